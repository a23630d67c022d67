import { fileURLToPath } from 'node:url';
import { runnerImport, type Plugin } from 'vite';
import type { buildTulvoTheme } from '../src/theme/buildTulvoTheme';

/** The stylesheet `buildTulvoTheme` computes, imported as a CSS module. */
const TULVO_THEME_CSS = 'virtual:tulvo-theme.css';
const RESOLVED = `\0${TULVO_THEME_CSS}`;
const SORGENTE = fileURLToPath(new URL('../src/theme/buildTulvoTheme.ts', import.meta.url));

const senzaQuery = (id: string) => id.split('?')[0];

/**
 * Computes the app's theme when the app is built (and served in development), so the colour
 * scheme is never derived on the phone: the app imports the result as plain CSS.
 */
export function tulvoThemePlugin(): Plugin {
  return {
    name: 'tulvo-theme',
    // A query (`?inline`) is kept for Vite's CSS handling.
    resolveId: (id) => (senzaQuery(id) === TULVO_THEME_CSS ? RESOLVED + id.slice(TULVO_THEME_CSS.length) : undefined),
    async load(id) {
      if (senzaQuery(id) !== RESOLVED) return undefined;
      const { module, dependencies } = await runnerImport<{ buildTulvoTheme: typeof buildTulvoTheme }>(SORGENTE, {
        root: fileURLToPath(new URL('..', import.meta.url)),
        logLevel: 'error',
        // The colour library's imports lack file extensions, which Node's own loader refuses.
        environments: { inline: { resolve: { noExternal: ['@material/material-color-utilities'] } } },
      });
      for (const file of dependencies) this.addWatchFile(file);
      return module.buildTulvoTheme().css;
    },
  };
}
