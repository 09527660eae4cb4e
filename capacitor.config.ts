import type { CapacitorConfig } from '@capacitor/cli';

// The phone apps' shell: the production build (`npm run build` writes dist/) in a Capacitor web view.
const config: CapacitorConfig = {
  appId: 'com.zumbra.mobile',
  appName: 'Zumbra Mobile',
  webDir: 'dist',
  plugins: {
    SplashScreen: {
      // The client hides the splash itself once the device is ready, so no blank page shows before the first screen.
      launchAutoHide: false,
      backgroundColor: '#0b5cad',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
  },
};

export default config;
