/** The device services in use: installed once at start (browser) or by a test (memory). */
import type { Device } from './types';

let current: Device | null = null;

/** Installs the device services; a later call replaces them (tests). */
export function installDevice(device: Device): void {
  current = device;
}

/** The installed device services. */
export function device(): Device {
  if (current === null) throw new Error('No device installed');
  return current;
}
