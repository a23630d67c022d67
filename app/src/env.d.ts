/// <reference types="vite-plugin-pwa/client" />
/** The sync server's base address, fixed at build time (see vite.config.ts). */
declare const __TULVO_API_BASE__: string;
