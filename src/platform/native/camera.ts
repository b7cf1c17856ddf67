/**
 * The phone's camera and gallery (the Camera plugin: the user chooses between a new picture and
 * one of the gallery) and the reading of a kill tag's code (the ML Kit barcode scanner).
 */
import { Capacitor } from '@capacitor/core';
import { Camera as CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';
import { BarcodeScanner } from '@capacitor-mlkit/barcode-scanning';
import { DeviceRefusal, type Camera, type TagReader } from '../types';
import { codeOf, messageOf } from './pluginErrors';

/**
 * A stored picture: at most 1280 pixels on its longest side, JPEG quality 60, which keeps a photo
 * of the field at a few hundred kilobytes, well under 1 MB, and sharp enough for a record sheet.
 */
export const PICTURE_OPTIONS = {
  quality: 60,
  width: 1280,
  height: 1280,
  correctOrientation: true,
  saveToGallery: false,
  allowEditing: false,
  resultType: CameraResultType.Base64,
  source: CameraSource.Prompt,
  promptLabelHeader: 'Photo',
  promptLabelCancel: 'Annuler',
  promptLabelPhoto: 'Choisir dans la galerie',
  promptLabelPicture: 'Prendre une photo',
} as const;

/** Camera codes of a choice the user gave up. */
const CANCELLED = new Set(['OS-PLUG-CAMR-0006', 'OS-PLUG-CAMR-0013', 'OS-PLUG-CAMR-0020']);
const DENIED = new Set(['OS-PLUG-CAMR-0003', 'OS-PLUG-CAMR-0005']);
const NO_CAMERA = 'OS-PLUG-CAMR-0007';

export function createNativeCamera(): Camera {
  return {
    async takePicture() {
      try {
        const photo = await CameraPlugin.getPhoto({ ...PICTURE_OPTIONS });
        const data = photo.base64String ?? '';
        return data === '' ? null : data;
      } catch (error) {
        const code = codeOf(error);
        if (CANCELLED.has(code) || /cancel/i.test(messageOf(error))) return null;
        if (DENIED.has(code)) throw new DeviceRefusal('denied', messageOf(error));
        if (code === NO_CAMERA) throw new DeviceRefusal('unavailable', messageOf(error));
        throw new DeviceRefusal('failed', messageOf(error));
      }
    },
  };
}

export function createNativeTagReader(): TagReader {
  return {
    async read() {
      try {
        const { supported } = await BarcodeScanner.isSupported();
        if (!supported) throw new DeviceRefusal('unavailable', 'Barcode scanning is not supported');
        if (Capacitor.getPlatform() === 'android') {
          const { available } = await BarcodeScanner.isGoogleBarcodeScannerModuleAvailable();
          if (!available) {
            // The reading module comes with Google Play services: asked for now, usable in a moment.
            void BarcodeScanner.installGoogleBarcodeScannerModule().catch(() => undefined);
            throw new DeviceRefusal('pending', 'The barcode scanner module is being installed');
          }
        }
        const { barcodes } = await BarcodeScanner.scan();
        const value = barcodes.find((barcode) => (barcode.rawValue ?? '').trim() !== '')?.rawValue ?? null;
        return value === null ? null : value.trim();
      } catch (error) {
        if (error instanceof DeviceRefusal) throw error;
        const message = messageOf(error);
        if (/cancel/i.test(message)) return null;
        if (/denied/i.test(message)) throw new DeviceRefusal('denied', message);
        throw new DeviceRefusal('failed', message);
      }
    },
  };
}

