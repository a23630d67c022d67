import { execFileSync } from 'node:child_process';
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '../..');
const android = join(appDir, 'android');
const leggi = (percorso: string) => readFileSync(join(android, percorso), 'utf8');

// Written by the Capacitor CLI from the app's plugins.
const GENERATI = ['capacitor.settings.gradle', 'app/capacitor.build.gradle'];

describe('the Android project', () => {
  test('is in step with the app\'s plugins: the Capacitor CLI rewrites its files as they are', () => {
    // The CLI runs on a copy of the project beside the app folder (so the paths it writes to
    // node_modules are the same), with a stand-in for the built app that a fresh clone lacks;
    // the tree under test is never rewritten.
    const copia = mkdtempSync(join(appDir, '..', '.android-check-'));
    try {
      for (const voce of ['package.json', 'capacitor.config.ts', 'src']) symlinkSync(join(appDir, voce), join(copia, voce));
      mkdirSync(join(copia, 'dist'));
      writeFileSync(join(copia, 'dist/index.html'), '<!doctype html>');
      cpSync(android, join(copia, 'android'), { recursive: true });
      // Its plugin list goes into this folder, which git does not keep while it is empty.
      mkdirSync(join(copia, 'android/app/src/main/assets'), { recursive: true });
      execFileSync('npx', ['cap', 'update', 'android'], { cwd: copia, stdio: 'ignore' });
      const rigenerati = GENERATI.map((percorso) => readFileSync(join(copia, 'android', percorso), 'utf8'));
      expect(rigenerati).toEqual(GENERATI.map(leggi));
    } finally {
      rmSync(copia, { recursive: true, force: true });
    }
  }, 30_000); // the CLI takes seconds to start on a loaded machine

  test('asks for the permissions the app needs and allows plain HTTP only in debug builds', () => {
    const manifest = leggi('app/src/main/AndroidManifest.xml');
    const permessi = [...manifest.matchAll(/uses-permission android:name="android\.permission\.(\w+)"/g)].map((m) => m[1]);
    expect(permessi).toEqual(expect.arrayContaining(['INTERNET', 'ACCESS_FINE_LOCATION', 'FOREGROUND_SERVICE_LOCATION', 'POST_NOTIFICATIONS']));
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
    expect(leggi('app/src/main/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="false"');
    expect(leggi('app/src/debug/res/xml/network_security_config.xml')).toContain('cleartextTrafficPermitted="true"');
  });

  test('registers the url opener plugin under the name the app calls it by', () => {
    expect(leggi('app/src/main/java/app/tulvo/fitness/MainActivity.java')).toContain('registerPlugin(TulvoUrlOpenerPlugin.class)');
    expect(leggi('app/src/main/java/app/tulvo/fitness/TulvoUrlOpenerPlugin.java')).toContain('@CapacitorPlugin(name = "TulvoUrlOpener")');
    expect(readFileSync(join(appDir, 'src/platform/urlOpener/creaUrlOpener.ts'), 'utf8')).toContain("registerPlugin<UrlOpener>('TulvoUrlOpener'");
  });
});
