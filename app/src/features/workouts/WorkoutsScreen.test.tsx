/*
 * Drives the training tab in a real browser page, with the clock and the stored profile fixed for
 * each case. Each test opens the tab's route with mostraApp, waits for a piece of text to appear,
 * and then reads the cards out of the DOM with schede() to compare them as plain objects. The wait
 * has to come first, because schede() reads the page once and does not retry.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { statoAlle, mostraApp, statoConProfilo } from '../../test/schermateAllenamento';
import { canaliRgb, Palette } from '../../theme/palette';
import { PERCORSO_ALLENAMENTI } from '../../app/percorsi';

// Wednesday 16 and Sunday 20 December 2026, local time.
const MERCOLEDI = new Date(2026, 11, 16, 9, 0);
const DOMENICA = new Date(2026, 11, 20, 9, 0);

interface Scheda {
  titolo: string;
  esercizi: string;
  oggi: boolean;
  icona: string | null;
  cornice: string;
}

/**
 * Flattens each card into what a user can tell apart. The frame colour is the stroke of the first
 * path in the surrounding .system-window. The non-null assertions make a missing title, list, icon
 * or frame throw, while a missing OGGI badge simply reads as false.
 */
function schede(): Scheda[] {
  return [...document.querySelectorAll('.allenamenti-giorno')].map((scheda) => ({
    titolo: scheda.querySelector('.allenamenti-giorno-titolo')!.textContent!,
    esercizi: scheda.querySelector('.allenamenti-esercizi')!.textContent!,
    oggi: scheda.querySelector('.allenamenti-oggi') !== null,
    icona: scheda.querySelector('.allenamenti-giorno-icona')!.getAttribute('aria-label'),
    cornice: scheda.closest('.system-window')!.querySelector('path')!.getAttribute('stroke')!,
  }));
}

/**
 * The mask keeps the low 24 bits, the RGB part, to match the stroke attribute. toString(16) does
 * not pad, so this form suits colours whose red channel is at least 0x10.
 */
const blu = `#${(Palette.accent & 0xffffff).toString(16)}`;
const oro = `#${(Palette.gold & 0xffffff).toString(16)}`;

test('3 days in week 2 on a Wednesday: three cards, the gold run card marked OGGI, under Programma · Settimana 2 / 8', async () => {
  mostraApp(statoConProfilo(MERCOLEDI, { giorni_allenamento: 3, settimana_programma: 2 }), PERCORSO_ALLENAMENTI);

  await expect.element(page.getByText('Programma · Settimana 2 / 8')).toBeVisible();
  await expect.element(page.getByText('Corsa + corpo libero · principiante')).toBeVisible();
  // Comparing the whole array also fixes the order and number of cards. The run card is gold
  // because it is Wednesday, not because it is a run.
  expect(schede()).toEqual([
    { titolo: 'Lunedì · Parte alta (Upper)', esercizi: 'Push-up • Trazioni assistite (elastico) • Shoulder press manubri • Rematore con manubri', oggi: false, icona: 'Forza', cornice: blu },
    { titolo: 'Mercoledì · Corsa', esercizi: 'Corsa intervallata', oggi: true, icona: 'Corsa', cornice: oro },
    { titolo: 'Venerdì · Parte bassa (Lower)', esercizi: 'Squat a corpo libero • Affondi • Ponte per glutei • Leg raise', oggi: false, icona: 'Forza', cornice: blu },
  ]);
  // Computed colours come back in rgb() form, hence canaliRgb here instead of the hex constants
  // above.
  const badge = getComputedStyle(page.getByText('OGGI', { exact: true }).element());
  expect(badge.color).toBe(`rgb(${canaliRgb(Palette.gold).join(', ')})`);
  await expect.element(page.getByRole('button', { name: 'Libero' })).toBeVisible();
});

test.each([
  { caso: '5 days on a Sunday: no OGGI, two identical Corsa cards on Tuesday and Saturday', giorni: 5, adesso: DOMENICA, settimana: 1 },
  { caso: '4 days, stored week 9: the Corsa + Core card lists run, plank and dead bug', giorni: 4, adesso: DOMENICA, settimana: 9 },
])('$caso', async ({ giorni, adesso, settimana }) => {
  mostraApp(statoConProfilo(adesso, { giorni_allenamento: giorni, settimana_programma: settimana }), PERCORSO_ALLENAMENTI);
  // The week is expected as stored, even past the end: the second case looks for "Settimana 9 /
  // 8".
  await expect.element(page.getByText(`Programma · Settimana ${settimana} / 8`)).toBeVisible();
  const tutte = schede();
  expect(tutte.some((scheda) => scheda.oggi)).toBe(false);
  if (giorni === 5) {
    // The leading dot in the suffix keeps the match to cards titled exactly "Corsa", so "Corsa +
    // Core" would not count.
    const corse = tutte.filter((scheda) => scheda.titolo.endsWith('· Corsa'));
    expect(corse.map((scheda) => scheda.titolo)).toEqual(['Martedì · Corsa', 'Sabato · Corsa']);
    expect(corse[0].esercizi).toBe(corse[1].esercizi);
  } else {
    expect(tutte.map((scheda) => scheda.titolo).at(-1)).toBe('Venerdì · Corsa + Core');
    expect(tutte.at(-1)!.esercizi).toBe('Corsa intervallata • Plank • Dead bug');
  }
});

test('without a profile the tab shows only a progress indicator', async () => {
  mostraApp(statoAlle(MERCOLEDI), PERCORSO_ALLENAMENTI);
  await expect.element(page.getByLabelText('Caricamento')).toBeVisible();
  // No title and no buttons means the screen returned before drawing its toolbar, cards or the
  // Libero button.
  expect(document.querySelector('ion-title')).toBeNull();
  expect(page.getByRole('button').elements()).toHaveLength(0);
});
