import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { tulvoThemePlugin } from './build/tulvoThemePlugin.ts';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// TULVO_API_BASE fixes the sync server's base address at build time; the default is the
// same origin's /api, which is how `npm start` serves app and server together.
export default defineConfig({
  // The server sends the .br or .gz that the build writes beside each text file.
  plugins: [react(), tulvoThemePlugin(), compression({ include: /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/ })],
  define: {
    __TULVO_API_BASE__: JSON.stringify(process.env.TULVO_API_BASE ?? '/api'),
  },
  // Pre-bundle every dependency up front: a dependency discovered mid-run makes Vite reload
  // the page, which breaks a browser test run that is already under way.
  optimizeDeps: {
    include: [
      '@aparajita/capacitor-secure-storage',
      '@capacitor/app',
      '@capacitor/core',
      '@capgo/capacitor-social-login',
      '@ionic/core/components',
      '@ionic/core/components/ion-alert.js',
      '@ionic/core/components/ion-modal.js',
      '@ionic/core/components/ion-toast.js',
      '@ionic/react',
      '@ionic/react-router',
      '@material/material-color-utilities',
      '@tanstack/react-query',
      'ionicons/icons',
      'react',
      'react-dom',
      'react-dom/client',
      'react-router-dom',
      'uplot',
      'zustand',
      'zustand/vanilla',
    ],
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  build: {
    outDir: 'dist',
    chunkSizeWarningLimit: 2000,
    rolldownOptions: {
      // Ionic's component files have no side effects (their folder's package.json says so, but
      // the bundler reads @ionic/core's own): without this hint every component is bundled.
      treeshake: { moduleSideEffects: (id: string) => !IONIC_COMPONENT.test(id) },
    },
  },
});
