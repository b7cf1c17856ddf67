// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Holds the listeners that the code under test gives to the plugins, so that tests can play native
 * events by calling them. vi.hoisted creates it ahead of the mock factories that use it.
 */
const bridge = vi.hoisted(() => ({
  back: null as null | (() => void),
  network: null as null | ((status: { connected: boolean; connectionType: string }) => void),
}));
vi.mock('@capacitor/app', () => ({
  App: {
    addListener: vi.fn(async (_event: string, listener: () => void) => {
      // The event name is not looked at: the last listener registered is the one kept.
      bridge.back = listener;
      return { remove: async () => undefined };
    }),
    exitApp: vi.fn(async () => undefined),
  },
}));
vi.mock('@capacitor/network', () => ({
  Network: {
    getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })),
    addListener: vi.fn(async (_event: string, listener: (status: { connected: boolean; connectionType: string }) => void) => {
      bridge.network = listener;
      return { remove: async () => undefined };
    }),
  },
}));

import { App } from '@capacitor/app';
import { createNativeLifecycle } from '../../../src/platform/native/lifecycle';
import { createMemoryTextStorage } from '../../../src/platform/memory/store';
import { flushPromises } from '../../helpers/async';

// Forgets recorded calls only. The captured listeners stay until a new registration replaces them.
beforeEach(() => vi.clearAllMocks());

describe('native lifecycle and network', () => {
  it('gives the connection type from the plugin, "none" while offline, with the offline and online events', async () => {
    const { lifecycle, network } = createNativeLifecycle(createMemoryTextStorage().storage);
    // The first status comes from an asynchronous plugin call, so the type is known only after
    // pending promises have run.
    await flushPromises();
    expect(network.connectionType()).toBe('wifi');
    const offline = vi.fn();
    const online = vi.fn();
    lifecycle.onOffline(offline);
    lifecycle.onOnline(online);
    bridge.network!({ connected: false, connectionType: 'none' });
    expect(network.connectionType()).toBe('none');
    bridge.network!({ connected: true, connectionType: 'cellular' });
    // Going from cellular to Wi-Fi changes the type without a new online event, as the connection
    // was never lost; hence the count of 1 below.
    bridge.network!({ connected: true, connectionType: 'wifi' });
    expect(network.connectionType()).toBe('wifi');
    expect(offline).toHaveBeenCalledTimes(1);
    expect(online).toHaveBeenCalledTimes(1);
  });

  it('hands the hardware back button to the handler set last, and quits through the plugin', async () => {
    const { lifecycle } = createNativeLifecycle(createMemoryTextStorage().storage);
    await flushPromises();
    // The plugin listener is in place before any handler is set. Handlers set later replace one
    // another behind it.
    expect(App.addListener).toHaveBeenCalledWith('backButton', expect.any(Function));
    const first = vi.fn();
    const second = vi.fn();
    lifecycle.onBackButton(first);
    lifecycle.onBackButton(second);
    bridge.back!();
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledOnce();
    lifecycle.exitApp();
    expect(App.exitApp).toHaveBeenCalledOnce();
  });

  it('keeps one device identifier in local storage', () => {
    const { storage, controls } = createMemoryTextStorage();
    const id = createNativeLifecycle(storage).lifecycle.deviceId();
    // The pattern is the 36-character form of a UUID: hexadecimal digits and hyphens.
    expect(id).toMatch(/^[0-9a-f-]{36}$/);
    expect(controls.contents()['brivane:deviceId']).toBe(id);
    // A second lifecycle over the same storage must find the stored identifier and not make
    // another.
    expect(createNativeLifecycle(storage).lifecycle.deviceId()).toBe(id);
  });

  it('fires device-ready once, after the page has loaded', async () => {
    const { lifecycle } = createNativeLifecycle(createMemoryTextStorage().storage);
    const ready = vi.fn();
    lifecycle.onDeviceReady(ready);
    // The moment of the event depends on page loading, so the check is repeated until it passes.
    await vi.waitFor(() => expect(ready).toHaveBeenCalledOnce());
    const late = vi.fn();
    lifecycle.onDeviceReady(late);
    // Added after the event, so it runs at once, with no waiting.
    expect(late).toHaveBeenCalledOnce();
  });
});
