import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'br.com.rotavia.app',
  appName: 'Rotavia',
  webDir: 'dist/rotavia',
  plugins: {
    // The shell hides the splash itself, 1500 ms after the platform is ready.
    SplashScreen: { launchAutoHide: false },
    PushNotifications: { presentationOptions: ['alert', 'sound'] },
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
