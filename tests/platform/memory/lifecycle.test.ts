/*
 * Plays platform events into an in-memory device and checks what its callbacks see. A test builds
 * its own device and controls, registers callbacks on the device, then triggers the event through
 * the controls. Calls are gathered in arrays or mocks, so their order and number count as well.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice } from '../../../src/platform/memory';

describe('memory device lifecycle', () => {
  it('runs device-ready callbacks once, and at once when added after the event', () => {
    const { device, controls } = createMemoryDevice();
    const calls: string[] = [];
    device.lifecycle.onDeviceReady(() => calls.push('before'));
    controls.lifecycle.fireDeviceReady();
    controls.lifecycle.fireDeviceReady();
    // Registered after the event has fired, so the callback must run inside this very call:
    // nothing is awaited before the expectation.
    device.lifecycle.onDeviceReady(() => calls.push('after'));
    expect(calls).toEqual(['before', 'after']);
  });

  it('changes the connection type with the offline and online events', () => {
    const { device, controls } = createMemoryDevice();
    const events: string[] = [];
    // Reading the type inside the callback proves it has already changed when the handlers run.
    device.lifecycle.onOffline(() => events.push(`offline:${device.network.connectionType()}`));
    device.lifecycle.onOnline(() => events.push(`online:${device.network.connectionType()}`));
    controls.lifecycle.goOffline();
    controls.lifecycle.goOnline('cellular');
    expect(events).toEqual(['offline:none', 'online:cellular']);
  });

  it('hands the back button to the last handler only', () => {
    const { device, controls } = createMemoryDevice();
    // False means no handler was set to take the press.
    expect(controls.lifecycle.pressBackButton()).toBe(false);
    const first = vi.fn();
    const second = vi.fn();
    device.lifecycle.onBackButton(first);
    device.lifecycle.onBackButton(second);
    expect(controls.lifecycle.pressBackButton()).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

