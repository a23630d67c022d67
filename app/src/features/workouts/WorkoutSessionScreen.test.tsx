/*
 * Drives the session screen in a browser, from the training tab's card to the stored result. Each
 * test first creates a hunter with 3 training days a week, then shows the app at a fixed moment
 * and opens the card of that weekday. The tests cover the ticks and the button label, the order of
 * the panels, the rest timer and the completion. For the completion, the session and the mission
 * are read back through the API, so that what was stored is checked besides what is shown.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { systemServiceProvider } from '../../core/providers/systemServiceProvider';
import { giornoKey } from '../../core/util/date';
import { giornoProgrammaPer, inizioProgramma } from '../../core/util/schedule';
import { attendi } from '../../test/attendi';
import { osservaMessaggi } from '../../test/messaggiMostrati';
import { mostraApp, nuovoCacciatore, statoAlle } from '../../test/schermateAllenamento';
import { PERCORSO_ALLENAMENTI } from '../../app/percorsi';

// Monday and Wednesday 14 and 16 December 2026: with 3 days a week, "Parte alta (Upper)" and "Corsa".
const LUNEDI = new Date(2026, 11, 14, 18, 0);
const MERCOLEDI = new Date(2026, 11, 16, 18, 0);

// Runs after a failed test too, so the faked intervals of the rest timer test do not reach the
// next one.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Matches both labels of the button, "COMPLETA (anche parziale)" and "COMPLETA ALLENAMENTO";
 * `etichetta` tells them apart by the exact name.
 */
const completa = () => page.getByRole('button', { name: /^COMPLETA/ });
const etichetta = (testo: string) => page.getByRole('button', { name: testo, exact: true });

/** Opens the session screen from the tab's card of that weekday. */
async function apriSessione(adesso: Date, scheda: string) {
  const stato = statoAlle(adesso);
  mostraApp(stato, PERCORSO_ALLENAMENTI);
  await page.getByRole('button', { name: `Apri ${scheda}` }).click();
  // The button belongs to the session screen, so callers go on only once that screen is open.
  await expect.element(completa()).toBeVisible();
  return stato;
}

async function sessioniDel(giorno: string) {
  return (await ApiClient.getList(Endpoint.workouts, { giorno })) as { titolo: string; xp_guadagnato: number; sets: unknown[] }[];
}

describe('the session screen of a programme day', () => {
  test('the button label follows the ticks, also with nothing ticked', async () => {
    await nuovoCacciatore(3);
    await apriSessione(LUNEDI, 'Lunedì · Parte alta (Upper)');

    await expect.element(page.getByText('Parte alta (Upper)', { exact: true })).toBeVisible();
    await expect.element(page.getByText('3 serie · 8 rip · 5 kg').first()).toBeVisible();
    await expect.element(etichetta('COMPLETA (anche parziale)')).toBeVisible();
    const spunte = page.getByRole('checkbox').all();
    expect(spunte).toHaveLength(4);
    for (const spunta of spunte) await spunta.click();
    await expect.element(etichetta('COMPLETA ALLENAMENTO')).toBeVisible();
    // Taking back one tick of four is enough to bring the partial label back. The neighbour's
    // state is checked as well, to show that only the pressed box changed.
    await spunte[2].click();
    await expect.element(etichetta('COMPLETA (anche parziale)')).toBeVisible();
    await expect.element(spunte[2]).toHaveAttribute('aria-checked', 'false');
    await expect.element(spunte[1]).toHaveAttribute('aria-checked', 'true');
  });

  test('a Corsa day shows the GPS panel above the rest timer and no instructions line for the run', async () => {
    await nuovoCacciatore(3);
    await apriSessione(MERCOLEDI, 'Mercoledì · Corsa');

    const pannelli = [...document.querySelector('.sessione-lista')!.querySelectorAll('.system-window')];
    // Compares the panels in document order, each by the first 40 characters of its text, which is
    // enough to find its title.
    expect(pannelli.map((p) => p.querySelector('.system-window-panel')!.textContent!.slice(0, 40))).toEqual([
      expect.stringContaining('CORSA GPS'),
      expect.stringContaining('RECUPERO'),
      expect.stringContaining('Corsa intervallata'),
    ]);
    await expect.element(page.getByRole('button', { name: 'AVVIA CORSA GPS' })).toBeVisible();
    await expect
      .element(page.getByText("30 min · Riscaldamento 5' cammino · 1' corsa / 1'30\" cammino ×8 · 5' defaticamento"))
      .toBeVisible();
    // The run's instructions already stand in the line checked above, so no exercise may repeat
    // them as a note.
    expect(document.querySelectorAll('.sessione-esercizio-note')).toHaveLength(0);
  });

  test('the rest timer counts down from 60, ends on "—", and a press restarts it from the new value', async () => {
    // Faked before the screen is opened, so the timer's interval is a fake one. Only the interval
    // functions are replaced: timeouts and the clock stay real for the page's own moves.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    await nuovoCacciatore(3);
    await apriSessione(LUNEDI, 'Lunedì · Parte alta (Upper)');
    const conto = () => document.querySelector('.recupero-conto')?.textContent;
    const mostra = (testo: string) => attendi(() => conto() === testo, testo);
    // Pressed on the element itself: Vitest moves faked timers on while it waits for a click of its own.
    const premi = (testo: string) => (page.getByRole('button', { name: testo }).element() as HTMLElement).click();
    await mostra('—');

    premi('60s');
    await mostra('60s');
    vi.advanceTimersByTime(1000);
    await mostra('59s');
    vi.advanceTimersByTime(10_000);
    await mostra('49s');
    // Pressed with 49 s left: the count must start again from 90, not go on from the old value.
    premi('90s');
    await mostra('90s');
    // 89 ticks take 90 down to 1; the next one ends the count and shows the dash instead of "0s".
    vi.advanceTimersByTime(89_000);
    await mostra('1s');
    vi.advanceTimersByTime(1000);
    await mostra('—');
    // The interval must have cleared itself at the end, with no further press and without leaving
    // the screen.
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('completing', () => {
  test.each([
    {
      caso: 'a strength day: 12 sets logged, the mission completed and its level-up shown, then the session XP',
      adesso: LUNEDI,
      scheda: 'Lunedì · Parte alta (Upper)',
      xp: 77,
      set: 12,
    },
    {
      caso: 'a run day: the session level-up shown (the mission award then gains none), then the session XP',
      adesso: MERCOLEDI,
      scheda: 'Mercoledì · Corsa',
      xp: 110,
      set: 1,
    },
  ])('$caso', async ({ adesso, scheda, xp, set }) => {
    // Set up before the app is shown, so the message can still be found after the level-up dialog
    // has been closed.
    const messaggi = osservaMessaggi();
    await nuovoCacciatore(3);
    const stato = statoAlle(adesso);
    const oggi = giornoKey(adesso);
    const servizio = stato.leggi(systemServiceProvider);
    // The 3 must match the hunter's days a week, so that the mission is made from the same
    // programme day as the card opened below.
    const giorno = giornoProgrammaPer(adesso, 3, inizioProgramma(adesso, 1));
    await servizio.garantisciMissione(oggi, giorno);
    mostraApp(stato, PERCORSO_ALLENAMENTI);
    await page.getByRole('button', { name: `Apri ${scheda}` }).click();

    // Pressed with no exercise ticked: the session is stored all the same, with the 12 sets or the
    // single one of the table.
    await completa().click();
    await expect.element(page.getByText('Sei salito al livello 2')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    // The message carries the XP of the session alone, 77 or 110, without the mission's award.
    await expect.poll(messaggi).toContain(`Allenamento completato · +${xp} XP guadagnati`);
    await expect.element(page.getByText('Programma · Settimana 1 / 8')).toBeVisible();
    // Session and mission both give XP, but only one level is gained: after a single CONTINUA no
    // second level-up dialog may be there.
    expect(document.querySelectorAll('ion-modal.level-up-modal')).toHaveLength(0);

    const [sessione, ...altre] = await sessioniDel(oggi);
    expect(altre).toEqual([]);
    expect(sessione.xp_guadagnato).toBe(xp);
    expect(sessione.sets).toHaveLength(set);
    const missione = await ApiClient.get(Endpoint.quests, { giorno: oggi });
    expect(missione?.completata).toBe(1);
  });

  test('a failed mission advance is shown and leaves the screen open with the button enabled', async () => {
    await nuovoCacciatore(3);
    const oggi = giornoKey(LUNEDI);
    // A mission whose objectives the app cannot read: the advance fails after the session is stored.
    await ApiClient.post(Endpoint.quests, { giorno: oggi, titolo: 'Rotta', obiettivi_json: '[1]', progress_json: '{}' });
    await apriSessione(LUNEDI, 'Lunedì · Parte alta (Upper)');

    await completa().click();
    await expect.element(page.getByText('Operazione non riuscita. Riprova.')).toBeVisible();
    await expect.element(completa()).toBeEnabled();
    // The session was stored before the advance failed, and the failure does not take it back.
    expect(await sessioniDel(oggi)).toHaveLength(1);
    // The rest timer is part of the session screen, so finding it shows that the screen has not
    // closed.
    await expect.element(page.getByRole('timer')).toBeVisible();
  });
});
