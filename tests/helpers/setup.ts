/**
 * Run before every test file: a memory device is installed from the start (so that a module that
 * reaches the device while loading finds one), and fake timers never outlive the test that set them.
 * Tests still call `setupTestDevice()` for a fresh device, state and edition of their own.
 */
import { afterEach, vi } from 'vitest';
import { installDevice } from '../../src/platform/device';
import { createMemoryDevice } from '../../src/platform/memory';

installDevice(createMemoryDevice().device);

afterEach(() => {
  vi.useRealTimers();
});
