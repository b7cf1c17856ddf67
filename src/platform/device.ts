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
 * shell, the browser's otherwise. The web-site edition never carries the native layer, and a
 * browser never loads it.
 */
export async function chooseDevice(): Promise<Device> {
  // Compared as the build wrote it, so that the web-site build drops this branch altogether.
  const site = import.meta.env.BRIVANE_APPLI_OU_SITE;
  if (site !== '1' && site !== 'true' && site !== 'TRUE' && site !== 'True' && signOfNativeShell()) {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) {
      const { createNativeDevice } = await import('./native');
      return createNativeDevice();
    }
  }
  const { createBrowserDevice } = await import('./browser');
  return createBrowserDevice();
}

/**
 * True when the page may run inside the native shell: its bridge announces itself before any of
 * our scripts run (the `Capacitor` global, the Android or iOS message bridge, a custom platform).
 * Without any of them Capacitor would answer "web": in a browser its code is not even loaded.
 */
function signOfNativeShell(): boolean {
  const page = globalThis as {
    Capacitor?: unknown;
    CapacitorCustomPlatform?: unknown;
    androidBridge?: unknown;
    webkit?: { messageHandlers?: { bridge?: unknown } };
  };
  return page.Capacitor !== undefined || page.CapacitorCustomPlatform !== undefined || page.androidBridge !== undefined
    || page.webkit?.messageHandlers?.bridge !== undefined;
}
