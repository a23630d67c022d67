import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// TULVO_API_BASE fixes the sync server's base address at build time; the default is the
// same origin's /api, which is how `npm start` serves app and server together.
export default defineConfig({
  plugins: [react()],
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
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
