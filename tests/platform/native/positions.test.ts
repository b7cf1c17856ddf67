/*
 * Tests foreground positions over the Geolocation plugin and background tracking over a separately
 * registered plugin, both mocked. The mocks capture the callbacks handed to the plugins, and the
 * tests call these to play fixes, errors and a provider being switched off. Two conversions run
 * through the whole suite: plugin positions become flat fixes, and plugin errors become numeric
 * position errors or refusal codes. Background tests must configure the service first, and those
 * about heartbeats run on a fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * The position comes first and is null when an error is reported, so the error has to be tested
 * before the position is used.
 */
type WatchCallback = (position: unknown, error?: unknown) => void;
/**
 * Here both arguments may be missing, and the location is flat, without a coords object.
 */
type Watcher = (location?: unknown, error?: { message: string; code?: string }) => void;
/**
 * Hoisted because the mock factories below use it. The state gives tests access to the captured
 * callbacks.
 */
const plugin = vi.hoisted(() => {
  const state = { watchCallbacks: [] as WatchCallback[], watcher: null as Watcher | null };
  return {
    state,
    addWatcher: vi.fn(async (_options: unknown, callback: Watcher) => {
      state.watcher = callback;
      return 'w1';
    }),
    removeWatcher: vi.fn(async (_options: { id: string }) => undefined),
  };
});
// Hands back the same two functions whatever plugin name is registered.
vi.mock('@capacitor/core', () => ({ registerPlugin: () => ({ addWatcher: plugin.addWatcher, removeWatcher: plugin.removeWatcher }) }));
// Permission for notices is refused by default, so the tests that start tracking also show that it
// does not depend on that permission.
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    checkPermissions: vi.fn(async () => ({ display: 'prompt' })),
    requestPermissions: vi.fn(async () => ({ display: 'denied' })),
  },
}));
vi.mock('@capacitor/geolocation', () => ({
  Geolocation: {
    getCurrentPosition: vi.fn(),
    watchPosition: vi.fn(async (_options: unknown, callback: WatchCallback) => {
      // Callbacks are kept in order of registration, and the plugin's ids follow: the first watch
      // is "pw1", the second "pw2".
      plugin.state.watchCallbacks.push(callback);
      return `pw${plugin.state.watchCallbacks.length}`;
    }),
    clearWatch: vi.fn(async () => undefined),
    checkPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
    requestPermissions: vi.fn(async () => ({ location: 'granted', coarseLocation: 'granted' })),
  },
}));

import { Geolocation } from '@capacitor/geolocation';
import { LocalNotifications } from '@capacitor/local-notifications';
import { createNativeBackgroundLocation, createNativePositions, toPositionError } from '../../../src/platform/native/positions';
import { BACKGROUND_PERMISSION_DENIED, type BackgroundLocationConfig } from '../../../src/platform/types';
import { flushPromises } from '../../helpers/async';

/**
 * Builds a position in the nested form of the plugin. It carries altitude fields on purpose, to
 * show that they do not reach the flat fix.
 */
const position = (longitude: number, latitude: number) => ({
  timestamp: 1000,
  coords: { longitude, latitude, accuracy: 8, speed: 1.5, heading: null, altitude: null, altitudeAccuracy: null },
});
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

/**
 * The heartbeat interval is in seconds: 60 here is the 60000 milliseconds by which the tests
 * advance the clock.
 */
const CONFIG: BackgroundLocationConfig = {
  heartbeatInterval: 60,
  desiredAccuracyHigh: true,
  distanceFilter: 5,
  stopOnTerminate: false,
  startOnBoot: true,
  texts: { notificationTitle: 'Sorlaine', notificationText: 'La géolocalisation est activée pour la surveillance des zones à enjeux' },
};

// Both captures are emptied, so index 0 is always the first watch of the current test.
beforeEach(() => {
  plugin.state.watchCallbacks = [];
  plugin.state.watcher = null;
  vi.clearAllMocks();
});
afterEach(() => vi.useRealTimers());

describe('positions over the Geolocation plugin', () => {
  it('sends the options and hands the fix back in the interface form', async () => {
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValueOnce(position(2.35, 48.85) as never);
    const onFix = vi.fn();
    createNativePositions().getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 }, onFix, vi.fn());
    // The plugin answers through a promise, so the fix is delivered only once pending callbacks
    // have run.
    await flushPromises();
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 5000, maximumAge: 10000 });
    // The coords are lifted to the top level beside the timestamp, and a null heading stays null.
    expect(onFix).toHaveBeenCalledWith({ longitude: 2.35, latitude: 48.85, accuracy: 8, speed: 1.5, heading: null, timestamp: 1000 });
  });

  // The numbers are those of the web geolocation errors: 1 permission denied, 2 position
  // unavailable, 3 time-out. A general failure such as the last row falls under 2, and the
  // plugin's message is kept.
  it.each([
    ['OS-PLUG-GLOC-0003', 'Location permission request was denied.', 1],
    ['OS-PLUG-GLOC-0010', 'Could not obtain location in time. Try with a higher timeout.', 3],
    ['OS-PLUG-GLOC-0007', 'Location services are not enabled.', 2],
    ['OS-PLUG-GLOC-0002', 'There was en error trying to obtain the location.', 2],
  ])('turns the plugin error %s into position error %s', (code, message, expected) => {
    expect(toPositionError(pluginError(code, message))).toEqual({ code: expected, message });
  });

  it('numbers watches at once, feeds them, and clears the plugin watch once it is known', async () => {
    const positions = createNativePositions();
    const onFix = vi.fn();
    const onError = vi.fn();
    const id = positions.watchPosition({ enableHighAccuracy: true, timeout: 60000, maximumAge: 0 }, onFix, onError);
    // The number is given back at once, while the plugin's own text id arrives later through a
    // promise. The two therefore have to be matched inside.
    expect(typeof id).toBe('number');
    await flushPromises();
    plugin.state.watchCallbacks[0](position(1, 2));
    plugin.state.watchCallbacks[0](null, pluginError('OS-PLUG-GLOC-0003', 'denied'));
    expect(onFix).toHaveBeenCalledTimes(1);
    expect(onError).toHaveBeenCalledWith({ code: 1, message: 'denied' });
    positions.clearWatch(id);
    await flushPromises();
    expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'pw1' });
    // A callback still on its way after clearing must be dropped, so the count stays at 1.
    plugin.state.watchCallbacks[0](position(3, 4));
    expect(onFix).toHaveBeenCalledTimes(1);
  });

  it('clears a watch cleared before the plugin answered, and feeds it nothing', async () => {
    const positions = createNativePositions();
    const onFix = vi.fn();
    const id = positions.watchPosition({ enableHighAccuracy: false, timeout: 1000, maximumAge: 0 }, onFix, vi.fn());
    // Cleared while the plugin's id is still unknown. The request has to be remembered and carried
    // out as soon as "pw1" arrives, or the plugin watch would keep running with nobody to stop it.
    positions.clearWatch(id);
    await flushPromises();
    expect(Geolocation.clearWatch).toHaveBeenCalledWith({ id: 'pw1' });
    plugin.state.watchCallbacks[0](position(1, 2));
    expect(onFix).not.toHaveBeenCalled();
  });
});

describe('background location over the BackgroundGeolocation plugin', () => {
  it('starts one watcher whose foreground notice carries the persistent notice texts', async () => {
    const service = createNativeBackgroundLocation();
    await service.configure(CONFIG);
    await service.start();
    // A second start while tracking runs must not add a watcher: only one id is kept for stopping,
    // "w1" here.
    await service.start();
    expect(plugin.addWatcher).toHaveBeenCalledTimes(1);
    // The permission is dealt with before this call, so the plugin is told not to ask again.
    expect(plugin.addWatcher).toHaveBeenCalledWith(
      {
        backgroundTitle: 'Sorlaine',
        backgroundMessage: 'La géolocalisation est activée pour la surveillance des zones à enjeux',
        requestPermissions: false,
        stale: false,
        distanceFilter: 5,
      },
      expect.any(Function),
    );
    await expect(service.isEnabled!()).resolves.toBe(true);
    // The persistent notice needs the permission to show notices; refused, tracking goes on all the same.
    expect(LocalNotifications.requestPermissions).toHaveBeenCalledOnce();
    await service.stop();
    // Stopping hands the plugin the very id that addWatcher returned.
    expect(plugin.removeWatcher).toHaveBeenCalledWith({ id: 'w1' });
    await expect(service.isEnabled!()).resolves.toBe(false);
  });

  it('asks for the permission, and refuses with the permission code when it is denied', async () => {
    // The check leaves the answer open, which leads to the request; the request is then denied.
    // Both answers hold for one call only.
    vi.mocked(Geolocation.checkPermissions).mockResolvedValueOnce({ location: 'prompt', coarseLocation: 'prompt' });
    vi.mocked(Geolocation.requestPermissions).mockResolvedValueOnce({ location: 'denied', coarseLocation: 'denied' });
    const service = createNativeBackgroundLocation();
    await service.configure(CONFIG);
    await expect(service.start()).rejects.toMatchObject({ code: BACKGROUND_PERMISSION_DENIED });
    expect(Geolocation.requestPermissions).toHaveBeenCalledWith({ permissions: ['location'] });
    // Refusal must come before the watcher is added, which leaves the service disabled.
    expect(plugin.addWatcher).not.toHaveBeenCalled();
    await expect(service.isEnabled!()).resolves.toBe(false);
  });

  it('refuses with another code when location is switched off', async () => {
    vi.mocked(Geolocation.checkPermissions).mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    const service = createNativeBackgroundLocation();
    await service.configure(CONFIG);
    // Turns the rejection into a value for inspection. Had start succeeded, the value would be
    // null and the next check would fail.
    const refusal = await service.start().then(() => null, (error: unknown) => error);
    expect(refusal).toMatchObject({ code: 'disabled' });
  });

  it('hands on locations, repeats the last one at each heartbeat and keeps none after the stop', async () => {
    // Must come before start, so that the heartbeat interval is set on the fake clock.
    vi.useFakeTimers();
    const service = createNativeBackgroundLocation();
    const locations = vi.fn();
    const heartbeats = vi.fn();
    service.onLocation(locations);
    service.onHeartbeat(heartbeats);
    await service.configure(CONFIG);
    await service.start();
    await vi.advanceTimersByTimeAsync(60000);
    // The heartbeat beats even before the first location, with null to say that none is known.
    expect(heartbeats).toHaveBeenLastCalledWith(null);
    // The background plugin names differ: bearing becomes heading and time becomes timestamp.
    plugin.state.watcher!({ longitude: 5.1, latitude: 45.2, accuracy: 4, speed: null, bearing: 90, time: 2000 });
    expect(locations).toHaveBeenCalledWith({ longitude: 5.1, latitude: 45.2, accuracy: 4, speed: null, heading: 90, timestamp: 2000 });
    await vi.advanceTimersByTimeAsync(60000);
    expect(heartbeats).toHaveBeenLastCalledWith(expect.objectContaining({ longitude: 5.1, latitude: 45.2 }));
    await service.stop();
    // Long enough for three more heartbeats, yet the count stays at the two seen before the stop.
    await vi.advanceTimersByTimeAsync(180000);
    expect(heartbeats).toHaveBeenCalledTimes(2);
  });

  it('reports the provider switched off, from the watcher or the heartbeat probe, and on again', async () => {
    vi.useFakeTimers();
    const service = createNativeBackgroundLocation();
    const changes = vi.fn();
    service.onProviderChange(changes);
    await service.configure(CONFIG);
    await service.start();
    // An error without a location, carrying this code, is how the watcher tells that location
    // services are off.
    plugin.state.watcher!(undefined, { message: 'Location services disabled.', code: 'NOT_AUTHORIZED' });
    expect(changes).toHaveBeenLastCalledWith(false);
    // A location that arrives is proof enough that the provider is back on.
    plugin.state.watcher!({ longitude: 1, latitude: 2, accuracy: 4, speed: null, bearing: null, time: 1 });
    expect(changes).toHaveBeenLastCalledWith(true);
    // Queued after start, which makes its own permission check. The next check is the one at the
    // heartbeat, so the probe meets this error.
    vi.mocked(Geolocation.checkPermissions).mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0007', 'Location services are not enabled.'));
    await vi.advanceTimersByTimeAsync(60000);
    expect(changes).toHaveBeenLastCalledWith(false);
    // Off, on, off: three calls, so no state was reported twice in a row.
    expect(changes).toHaveBeenCalledTimes(3);
  });

  it('takes a fresh sample through the Geolocation plugin, and rejects when it fails', async () => {
    const service = createNativeBackgroundLocation();
    await service.configure(CONFIG);
    // The service is configured but not started; a single sample does not need the watcher.
    vi.mocked(Geolocation.getCurrentPosition).mockResolvedValueOnce(position(7, 8) as never);
    await expect(service.getCurrentPosition()).resolves.toMatchObject({ longitude: 7, latitude: 8 });
    // A maximum age of 0 rules out a cached position, which makes the sample fresh.
    expect(Geolocation.getCurrentPosition).toHaveBeenCalledWith({ enableHighAccuracy: true, timeout: 30000, maximumAge: 0 });
    vi.mocked(Geolocation.getCurrentPosition).mockRejectedValueOnce(pluginError('OS-PLUG-GLOC-0010', 'timeout'));
    await expect(service.getCurrentPosition()).rejects.toThrow('timeout');
  });
});
