import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tulvo.fitness',
  appName: 'Tulvo',
  webDir: 'dist',
};

export default config;
