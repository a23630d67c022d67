import type { CapacitorConfig } from '@capacitor/cli';
import { esadecimale, Palette } from './src/theme/palette';

const config: CapacitorConfig = {
  appId: 'app.tulvo.fitness',
  appName: 'Tulvo',
  webDir: 'dist',
  // The app's deep background behind the web view while it loads, instead of white.
  backgroundColor: esadecimale(Palette.deepBackground),
  android: {
    // Keeps a run's position fixes coming after five minutes in the background
    // (@capacitor-community/background-geolocation asks for it).
    useLegacyBridge: true,
  },
  plugins: {
    // The on-screen keyboard resizes the web view, also edge to edge, so bottom sheets and
    // fields stay above it (the activity asks for adjustResize in AndroidManifest.xml).
    Keyboard: { resizeOnFullScreen: true },
    LocalNotifications: {
      // The status-bar silhouette of the app's mark (res/drawable/ic_stat_tulvo.xml).
      smallIcon: 'ic_stat_tulvo',
      iconColor: esadecimale(Palette.accent),
    },
  },
};

export default config;
