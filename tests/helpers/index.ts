/** What tests share: the memory device set-up, asynchronous helpers and fixtures. */
export { setupTestDevice, type TestDeviceOptions } from './device';
export { flushPromises, deferred, type Deferred } from './async';
export { fixAt } from './positions';
export { ok, failed, delayed, type MemoryControls } from '../../src/platform/memory';
export { restart } from './restart';
