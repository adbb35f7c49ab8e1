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
    // Drawn edge to edge (API 36): the bars' sizes reach the page as --safe-area-inset-*, also on Android
    // web views older than 140, whose env(safe-area-inset-*) reads 0; the page is laid out for "cover".
    SystemBars: { insetsHandling: 'css', initialViewportFitValueHint: 'cover' },
  },
};

export default config;
