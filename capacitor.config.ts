import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The Android app's identity. It matches the store id the review prompt links to
 * (`kStorePageSettings.appId`); changing it means generating the Android project anew.
 */
export const kAndroidAppId = 'app.pairly.cardflip';
export const kAndroidAppName = 'Pairly';

const config: CapacitorConfig = {
  appId: kAndroidAppId,
  appName: kAndroidAppName,
  webDir: 'dist',
  android: {
    // The page background, so nothing flashes white before the first frame.
    backgroundColor: '#F2F2F6',
  },
  plugins: {
    StatusBar: {
      // Transparent, the page drawn under it, with dark icons ('LIGHT' is for light pages).
      overlaysWebView: true,
      style: 'LIGHT',
    },
    LocalNotifications: {
      sound: 'ntf_sound',
    },
  },
};

export default config;
