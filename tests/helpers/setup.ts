/**
 * Run before every test file: a memory device is installed from the start (so that a module that
 * reaches the device while loading finds one), fake timers never outlive the test that set them, and no dialog outlives its test.
 * Tests still call `setupTestDevice()` for a fresh device, state and edition of their own.
 */
import { afterEach, vi } from 'vitest';
import { installDevice } from '../../src/platform/device';
import { createMemoryDevice } from '../../src/platform/memory';
import { closeAllDialogs } from '../../src/ui/dialogs';

installDevice(createMemoryDevice().device);

afterEach(() => {
  vi.useRealTimers();
  // Dialogs wait for one another: none asked for by a test may hold the screen in the next one.
  if (typeof document !== 'undefined') closeAllDialogs();
});
