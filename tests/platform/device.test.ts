import { beforeEach, describe, expect, it, vi } from 'vitest';

const shell = vi.hoisted(() => ({ native: false }));
vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => shell.native } }));
vi.mock('../../src/platform/native', () => ({ createNativeDevice: vi.fn(() => ({ kind: 'native' })) }));
vi.mock('../../src/platform/browser', () => ({ createBrowserDevice: vi.fn(() => ({ kind: 'browser' })) }));

import { chooseDevice, device, installDevice } from '../../src/platform/device';
import type { Device } from '../../src/platform/types';

beforeEach(() => {
  shell.native = false;
  vi.unstubAllEnvs();
});

describe('the device chosen at start', () => {
  it.each([
    ['the phone edition inside the native shell', '0', true, 'native'],
    ['the phone edition in a browser', '0', false, 'browser'],
    ['the web site, even inside a shell', '1', true, 'browser'],
  ])('%s runs on the %s device', async (_label, site, native, expected) => {
    vi.stubEnv('BRIVANE_APPLI_OU_SITE', site);
    shell.native = native;
    await expect(chooseDevice()).resolves.toEqual({ kind: expected });
  });

  it('is the one installed, until a test installs another', () => {
    const chosen = { kind: 'x' } as unknown as Device;
    installDevice(chosen);
    expect(device()).toBe(chosen);
  });
});
