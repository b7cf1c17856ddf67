/*
 * Feeds fixes into the in-memory device and checks who receives them. One-shot requests and
 * watches share the same stream of fixes, and an unanswered one-shot request is ended by its own
 * time-out.
 */
import { describe, expect, it, vi } from 'vitest';
import { createMemoryDevice } from '../../../src/platform/memory';
import { fixAt } from '../../helpers';

describe('memory positions', () => {
  it('answers one-shot requests once and feeds watches until cleared', () => {
    const { device, controls } = createMemoryDevice();
    const options = { enableHighAccuracy: true, timeout: 10000, maximumAge: 0 };
    const once = vi.fn();
    const watched = vi.fn();
    device.positions.getCurrentPosition(options, once, vi.fn());
    const id = device.positions.watchPosition(options, watched, vi.fn());
    controls.positions.fix(fixAt(2.35, 48.85));
    controls.positions.fix(fixAt(2.36, 48.86));
    device.positions.clearWatch(id);
    controls.positions.fix(fixAt(2.37, 48.87));
    expect(once).toHaveBeenCalledTimes(1);
    // The third fix, 2.37, comes after clearWatch and must not reach the watch.
    expect(watched.mock.calls.map(([fix]) => fix.longitude)).toEqual([2.35, 2.36]);
  });

  it('reports error 3 to a one-shot request left unanswered past its time-out', () => {
    // The fake clock must be in place before the request, or its time-out would run on real time.
    vi.useFakeTimers();
    try {
      const { device } = createMemoryDevice();
      const onError = vi.fn();
      device.positions.getCurrentPosition({ enableHighAccuracy: true, timeout: 5000, maximumAge: 0 }, vi.fn(), onError);
      vi.advanceTimersByTime(5000);
      expect(onError).toHaveBeenCalledWith(expect.objectContaining({ code: 3 }));
    } finally {
      // Restored even when an expectation throws, so later tests do not inherit a stopped clock.
      vi.useRealTimers();
    }
  });
});
