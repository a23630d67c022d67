import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { compression } from 'vite-plugin-compression2';
import { VitePWA } from 'vite-plugin-pwa';
import { splitIonicReactPlugin } from './build/splitIonicReact.ts';
import { tulvoThemePlugin } from './build/tulvoThemePlugin.ts';
import { esadecimale, Palette } from './src/theme/palette.ts';

const IONIC_COMPONENT = /[\\/]@ionic[\\/]core[\\/]components[\\/][^\\/]+\.js$/;

// TULVO_API_BASE fixes the sync server's base address at build time; the default is the
// same origin's /api, which is how `npm start` serves app and server together.
export default defineConfig({
  plugins: [
    react(),
    tulvoThemePlugin(),
    splitIonicReactPlugin(),
    // The server sends the .br or .gz that the build writes beside each text file.
    compression({ include: /\.(html|js|mjs|css|json|svg|webmanifest|txt)$/ }),
    // The web build as an installable app: its manifest, and a service worker that keeps the
    // app's own files so it opens at once and offline (to its connection-error screen). API
    // replies are never cached: nothing but the built files is precached, and navigations
    // under /api/ are left to the network.
    VitePWA({
      injectRegister: false, // registered by src/platform/serviceWorker.ts, in a browser only
      manifest: {
        name: 'Tulvo',
        short_name: 'Tulvo',
        description: 'Il Sistema ti allena: missioni giornaliere, allenamenti, corse e nutrizione per Cacciatori principianti.',
        lang: 'it',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: esadecimale(Palette.deepBackground),
        background_color: esadecimale(Palette.deepBackground),
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: 'icons/maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        // Only what the build wrote, never its precompressed copies.
        globPatterns: ['**/*.{js,css,html,svg,png,webmanifest}'],
        globIgnores: ['gallery.html'],
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [/^\/api(\/|$)/, /^\/healthz$/],
        runtimeCaching: [],
      },
    }),
  ],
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
