/**
 * The device services in use: chosen once at start (the native shell's inside the phone
 * application, the browser's elsewhere) or installed by a test (memory).
 */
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

/**
 * The device services of this run: the native ones when the phone edition runs inside the native
 * shell, the browser's otherwise. The web-site edition never carries the native layer.
 */
export async function chooseDevice(): Promise<Device> {
  // Compared as the build wrote it, so that the web-site build drops this branch altogether.
  const site = import.meta.env.BRIVANE_APPLI_OU_SITE;
  if (site !== '1' && site !== 'true' && site !== 'TRUE' && site !== 'True') {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { createNativeDevice } = await import('./native');
      return createNativeDevice();
    }
  }
  const { createBrowserDevice } = await import('./browser');
  return createBrowserDevice();
}
