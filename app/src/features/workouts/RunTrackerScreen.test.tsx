import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { commands, page } from 'vitest/browser';
import { PERCORSO_ALLENAMENTI } from '../../app/percorsi';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { systemServiceProvider } from '../../core/providers/systemServiceProvider';
import { giornoKey } from '../../core/util/date';
import { RAGGIO_TERRA_M, type Coordinate } from '../../core/util/distanza';
import { giornoProgrammaPer, inizioProgramma } from '../../core/util/schedule';
import traccia from '../../test/fixtures/corsa-2014-05-10.gpx?raw';
import { attendi } from '../../test/attendi';
import { distanzaDiRiferimento } from '../../test/distanzaDiRiferimento';
import { mostraApp, nuovoCacciatore, statoAlle } from '../../test/schermateAllenamento';

// Wednesday with 3 days a week is "Corsa"; Friday with 4 is "Corsa + Core".
const MERCOLEDI = new Date(2026, 11, 16, 7, 30);
const VENERDI = new Date(2026, 11, 18, 7, 30);
const PARTENZA: Coordinate = { latitudine: 45.4642, longitudine: 9.19 };

/** The point `metri` north of the start. */
const aNord = (metri: number): Coordinate => ({
  latitudine: PARTENZA.latitudine + ((metri / RAGGIO_TERRA_M) * 180) / Math.PI,
  longitudine: PARTENZA.longitudine,
});

let ultimoPunto: Coordinate | null = null;

/**
 * Moves the device and waits until the page has the new position: Chromium hands a position
 * to every watcher of the page at once, so once the test's own watcher has it, the screen's
 * has it too. Without the wait two quick moves could reach the screen as one.
 */
async function vaiA(punto: Coordinate) {
  if (ultimoPunto?.latitudine === punto.latitudine && ultimoPunto.longitudine === punto.longitudine) return;
  let visto: GeolocationCoordinates | null = null;
  const osservatore = navigator.geolocation.watchPosition(({ coords }) => (visto = coords), () => undefined, { maximumAge: 0 });
  try {
    await commands.impostaPosizione(punto.latitudine, punto.longitudine);
    await attendi(() => visto?.latitude === punto.latitudine && visto.longitude === punto.longitudine, 'la nuova posizione');
  } finally {
    navigator.geolocation.clearWatch(osservatore);
  }
  ultimoPunto = punto;
}
const metrica = (etichetta: string) =>
  document.querySelector(`.corsa-piccola:has(.corsa-piccola-etichetta[data-etichetta="${etichetta}"]) .corsa-piccola-valore`)?.textContent;
const avvia = () => page.getByRole('button', { name: 'AVVIA CORSA', exact: true });

/**
 * Starts the run at `partenza`. The device waits 1 km away: whether the stream's first fix is
 * that spot (then the move is a rejected jump) or `partenza` itself, the run is at `partenza`
 * with nothing counted.
 */
async function avviaCorsa(partenza: Coordinate = PARTENZA) {
  // Pressed on the element itself: while Vitest waits for a click of its own it moves faked
  // timers on, and on a loaded machine that wait passes a second, a tick of the run.
  (avvia().element() as HTMLElement).click();
  await attendi(() => termina().elements().length === 1, 'la corsa in corso');
  await vaiA(partenza);
}
const termina = () => page.getByRole('button', { name: 'TERMINA E REGISTRA' });

beforeEach(async () => {
  await commands.concediPosizione();
  ultimoPunto = null;
  await vaiA(aNord(-1000));
});

afterEach(() => {
  vi.useRealTimers();
});

/** A new hunter with today's mission, on the run tracker opened from the session screen of that weekday. */
async function apriTracker(adesso: Date, giorniAllenamento: number, scheda: string) {
  await nuovoCacciatore(giorniAllenamento);
  const stato = statoAlle(adesso);
  const giorno = giornoProgrammaPer(adesso, giorniAllenamento, inizioProgramma(adesso, 1));
  await stato.leggi(systemServiceProvider).garantisciMissione(giornoKey(adesso), giorno);
  mostraApp(stato, PERCORSO_ALLENAMENTI);
  await page.getByRole('button', { name: `Apri ${scheda}` }).click();
  await page.getByRole('button', { name: 'AVVIA CORSA GPS' }).click();
  await expect.element(avvia()).toBeVisible();
  // The push has ended once the session page below is hidden, and its back button with it.
  await expect.poll(() => page.getByRole('button', { name: 'back' }).elements()).toHaveLength(1);
}

async function sessioniDel(adesso: Date) {
  return (await ApiClient.getList(Endpoint.workouts, { giorno: giornoKey(adesso) })) as {
    note: string;
    xp_guadagnato: number;
    sets: { distanza_m: number; durata_sec: number }[];
  }[];
}

async function missioneDel(adesso: Date) {
  return (await ApiClient.get(Endpoint.quests, { giorno: giornoKey(adesso) }))!;
}

describe('the run tracker', () => {
  test('counts accepted steps from the emulated position, logs the run, advances the mission and closes', async () => {
    await apriTracker(MERCOLEDI, 3, 'Mercoledì · Corsa');
    await expect.element(page.getByText('Obiettivo di oggi: ~30 min')).toBeVisible();
    expect(document.querySelector('.corsa-grande')!.textContent).toBe('0.00km');
    expect([metrica('Tempo'), metrica('Metri'), metrica('Ritmo')]).toEqual(['00:00', '0', '--:-- /km']);

    // The run's timer and the clock it reads, faked from its start only: the pages' own moves
    // run on the real clock.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await avviaCorsa();
    // The first fix adds nothing; then 5-m steps add up and the pace appears from 10 m.
    for (const [punto, metri, ritmo] of [
      [5, '5', '--:-- /km'],
      [10, '10', undefined],
      [15, '15', '00:00 /km'],
      // A jump of 150 m adds nothing, and the next step is measured from where it landed.
      [165, '15', '00:00 /km'],
      [170, '20', '00:00 /km'],
    ] as const) {
      await vaiA(aNord(punto));
      await attendi(() => metrica('Metri') === metri, `${metri} metri`);
      if (ritmo !== undefined) expect(metrica('Ritmo')).toBe(ritmo);
    }
    vi.advanceTimersByTime(187_000);
    await attendi(() => metrica('Tempo') === '03:07', '03:07');
    expect(metrica('Ritmo')).toBe('155:50 /km');
    expect(document.querySelector('.corsa-grande')!.textContent).toBe('0.02km');

    // Vitest moves faked timers on while it waits for a click: real timers from here on.
    vi.useRealTimers();
    await termina().click();
    await expect.element(page.getByText('SFIDA OK')).toBeVisible();
    await expect.element(page.getByText('0.02 km')).toBeVisible();
    await expect.element(page.getByText('03:07 · +56 XP')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    // The run earned 56 XP, no level; the mission's 100 XP then reach level 2.
    await expect.element(page.getByText('Sei salito al livello 2')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await expect.element(page.getByRole('button', { name: 'AVVIA CORSA GPS' })).toBeVisible();

    const [sessione, ...altre] = await sessioniDel(MERCOLEDI);
    expect(altre).toEqual([]);
    expect(sessione).toMatchObject({ note: 'GPS: 0.02 km', xp_guadagnato: 56, sets: [{ distanza_m: 20, durata_sec: 187 }] });
    expect((await missioneDel(MERCOLEDI)).completata).toBe(1);
  });

  test('a stop at 0 m after 59 s logs them, shows SFIDA OK with 0.00 km, and advances only the run objective', async () => {
    await apriTracker(VENERDI, 4, 'Venerdì · Corsa + Core');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await avviaCorsa();
    vi.advanceTimersByTime(59_000);
    await attendi(() => metrica('Tempo') === '00:59', '00:59');

    vi.useRealTimers();
    await termina().click();
    await expect.element(page.getByText('0.00 km')).toBeVisible();
    await expect.element(page.getByText('00:59 · +50 XP')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await expect.element(page.getByRole('button', { name: 'AVVIA CORSA GPS' })).toBeVisible();

    const [sessione] = await sessioniDel(VENERDI);
    expect(sessione.sets).toEqual([expect.objectContaining({ distanza_m: 0, durata_sec: 59 })]);
    const missione = await missioneDel(VENERDI);
    expect(JSON.parse(String(missione.progress_json))).toEqual({ 'Corsa intervallata': 30 });
    expect(missione.completata).toBe(0);
  });

  test('the time is read from the clock: ticks held back while the screen is off still count every second', async () => {
    await apriTracker(MERCOLEDI, 3, 'Mercoledì · Corsa');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] });
    await avviaCorsa();
    vi.advanceTimersByTime(61_000);
    await attendi(() => metrica('Tempo') === '01:01', '01:01');
    // Half an hour passes with no tick, then one tick comes, 300 ms late.
    vi.setSystemTime(Date.now() + 30 * 60_000 - 1_000 + 300);
    vi.advanceTimersByTime(1_000);
    await attendi(() => metrica('Tempo') === '31:01', '31:01');
    vi.advanceTimersByTime(1_000);
    await attendi(() => metrica('Tempo') === '31:02', '31:02');

    vi.useRealTimers();
    await termina().click();
    await expect.element(page.getByText('31:02 · +112 XP')).toBeVisible();
    const [sessione] = await sessioniDel(MERCOLEDI);
    expect(sessione.sets).toEqual([expect.objectContaining({ distanza_m: 0, durata_sec: 1862 })]);
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await expect.element(page.getByText('Sei salito al livello 2')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await expect.element(page.getByRole('button', { name: 'AVVIA CORSA GPS' })).toBeVisible();
  });

  test('leaving during a run logs nothing and stops its timer', async () => {
    await apriTracker(MERCOLEDI, 3, 'Mercoledì · Corsa');
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await avviaCorsa();
    await vaiA(aNord(5));
    await attendi(() => metrica('Metri') === '5', '5 metri');

    await page.getByRole('button', { name: 'back' }).click();
    await expect.element(page.getByRole('button', { name: 'AVVIA CORSA GPS' })).toBeVisible();
    await expect.poll(() => vi.getTimerCount()).toBe(0);
    expect(await sessioniDel(MERCOLEDI)).toEqual([]);
  });

  test.each([
    { caso: 'a refused permission', prepara: () => commands.revocaPosizione(), messaggio: 'Permesso di localizzazione negato.' },
    { caso: 'no position to be had', prepara: () => commands.posizioneNonDisponibile(), messaggio: 'Attiva la localizzazione (GPS) del telefono.' },
  ])('$caso shows "$messaggio" and keeps AVVIA CORSA', async ({ prepara, messaggio }) => {
    await apriTracker(MERCOLEDI, 3, 'Mercoledì · Corsa');
    await prepara();
    await avvia().click();
    await expect.element(page.getByText(messaggio)).toBeVisible();
    await expect.element(avvia()).toBeEnabled();
    expect(termina().elements()).toHaveLength(0);
  });
});

/** The track's fixes, in order. */
function fixDellaTraccia(): Coordinate[] {
  const gpx = new DOMParser().parseFromString(traccia, 'application/xml');
  return [...gpx.querySelectorAll('trkpt')].map((punto) => ({
    latitudine: Number(punto.getAttribute('lat')),
    longitudine: Number(punto.getAttribute('lon')),
  }));
}

test('a recorded run replayed through the browser: the distance shown and stored is the sum of its steps, to the metre', async () => {
  const fix = fixDellaTraccia();
  expect(fix).toHaveLength(600);
  const attesa = Math.round(distanzaDiRiferimento(fix));
  await apriTracker(MERCOLEDI, 3, 'Mercoledì · Corsa');
  await avviaCorsa(fix[0]);
  for (const punto of fix) await vaiA(punto);
  await expect.poll(() => metrica('Metri')).toBe(String(attesa));
  expect(document.querySelector('.corsa-grande')!.textContent).toBe(`${(attesa / 1000).toFixed(2)}km`);

  await termina().click();
  await expect.element(page.getByText('SFIDA OK')).toBeVisible();
  const [sessione] = await sessioniDel(MERCOLEDI);
  expect(sessione.sets[0].distanza_m).toBe(attesa);
}, 120_000);
