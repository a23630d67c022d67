import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { BrowserContext, Page } from 'playwright-core';
import type { Coordinate } from '../core/util/distanza';
import { chiudiDialoghiFinché, dopoIlDisegno, scheda } from './cacciatoreNellApp';

// A long run through the real run tracker in Chromium: the page's clock held by the caller and
// moved one second per fix, the fixes given through Chromium's emulated geolocation.

const TRACCIA = join(import.meta.dirname, 'fixtures', 'corsa-2014-05-10.gpx');

/** The recorded run's fixes (one a second), in order. */
export function fixRegistrati(): Coordinate[] {
  const gpx = readFileSync(TRACCIA, 'utf8');
  return [...gpx.matchAll(/<trkpt lon="([-\d.]+)" lat="([-\d.]+)">/g)].map(([, lon, lat]) => ({
    latitudine: Number(lat),
    longitudine: Number(lon),
  }));
}

/** `quanti` fixes, one a second: the recorded run there and back again, as often as needed. */
export function tracciaAndataRitorno(quanti: number): Coordinate[] {
  const andata = fixRegistrati();
  const ritorno = [...andata].reverse();
  const traccia: Coordinate[] = [];
  for (let tratto = 0; traccia.length < quanti; tratto += 1) traccia.push(...(tratto % 2 === 0 ? andata : ritorno));
  return traccia.slice(0, quanti);
}

// A text, not a function: the runner's transpiler would add helpers the page does not have.
const OSSERVATORE_DI_PROVA = `
  (() => {
    let vista = null;
    let attese = [];
    navigator.geolocation.watchPosition(
      ({ coords }) => {
        vista = coords;
        const pronte = attese;
        attese = [];
        for (const controlla of pronte) controlla();
      },
      () => undefined,
      { maximumAge: 0 },
    );
    window.__posizioneArrivata = (lat, lon) =>
      new Promise((risolvi) => {
        const controlla = () =>
          vista !== null && vista.latitude === lat && vista.longitude === lon ? risolvi() : attese.push(controlla);
        controlla();
      });
  })();
`;

/**
 * Before the app loads: a watcher of the page's own that lets the runner wait until a new
 * position has reached the page. Chromium hands a position to every watcher at once, so once
 * this one has it, the tracker's has it too. It uses no timer: the page's clock is held.
 * The device starts anywhere (Milan): a run moves it to its track first.
 */
export async function preparaPosizioni(contesto: BrowserContext): Promise<void> {
  await contesto.grantPermissions(['geolocation']);
  await contesto.setGeolocation({ latitude: 45.4642, longitude: 9.19, accuracy: 5 });
  await contesto.addInitScript({ content: OSSERVATORE_DI_PROVA });
}

/** Moves the device to `punto` and waits until the page has the new position. */
export async function vaiA(contesto: BrowserContext, pagina: Page, punto: Coordinate): Promise<void> {
  await contesto.setGeolocation({ latitude: punto.latitudine, longitude: punto.longitudine, accuracy: 5 });
  await pagina.evaluate(`window.__posizioneArrivata(${punto.latitudine}, ${punto.longitudine})`);
}

/** The run tracker's small figure under `etichetta` ("Tempo", "Metri", "Ritmo"). */
export function metricaCorsa(pagina: Page, etichetta: string): Promise<string | null> {
  return pagina
    .locator(`.corsa-piccola:has(.corsa-piccola-etichetta[data-etichetta="${etichetta}"]) .corsa-piccola-valore`)
    .last()
    .textContent();
}

/** From the training tab, the run tracker of today's run day (`nomeGiorno` "Mercoledì"…), ready to start. */
export async function apriTracker(pagina: Page, nomeGiorno: string): Promise<void> {
  await scheda(pagina, 'Allenamento').click();
  await pagina.getByRole('button', { name: new RegExp(`^Apri ${nomeGiorno} · Corsa`) }).click();
  await pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).click();
  await pagina.getByRole('button', { name: 'AVVIA CORSA', exact: true }).waitFor();
}

/**
 * Runs `traccia` on the run tracker shown by `pagina`, one fix a second: the page's clock is
 * paused at the start and moved one second after each fix, so a two-hour run takes as long as
 * Chromium needs for its fixes. The first fix comes at the start, the last one second before
 * the end: the run lasts one second per fix. `dopoSecondo` runs after each second, its fix
 * delivered. Ends with the run still in progress and the clock paused.
 */
export async function corriTraccia(
  contesto: BrowserContext,
  pagina: Page,
  traccia: readonly Coordinate[],
  dopoSecondo: (secondi: number) => Promise<void> = async () => undefined,
): Promise<void> {
  // The device waits 1 km north of the start: whether the tracker's first fix is that spot (a
  // jump, not counted) or the start itself, the run begins at the start with nothing counted.
  const [partenza] = traccia;
  await vaiA(contesto, pagina, { latitudine: partenza.latitudine + 0.009, longitudine: partenza.longitudine });
  await pagina.clock.pauseAt((await pagina.evaluate(() => Date.now())) + 1_000);
  await pagina.getByRole('button', { name: 'AVVIA CORSA', exact: true }).click();
  await pagina.getByRole('button', { name: 'TERMINA E REGISTRA' }).waitFor();
  await vaiA(contesto, pagina, partenza);
  for (let secondi = 1; secondi <= traccia.length; secondi += 1) {
    await pagina.clock.runFor(1_000);
    if (secondi < traccia.length) await vaiA(contesto, pagina, traccia[secondi]);
    await dopoSecondo(secondi);
  }
}

/**
 * The timer as shown now, 999 ms later and 1 ms after that: a timer counting whole seconds
 * reads the same twice, then one second more.
 */
export async function letturePerSecondiInteri(pagina: Page): Promise<[string | null, string | null, string | null]> {
  const tempo = async () => {
    await dopoIlDisegno(pagina);
    return metricaCorsa(pagina, 'Tempo');
  };
  const ora = await tempo();
  await pagina.clock.runFor(999);
  const quasi = await tempo();
  await pagina.clock.runFor(1);
  return [ora, quasi, await tempo()];
}

/** What "SFIDA OK" showed. */
export interface Sfida {
  readonly km: string | null;
  readonly riga: string | null;
}

/**
 * Lets the clock run again and ends the run: "TERMINA E REGISTRA", the result dialog, then any
 * level-up dialogs, each closed with "CONTINUA", until the session screen is back.
 */
export async function terminaCorsa(pagina: Page): Promise<Sfida> {
  await pagina.clock.resume();
  await pagina.getByRole('button', { name: 'TERMINA E REGISTRA' }).click();
  await pagina.getByText('SFIDA OK').waitFor();
  const sfida = { km: await pagina.locator('.sfida-ok-km').textContent(), riga: await pagina.locator('.sfida-ok-riga').textContent() };
  await chiudiDialoghiFinché(pagina, pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }));
  return sfida;
}
