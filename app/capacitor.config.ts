import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tulvo.fitness',
  appName: 'Tulvo',
  webDir: 'dist',
  plugins: {
    // The on-screen keyboard resizes the web view, also edge to edge, so bottom sheets and
    // fields stay above it (the activity asks for adjustResize in AndroidManifest.xml).
    Keyboard: { resizeOnFullScreen: true },
  },
};

export default config;
