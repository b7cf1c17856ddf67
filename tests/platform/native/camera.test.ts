/*
 * Runs the native camera and tag reader against mocked Capacitor plugins. Both share one contract:
 * a value on success, null when the user gives up, and a rejection carrying a reason when the
 * device cannot or may not do it. The tests set a single plugin answer, call the reader or camera,
 * and check which of the three outcomes comes back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@capacitor/core', () => ({ Capacitor: { getPlatform: () => 'android' } }));
// The enum objects are replaced along with the plugin, so the option checks below compare with the
// strings given here. Vitest lifts these mocks above the imports, which is why the code under test
// receives them.
vi.mock('@capacitor/camera', () => ({
  Camera: { getPhoto: vi.fn() },
  CameraResultType: { Base64: 'base64' },
  CameraSource: { Prompt: 'PROMPT' },
}));
// By default the scanner is supported and its module installed. Tests override one call with a
// "Once" answer, after which these defaults apply again.
vi.mock('@capacitor-mlkit/barcode-scanning', () => ({
  BarcodeScanner: {
    isSupported: vi.fn(async () => ({ supported: true })),
    isGoogleBarcodeScannerModuleAvailable: vi.fn(async () => ({ available: true })),
    installGoogleBarcodeScannerModule: vi.fn(async () => undefined),
    scan: vi.fn(),
  },
}));

import { Camera } from '@capacitor/camera';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { createNativeCamera, createNativeTagReader } from '../../../src/platform/native/camera';

/**
 * The plugin's errors are ordinary Error objects with an added code, and the camera code is tested
 * on that code.
 */
const pluginError = (code: string, message: string) => Object.assign(new Error(message), { code });

// Clears recorded calls but keeps the implementations given in the factories above.
beforeEach(() => vi.clearAllMocks());

describe('camera', () => {
  it('lets the user choose camera or gallery and asks for a small base64 JPEG', async () => {
    vi.mocked(Camera.getPhoto).mockResolvedValueOnce({ base64String: '/9j/4AAQ', format: 'jpeg', saved: false });
    await expect(createNativeCamera().takePicture()).resolves.toBe('/9j/4AAQ');
    const options = vi.mocked(Camera.getPhoto).mock.calls[0][0];
    // toMatchObject checks the listed options only, so further options may be added without
    // breaking the test.
    expect(options).toMatchObject({ resultType: 'base64', source: 'PROMPT', quality: 60, width: 1280, height: 1280, saveToGallery: false });
    expect(options).toMatchObject({ promptLabelPicture: 'Prendre une photo', promptLabelPhoto: 'Choisir dans la galerie', promptLabelCancel: 'Annuler' });
  });

  // Giving up is an ordinary outcome for the caller, so two different plugin codes both end as
  // null instead of a rejection.
  it.each([
    ['a cancelled picture', pluginError('OS-PLUG-CAMR-0006', 'User cancelled photos app'), null],
    ['a cancelled gallery choice', pluginError('OS-PLUG-CAMR-0020', 'User cancelled'), null],
  ])('answers null for %s', async (_label, error, expected) => {
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(error);
    await expect(createNativeCamera().takePicture()).resolves.toBe(expected);
  });

  it.each([
    ['OS-PLUG-CAMR-0003', 'denied'],
    ['OS-PLUG-CAMR-0007', 'unavailable'],
    ['OS-PLUG-CAMR-0010', 'failed'],
  ])('refuses with a reason for the plugin error %s', async (code, reason) => {
    // The message is a bare "x", so the reason can come from the code alone.
    vi.mocked(Camera.getPhoto).mockRejectedValueOnce(pluginError(code, 'x'));
    await expect(createNativeCamera().takePicture()).rejects.toMatchObject({ name: 'DeviceRefusal', reason });
  });
});

describe('tag reader', () => {
  it('reads the first code with a value, trimmed', async () => {
    // The empty first value is passed over, and the second loses its outer spaces: " FR-2027-00451
    // " becomes "FR-2027-00451". The cast allows a barcode with no other fields.
    vi.mocked(BarcodeScanner.scan).mockResolvedValueOnce({ barcodes: [{ rawValue: '' }, { rawValue: ' FR-2027-00451 ' }] } as never);
    await expect(createNativeTagReader().read()).resolves.toBe('FR-2027-00451');
  });

  it('answers null when the user gives up or nothing was read', async () => {
    // This cancellation has no code, so its message is all that separates it from a failed scan.
    vi.mocked(BarcodeScanner.scan).mockRejectedValueOnce(new Error('scan canceled.'));
    await expect(createNativeTagReader().read()).resolves.toBeNull();
    vi.mocked(BarcodeScanner.scan).mockResolvedValueOnce({ barcodes: [] } as never);
    await expect(createNativeTagReader().read()).resolves.toBeNull();
  });

  it('asks for the reading module when it is missing, and says to try again shortly', async () => {
    vi.mocked(BarcodeScanner.isGoogleBarcodeScannerModuleAvailable).mockResolvedValueOnce({ available: false });
    // Installation is only requested here. The read ends as "pending" without scanning, and the
    // user has to start it again.
    await expect(createNativeTagReader().read()).rejects.toMatchObject({ reason: 'pending' });
    expect(BarcodeScanner.installGoogleBarcodeScannerModule).toHaveBeenCalledOnce();
    expect(BarcodeScanner.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['a device without a reader', () => vi.mocked(BarcodeScanner.isSupported).mockResolvedValueOnce({ supported: false }), 'unavailable'],
    ['a refused camera', () => vi.mocked(BarcodeScanner.scan).mockRejectedValueOnce(new Error('User denied access to camera.')), 'denied'],
    ['a failed scan', () => vi.mocked(BarcodeScanner.scan).mockRejectedValueOnce(new Error('The scan failed.')), 'failed'],
  ])('refuses for %s', async (_label, arrange, reason) => {
    // The override is queued inside the test. Queued while the table was being built, the
    // overrides of several rows would pile up and reach the wrong test.
    arrange();
    await expect(createNativeTagReader().read()).rejects.toMatchObject({ reason });
  });
});
