/** In-memory lifecycle and network state, driven by a test through their controls. */
import { CONNECTION_NONE, type Lifecycle, type Network } from '../types';

/** What a test does with the lifecycle and the network. */
export interface LifecycleControls {
  /** Fires the screen layer's ready signal (once; later calls do nothing). */
  fireScreenReady(): void;
  /** Fires device-ready (once; later calls do nothing). */
  fireDeviceReady(): void;
  /** Sets the connection type to "none", then fires the offline event. */
  goOffline(): void;
  /** Sets the connection type (default "wifi"), then fires the online event. */
  goOnline(type?: string): void;
  /** Changes the connection type without firing any event. */
  setConnectionType(type: string): void;
  /** Presses the hardware back button; true when a handler received it. */
  pressBackButton(): boolean;
  /** Whether the screen layer and the device have been reported ready. */
  readonly screenReady: boolean;
  readonly deviceReady: boolean;
  /** How many times `exitApp` was called. */
  readonly exitCount: number;
  /** The entries added to the navigation history, oldest first. */
  readonly history: ReadonlyArray<{ title: string; url?: string }>;
  /** How many handlers listen to offline and online events. */
  readonly listenerCounts: { offline: number; online: number };
}

export interface MemoryLifecycleOptions {
  /** The device identifier (default "memory-device"). */
  deviceId?: string;
  /** The starting connection type (default "wifi"). */
  connectionType?: string;
}

export function createMemoryLifecycle(options: MemoryLifecycleOptions = {}): {
  lifecycle: Lifecycle;
  network: Network;
  controls: LifecycleControls;
} {
  const id = options.deviceId ?? 'memory-device';
  let connection = options.connectionType ?? 'wifi';
  const screen = oneShot();
  const ready = oneShot();
  const offline: Array<() => void> = [];
  const online: Array<() => void> = [];
  let backHandler: (() => void) | null = null;
  let exitCount = 0;
  const history: Array<{ title: string; url?: string }> = [];

  const lifecycle: Lifecycle = {
    onScreenReady: (callback) => screen.add(callback),
    onDeviceReady: (callback) => ready.add(callback),
    onOffline: (callback) => void offline.push(callback),
    onOnline: (callback) => void online.push(callback),
    onBackButton: (handler) => {
      backHandler = handler;
    },
    exitApp: () => {
      exitCount++;
    },
    deviceId: () => id,
    pushHistory: (title, url) => {
      history.push(url === undefined ? { title } : { title, url });
    },
  };

  const network: Network = { connectionType: () => connection };

  const controls: LifecycleControls = {
    fireScreenReady: () => screen.fire(),
    fireDeviceReady: () => ready.fire(),
    goOffline: () => {
      connection = CONNECTION_NONE;
      for (const listener of [...offline]) listener();
    },
    goOnline: (type = 'wifi') => {
      connection = type;
      for (const listener of [...online]) listener();
    },
    setConnectionType: (type) => {
      connection = type;
    },
    pressBackButton: () => {
      if (backHandler === null) return false;
      backHandler();
      return true;
    },
    get screenReady() {
      return screen.fired;
    },
    get deviceReady() {
      return ready.fired;
    },
    get exitCount() {
      return exitCount;
    },
    get history() {
      return history;
    },
    get listenerCounts() {
      return { offline: offline.length, online: online.length };
    },
  };

  return { lifecycle, network, controls };
}

/** A signal that fires once: callbacks added before wait for it, callbacks added after run at once. */
function oneShot() {
  const waiting: Array<() => void> = [];
  const signal = {
    fired: false,
    add(callback: () => void) {
      if (signal.fired) callback();
      else waiting.push(callback);
    },
    fire() {
      if (signal.fired) return;
      signal.fired = true;
      for (const callback of waiting.splice(0)) callback();
    },
  };
  return signal;
}
