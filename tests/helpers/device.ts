/** Test set-up on the memory device: a fresh device, state and edition for each test. */
import { installDevice } from '../../src/platform/device';
import { createMemoryDevice, type MemoryControls, type MemoryDeviceOptions } from '../../src/platform/memory';
import { resetState } from '../../src/core/state';
import { edition, resetEditionForTests, setEditionForTests, type EditionSettings } from '../../src/core/settings';

export interface TestDeviceOptions extends MemoryDeviceOptions {
  /** Edition settings for this test (applied after the reset to the build's settings). */
  edition?: Partial<EditionSettings>;
}

/**
 * Installs a fresh memory device, puts the program state and the edition settings back to their
 * initial values, and returns the device's controls. Call it in `beforeEach`.
 */
export function setupTestDevice(options: TestDeviceOptions = {}): MemoryControls {
  const { edition: changes, ...deviceOptions } = options;
  resetState();
  resetEditionForTests();
  if (changes !== undefined) setEditionForTests(changes);
  const { device, controls } = createMemoryDevice({ webSite: edition.appliOUsite === 1, ...deviceOptions });
  installDevice(device);
  return controls;
}
