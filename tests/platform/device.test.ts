/*
 * Checks which device the program picks at start from three inputs: the edition setting, a global
 * that a native shell provides, and Capacitor's own answer. Both device factories are mocked to
 * return a bare object with a `kind`, so no real device is built. The cases steer the mocks
 * through the shared `shell` object, which is reset before each case together with the stubs.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because the vi.mock factories are moved above ordinary declarations.
 */
const shell = vi.hoisted(() => ({ native: false, asked: 0 }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      shell.asked += 1;
      return shell.native;
    },
  },
}));
vi.mock('../../src/platform/native', () => ({ createNativeDevice: vi.fn(() => ({ kind: 'native' })) }));
vi.mock('../../src/platform/browser', () => ({ createBrowserDevice: vi.fn(() => ({ kind: 'browser' })) }));

import { chooseDevice, device, installDevice } from '../../src/platform/device';
import type { Device } from '../../src/platform/types';

beforeEach(() => {
  shell.native = false;
  shell.asked = 0;
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

describe('the device chosen at start', () => {
  // The third row shows that the global alone is not enough, and the fourth that the web site
  // setting outweighs both other inputs.
  it.each([
    ['the phone edition inside the native shell', '0', 'Capacitor', true, 'native'],
    ['the phone edition inside the Android bridge', '0', 'androidBridge', true, 'native'],
    ['the phone edition in a page with a Capacitor global outside any shell', '0', 'Capacitor', false, 'browser'],
    ['the web site, even inside a shell', '1', 'Capacitor', true, 'browser'],
  ])('%s runs on the %s device', async (_label, site, global, native, expected) => {
    vi.stubEnv('BRIVANE_APPLI_OU_SITE', site);
    vi.stubGlobal(global, {});
    shell.native = native;
    await expect(chooseDevice()).resolves.toEqual({ kind: expected });
  });

  it('the phone edition in a browser runs on the browser device without asking the native layer', async () => {
    vi.stubEnv('BRIVANE_APPLI_OU_SITE', '0');
    shell.native = true;
    await expect(chooseDevice()).resolves.toEqual({ kind: 'browser' });
    // No global is stubbed here, so the choice must fall before Capacitor is asked, even though it
    // would answer true.
    expect(shell.asked).toBe(0);
  });

  it('is the one installed, until a test installs another', () => {
    const chosen = { kind: 'x' } as unknown as Device;
    installDevice(chosen);
    expect(device()).toBe(chosen);
  });
});
