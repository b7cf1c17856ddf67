/**
 * Lifecycle and network of the program inside the native shell: device-ready once the page has
 * loaded (the bridge is in place before the page's scripts run), the hardware back button and
 * quitting through the App plugin, the connection and its changes through the Network plugin.
 */
import { App } from '@capacitor/app';
import { Network as NetworkPlugin, type ConnectionStatus } from '@capacitor/network';
import { CONNECTION_NONE, type Lifecycle, type Network, type TextStorage } from '../types';
import { pushHistoryEntry, storedDeviceId, whenDeviceReady, whenScreenReady } from '../webView';

export interface NativeLifecycle {
  lifecycle: Lifecycle;
  network: Network;
}

export function createNativeLifecycle(local: TextStorage): NativeLifecycle {
  let backHandler: (() => void) | null = null;
  let deviceId: string | null = null;
  const offline: Array<() => void> = [];
  const online: Array<() => void> = [];
  // Until the plugin's first answer, the web view's own idea of the connection serves.
  let status: ConnectionStatus = {
    connected: typeof navigator === 'undefined' || navigator.onLine,
    connectionType: 'unknown',
  };

  function received(next: ConnectionStatus): void {
    const was = status.connected;
    status = { connected: next.connected, connectionType: next.connectionType };
    if (was && !next.connected) offline.forEach((callback) => callback());
    if (!was && next.connected) online.forEach((callback) => callback());
  }

  void NetworkPlugin.getStatus().then(received, () => undefined);
  void NetworkPlugin.addListener('networkStatusChange', received).catch(() => undefined);
  // The listener is always there: without one the shell would leave the back button to the web view.
  void App.addListener('backButton', () => backHandler?.()).catch(() => undefined);

  const lifecycle: Lifecycle = {
    onScreenReady: whenScreenReady,
    onDeviceReady: whenDeviceReady,
    onOffline: (callback) => void offline.push(callback),
    onOnline: (callback) => void online.push(callback),
    onBackButton(handler) {
      backHandler = handler;
    },
    exitApp() {
      void App.exitApp().catch(() => undefined);
    },
    deviceId() {
      deviceId ??= storedDeviceId(local);
      return deviceId;
    },
    pushHistory: pushHistoryEntry,
  };

  const network: Network = {
    connectionType() {
      if (!status.connected || status.connectionType === 'none') return CONNECTION_NONE;
      return status.connectionType || 'unknown';
    },
  };

  return { lifecycle, network };
}
