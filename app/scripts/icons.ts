// Draws the app's icons from its own mark, the sparkle of the login screen, in the palette's
// colours: the Android launcher icons (adaptive and legacy), the notification icon and the
// splash images in app/android, and the web app's icons in app/public/icons. Run it after
// changing the mark or the palette: `npm run icons -w app` (Chromium renders the images).
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sparkles } from 'ionicons/icons';
import { chromium } from 'playwright';
import { esadecimale, Palette } from '../src/theme/palette';

const appDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const res = join(appDir, 'android/app/src/main/res');
const web = join(appDir, 'public/icons');
/**
 * The icon is a URL-encoded SVG, decoded here to take out its path data. The space before "d"
 * keeps the pattern from matching the end of "id=". Only the first path is taken, and an icon
 * without one stops the script here, before any file is written.
 */
const sparkle = decodeURIComponent(sparkles).match(/ d=['"]([^'"]+)['"]/)![1];

const accent = esadecimale(Palette.accent);
const centre = esadecimale(Palette.backgroundCentre);
const deep = esadecimale(Palette.deepBackground);

type Forma = 'quadrato' | 'arrotondato' | 'cerchio';

/** The mark on the app's background, `w` x `h`, the sparkle `frazione` of the shorter side. */
function svg(w: number, h: number, frazione: number, forma: Forma = 'quadrato'): string {
  // The sparkle is drawn in a 512-unit box. For a 320 x 480 splash with frazione 0.3 it becomes 96
  // pixels wide, so scala is 96 / 512 = 0.1875 and the translation that centres it is 112 across
  // and 192 down.
  const lato = Math.min(w, h);
  const scala = (lato * frazione) / 512;
  // The clip shapes the background and the mark together. "arrotondato" rounds the corners by 18 %
  // of the shorter side, 34.56 pixels on a 192-pixel icon, while "quadrato" gets radius 0 and
  // fills the whole area.
  const clip =
    forma === 'cerchio'
      ? `<circle cx="${w / 2}" cy="${h / 2}" r="${lato / 2}"/>`
      : `<rect width="${w}" height="${h}" rx="${forma === 'arrotondato' ? lato * 0.18 : 0}"/>`;
  // The filter region is wider than the path's own box so that the glow is not cut off at its
  // edges. The blurred copy is merged first and the sharp sparkle is painted over it.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">
  <defs>
    <radialGradient id="sfondo" cx="50%" cy="42%" r="75%"><stop offset="0" stop-color="${centre}"/><stop offset="0.75" stop-color="${deep}"/></radialGradient>
    <filter id="neon" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${lato * 0.02}" result="alone"/><feMerge><feMergeNode in="alone"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
    <clipPath id="forma">${clip}</clipPath>
  </defs>
  <g clip-path="url(#forma)">
    <rect width="${w}" height="${h}" fill="url(#sfondo)"/>
    <path filter="url(#neon)" fill="${accent}" transform="translate(${(w - 512 * scala) / 2} ${(h - 512 * scala) / 2}) scale(${scala})" d="${sparkle}"/>
  </g>
</svg>`;
}

/** A vector drawable of the sparkle in `colore`, `dp` square, the sparkle `lato` dp wide. */
function vettore(dp: number, lato: number, colore: string): string {
  // With dp 108 and lato 56 the scale is 56 / 512 = 0.109375 and the margin 26 on each side. The
  // viewport equals the size in dp, so these numbers are dp as well.
  const scala = lato / 512;
  const margine = (dp - lato) / 2;
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by app/scripts/icons.ts from the app's mark. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    android:width="${dp}dp"
    android:height="${dp}dp"
    android:viewportWidth="${dp}"
    android:viewportHeight="${dp}">
    <group
        android:scaleX="${scala}"
        android:scaleY="${scala}"
        android:translateX="${margine}"
        android:translateY="${margine}">
        <path
            android:fillColor="${colore}"
            android:pathData="${sparkle}" />
    </group>
</vector>
`;
}

/**
 * The gradient repeats the geometry of svg() in 108-unit coordinates: centre at 50 % and about 42
 * % (54 and 45), radius 75 % (81). Change the two together to keep the adaptive icon like the
 * other images.
 */
const sfondoAdattivo = `<?xml version="1.0" encoding="utf-8"?>
<!-- Drawn by app/scripts/icons.ts: the app's background behind the launcher icon. -->
<vector xmlns:android="http://schemas.android.com/apk/res/android"
    xmlns:aapt="http://schemas.android.com/aapt"
    android:width="108dp"
    android:height="108dp"
    android:viewportWidth="108"
    android:viewportHeight="108">
    <path android:pathData="M0,0h108v108h-108z">
        <aapt:attr name="android:fillColor">
            <gradient
                android:type="radial"
                android:centerX="54"
                android:centerY="45"
                android:gradientRadius="81"
                android:startColor="${centre}"
                android:endColor="${deep}" />
        </aapt:attr>
    </path>
</vector>
`;

const colori = `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by app/scripts/icons.ts from the app's palette. -->
<resources>
    <color name="tulvo_deep_background">${deep}</color>
    <color name="tulvo_accent">${accent}</color>
</resources>
`;

/**
 * Creates the missing folders and overwrites an existing file, so the script can be run again over
 * its own results.
 */
function scrivi(percorso: string, contenuto: string | Buffer): void {
  mkdirSync(dirname(percorso), { recursive: true });
  writeFileSync(percorso, contenuto);
}

// The 26 dp margin around the mark matters because launchers cut an adaptive icon to their own
// shape and may drop its outer part.
scrivi(join(res, 'drawable/ic_launcher_foreground.xml'), vettore(108, 56, accent));
scrivi(join(res, 'drawable/ic_launcher_background.xml'), sfondoAdattivo);
// Opaque white, because Android uses only the alpha channel of a status bar icon and tints the
// shape itself.
scrivi(join(res, 'drawable/ic_stat_tulvo.xml'), vettore(24, 20, '#FFFFFFFF'));
scrivi(join(res, 'values/colors.xml'), colori);
scrivi(join(web, 'tulvo.svg'), svg(512, 512, 0.6, 'arrotondato'));
// On Android 7 and later a file in drawable-v24 would be chosen over the one just written in
// drawable. With force, a file that is not there is no error.
for (const vecchio of ['drawable-v24/ic_launcher_foreground.xml', 'values/ic_launcher_background.xml']) {
  rmSync(join(res, vecchio), { force: true });
}

/**
 * Pixels per dp for each Android density, with mdpi as the base.
 */
const densita = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 } as const;
/**
 * Images are only queued here; the browser loop at the end renders and writes them. Entries
 * without trasparente come out opaque.
 */
const immagini: { percorso: string; w: number; h: number; svg: string; trasparente?: boolean }[] = [];
for (const [nome, fattore] of Object.entries(densita)) {
  // A launcher icon is 48 dp wide: 72 pixels at hdpi and 192 at xxxhdpi.
  const lato = 48 * fattore;
  immagini.push({ percorso: join(res, `mipmap-${nome}/ic_launcher.png`), w: lato, h: lato, svg: svg(lato, lato, 0.62, 'arrotondato'), trasparente: true });
  immagini.push({ percorso: join(res, `mipmap-${nome}/ic_launcher_round.png`), w: lato, h: lato, svg: svg(lato, lato, 0.58, 'cerchio'), trasparente: true });
  // The foreground is the vector written above; a bitmap of the same name in a density folder
  // would compete with it.
  rmSync(join(res, `mipmap-${nome}/ic_launcher_foreground.png`), { force: true });
  // The splash is 320 x 480 dp, 640 x 960 pixels at xhdpi; the landscape version swaps the two
  // sides.
  const [corto, lungo] = [320 * fattore, 480 * fattore];
  immagini.push({ percorso: join(res, `drawable-port-${nome}/splash.png`), w: corto, h: lungo, svg: svg(corto, lungo, 0.3) });
  immagini.push({ percorso: join(res, `drawable-land-${nome}/splash.png`), w: lungo, h: corto, svg: svg(lungo, corto, 0.3) });
}
// The folder without qualifiers is the fallback for devices that match none of the port and land
// ones.
immagini.push({ percorso: join(res, 'drawable/splash.png'), w: 480, h: 320, svg: svg(480, 320, 0.3) });
// The web app's icons: "any" ones with rounded corners, a full-bleed "maskable" one whose mark
// stays inside the 80 % circle that launchers may cut out.
immagini.push({ percorso: join(web, 'icon-192.png'), w: 192, h: 192, svg: svg(192, 192, 0.6, 'arrotondato'), trasparente: true });
immagini.push({ percorso: join(web, 'icon-512.png'), w: 512, h: 512, svg: svg(512, 512, 0.6, 'arrotondato'), trasparente: true });
// The mark's box is 0.45 x 512 = 230.4 pixels wide, so its corners lie about 163 from the centre,
// inside the 204.8 radius of the 80 % circle.
immagini.push({ percorso: join(web, 'maskable-512.png'), w: 512, h: 512, svg: svg(512, 512, 0.45) });
// Square and opaque, since iOS rounds the corners of a home screen icon itself.
immagini.push({ percorso: join(web, 'apple-touch-icon.png'), w: 180, h: 180, svg: svg(180, 180, 0.55) });

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
try {
  const page = await browser.newPage();
  for (const immagine of immagini) {
    // The viewport takes the image's exact size, so the clip below never reaches past the page. At
    // the default scale factor one CSS pixel is one pixel of the PNG.
    await page.setViewportSize({ width: immagine.w, height: immagine.h });
    await page.setContent(`<html><body style="margin:0;background:transparent">${immagine.svg}</body></html>`);
    // omitBackground removes the browser's white page colour, which would otherwise fill the
    // corners outside a rounded or circular clip.
    const png = await page.screenshot({ omitBackground: immagine.trasparente ?? false, clip: { x: 0, y: 0, width: immagine.w, height: immagine.h } });
    scrivi(immagine.percorso, png);
  }
} finally {
  await browser.close();
}
