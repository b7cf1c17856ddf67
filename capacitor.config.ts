/**
 * The native shell of the phone edition: application id and name follow the edition settings
 * (`BRIVANE_IS_SORLAINE`, `BRIVANE_APP_ID`), the web part is the phone build in `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const sorlaine = process.env.BRIVANE_IS_SORLAINE !== '0' && process.env.BRIVANE_IS_SORLAINE?.toLowerCase() !== 'false';
const appName = sorlaine ? 'Sorlaine' : 'Brivane';

const config: CapacitorConfig = {
  appId: process.env.BRIVANE_APP_ID || (sorlaine ? 'fr.sorlaine.app' : 'fr.brivane.app'),
  appName,
  webDir: 'dist',
  android: {
    // The page is served from https://localhost: no clear-text traffic, no mixed content.
    allowMixedContent: false,
  },
  plugins: {
    // Requests go through the native HTTP layer by choice of the device layer, not by patching fetch.
    CapacitorHttp: { enabled: false },
    LocalNotifications: { smallIcon: 'notif', iconColor: '#f5a613' },
  },
};

export default config;
