import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

// TULVO_API_BASE fixes the sync server's base address at build time; the default is the
// same origin's /api, which is how `npm start` serves app and server together.
export default defineConfig({
  plugins: [react()],
  define: {
    __TULVO_API_BASE__: JSON.stringify(process.env.TULVO_API_BASE ?? '/api'),
  },
  server: {
    proxy: { '/api': 'http://127.0.0.1:8080' },
  },
  build: { outDir: 'dist', chunkSizeWarningLimit: 2000 },
});
