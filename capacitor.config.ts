import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps' shell: the production build (`npm run build` writes dist/) in a Capacitor web view.
const config: CapacitorConfig = {
  appId: 'com.zumbra.mobile',
  appName: 'Zumbra Mobile',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The client hides it once the device is ready, so no blank page shows before the start page; the
      // duration is only the latest it stays, should the client never get that far.
      launchAutoHide: true,
      launchShowDuration: 10000,
      backgroundColor: '#0b5cad',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    CapacitorSQLite: {
      // Out of Documents (which the user can see and iCloud backs up): the database holds the stored login's
      // account, which stays on the phone, as Android's backup rules keep it there.
      iosDatabaseLocation: 'Library/CapacitorDatabase',
    },
  },
};

export default config;
