/*
 * Runs `useFeedback` in a real browser page and judges it by the overlays that reach the document,
 * their text, their computed colours and the promises it returns. The small helpers mount the hook
 * under Ionic's app element, build outcomes and tell an open dialog from a closed one. The tests
 * first cover message bars, then the level-up dialog: its content, its queue, the ways to close
 * it, its effect on the browser history and its end with the screen. Document, history and
 * viewport are shared by the tests, so each change to them has to be undone or waited out before
 * the next test starts.
 */
import { IonApp, setupIonicReact } from '@ionic/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { renderHook } from 'vitest-browser-react';
import { ApiException } from '../../core/models/ApiException';
import { EsitoXp } from '../../core/models/EsitoXp';
import { canaliRgb, Palette } from '../../theme/palette';
import '../../theme/tulvoThemeStyles';
import { tagliati } from '../../test/tagliati';
import { useFeedback } from './useFeedback';

// As on a phone, Ionic listens for the document's "backbutton", which Capacitor fires for Android's back key.
setupIonicReact({ mode: 'md', hardwareBackButton: true });

function _Schermo({ children }: { children: ReactNode }) {
  return <IonApp>{children}</IonApp>;
}

/**
 * The hook has no markup of its own, so it is rendered alone; `result.current` gives its functions
 * and `unmount` stands for the screen going away.
 */
function schermoConFeedback() {
  return renderHook(() => useFeedback(), { wrapper: _Schermo });
}

/**
 * Builds an outcome from the JSON keys that `fromJson` reads. `campi` is spread last, so it wins
 * over the defaults: `esito({ livelli_saliti: 0 })` is still level 8 with 120 XP, but gains no
 * level.
 */
function esito(campi: Record<string, unknown>): EsitoXp {
  return EsitoXp.fromJson({ level: 8, xp: 120, livelli_saliti: 1, ...campi });
}

/**
 * Counts elements in the document by the class `_mostraDialogo` gives them, whether or not they
 * are visible yet. An element on its way out still counts until it is removed, so tests poll this
 * after a close.
 */
function dialoghiAperti(): number {
  return document.querySelectorAll('ion-modal.level-up-modal').length;
}

/**
 * Gives the exact form in which `getComputedStyle` reports an opaque colour, with a comma and a
 * space between channels, so the two strings can be compared directly.
 */
function rgb(argb: number): string {
  return `rgb(${canaliRgb(argb).join(', ')})`;
}

/** Resolves to 'chiuso' when the promise settles within a few frames, else 'aperto'. */
async function stato(promessa: Promise<void>): Promise<'chiuso' | 'aperto'> {
  // The timer decides what "still open" means: nothing settled in 100 ms. A promise that is
  // already resolved wins the race long before that, and a rejected one makes `stato` reject too.
  const attesa = new Promise<'aperto'>((fatto) => setTimeout(() => fatto('aperto'), 100));
  return Promise.race([promessa.then(() => 'chiuso' as const), attesa]);
}

// Dismisses what a test left on screen, one overlay after the other. `querySelectorAll` returns a
// fixed list, so elements removed during the loop do not make it skip any.
afterEach(async () => {
  for (const modale of document.querySelectorAll('ion-modal')) await modale.dismiss();
  for (const toast of document.querySelectorAll('ion-toast')) await toast.dismiss();
  // A closed dialog takes its history entry back; the next test starts once it has.
  await expect.poll(() => (history.state as Record<string, unknown> | null)?.tulvoSovrapposto).toBeUndefined();
});

describe('mostraErrore', () => {
  test.each([
    { caso: 'an ApiException for a 500 reply', errore: ApiException.erroreServer(500), testo: 'Errore del server (500). Riprova.' },
    { caso: 'a type error', errore: new TypeError('undefined is not a function'), testo: 'Operazione non riuscita. Riprova.' },
  ])('shows $caso as a message bar at the bottom reading "$testo"', async ({ errore, testo }) => {
    const { result } = await schermoConFeedback();
    result.current.mostraErrore(errore);
    await expect.element(page.getByText(testo)).toBeVisible();
    // The options handed to the toast end up as properties of the element, so position and
    // duration are read from there. The 4000 is written out, which makes a change of
    // `DURATA_MESSAGGIO_MS` fail here.
    const toast = document.querySelector('ion-toast')!;
    expect(toast.position).toBe('bottom');
    expect(toast.duration).toBe(4000);
    expect(toast.buttons ?? []).toEqual([]);
  });

  test('shows nothing for a screen that is gone', async () => {
    const { result, unmount } = await schermoConFeedback();
    // Taken out before the unmount, as a screen does when its awaited step ends after the user has
    // left.
    const { mostraErrore } = result.current;
    await unmount();
    mostraErrore(ApiException.nessunaConnessione());
    // A toast is created asynchronously. Without this pause the check would pass even if one were
    // on its way.
    await new Promise((fatto) => setTimeout(fatto, 100));
    expect(document.querySelector('ion-toast')).toBeNull();
  });
});

describe('mostraEsitoXp', () => {
  // The first row also carries a rank raise and free points, which shows that the number of levels
  // alone decides whether a dialog opens.
  test.each([
    { caso: 'no level', campi: { livelli_saliti: 0, rank_aumentato: true, punti_liberi_guadagnati: 3 } },
    { caso: 'a negative level count', campi: { livelli_saliti: -1 } },
  ])('shows no dialog and completes at once for $caso', async ({ campi }) => {
    const { result } = await schermoConFeedback();
    expect(await stato(result.current.mostraEsitoXp(esito(campi)))).toBe('chiuso');
    expect(dialoghiAperti()).toBe(0);
  });

  test('one level without a rank raise: the level line, no extra lines, primary blue, badge of the rank', async () => {
    const { result } = await schermoConFeedback();
    // Kept without awaiting: the promise settles only when the dialog closes, so an `await` here
    // would hang the test.
    const chiusura = result.current.mostraEsitoXp(esito({ level: 8, livelli_saliti: 1, punti_liberi_guadagnati: 0 }));
    await expect.element(page.getByText('Sei salito al livello 8')).toBeVisible();
    const dialogo = document.querySelector('ion-modal.level-up-modal')!;
    // '(+' opens the suffix for several levels, as in '(+3 livelli)', and must be absent when
    // exactly one was gained.
    expect(dialogo.textContent).not.toContain('(+');
    expect(dialogo.textContent).not.toContain('RANK');
    expect(dialogo.textContent).not.toContain('punti statistica');
    // `exact` matters for these short texts: by default `getByText` also matches parts of longer
    // texts, and a lone 'D' would find many.
    expect(getComputedStyle(page.getByText('LEVEL UP', { exact: true }).element()).color).toBe(rgb(Palette.accent));
    // Level 8 is rank D: the badge shows it in its own colour, the window stays blue.
    expect(getComputedStyle(page.getByText('D', { exact: true }).element()).color).toBe(rgb(Palette.cyan));
    expect(getComputedStyle(page.getByText('SISTEMA', { exact: true }).element()).color).toBe(rgb(Palette.accent));
    // Still pending with the dialog on screen, which proves that the promise follows the closing
    // and not the opening.
    expect(await stato(chiusura)).toBe('aperto');
  });

  test('several levels with a rank raise and free points: every line, in the new rank colour', async () => {
    const { result } = await schermoConFeedback();
    // Nothing closes this dialog within the test, so its promise is dropped here and `afterEach`
    // dismisses it.
    void result.current.mostraEsitoXp(
      esito({ level: 12, livelli_saliti: 3, rank_aumentato: true, punti_liberi_guadagnati: 5 }),
    );
    await expect.element(page.getByText('Sei salito al livello 12')).toBeVisible();
    await expect.element(page.getByText('(+3 livelli)')).toBeVisible();
    await expect.element(page.getByText('+5 punti statistica da assegnare')).toBeVisible();
    const riga = page.getByText('RANK C');
    await expect.element(riga).toBeVisible();
    const blu = rgb(Palette.accent);
    // Level 12 is rank C, whose colour is the same accent blue as the window without a rank raise.
    // The B test below is the one that tells the two cases apart.
    for (const testo of ['RANK C', 'LEVEL UP', 'SISTEMA']) {
      expect(getComputedStyle(page.getByText(testo, { exact: true }).element()).color).toBe(blu);
    }
  });

  test('CONTINUA is a filled button at its own width, centred under the lines', async () => {
    const { result } = await schermoConFeedback();
    void result.current.mostraEsitoXp(esito({ level: 8, livelli_saliti: 1 }));
    await expect.element(page.getByRole('button', { name: 'CONTINUA' })).toBeVisible();
    const pulsante = document.querySelector('ion-button.level-up-continue')!;
    const colonna = pulsante.parentElement!.getBoundingClientRect();
    const riquadro = pulsante.getBoundingClientRect();
    expect(pulsante.classList).toContain('button-solid');
    // Both limits are relative to the column. In a column 300 px wide starting at 40, the button
    // must be narrower than 150 px; with precision 0 its centre may be less than 0.5 px away from
    // 190.
    expect(riquadro.width).toBeLessThan(colonna.width / 2);
    expect(riquadro.left + riquadro.width / 2).toBeCloseTo(colonna.left + colonna.width / 2, 0);
  });

  test('a rank raise to B colours the window, the heading and the rank line violet', async () => {
    const { result } = await schermoConFeedback();
    void result.current.mostraEsitoXp(esito({ level: 20, livelli_saliti: 1, rank_aumentato: true }));
    await expect.element(page.getByText('RANK B')).toBeVisible();
    const viola = rgb(Palette.violet);
    for (const testo of ['RANK B', 'LEVEL UP', 'SISTEMA']) {
      expect(getComputedStyle(page.getByText(testo, { exact: true }).element()).color).toBe(viola);
    }
  });

  test('two awaited outcomes show one dialog after the other; CONTINUA and a tap outside both close', async () => {
    const { result } = await schermoConFeedback();
    const visti: string[] = [];
    // Plays the part of a screen that awaits two outcomes in turn, running beside the test so that
    // the test can click. `visti` records the order in which the awaits return.
    const sequenza = (async () => {
      await result.current.mostraEsitoXp(esito({ level: 9, livelli_saliti: 1 }));
      visti.push('primo chiuso');
      await result.current.mostraEsitoXp(esito({ level: 10, livelli_saliti: 1, rank_aumentato: true }));
      visti.push('secondo chiuso');
    })();

    await expect.element(page.getByText('Sei salito al livello 9')).toBeVisible();
    expect(dialoghiAperti()).toBe(1);
    await page.getByRole('button', { name: 'CONTINUA' }).click();

    await expect.element(page.getByText('Sei salito al livello 10')).toBeVisible();
    expect(visti).toEqual(['primo chiuso']);
    // Polled, so the check does not depend on the moment the first dialog's element leaves the
    // document.
    await expect.poll(dialoghiAperti).toBe(1);
    // A tap on the barrier, far from the dialog.
    await userEvent.click(page.elementLocator(document.body), { position: { x: 10, y: 10 } });

    // Ends only if the tap outside really closed the second dialog; otherwise the test times out
    // here.
    await sequenza;
    expect(visti).toEqual(['primo chiuso', 'secondo chiuso']);
    await expect.poll(dialoghiAperti).toBe(0);
  });

  test('outcomes shown without awaiting still queue instead of overlapping', async () => {
    const { result } = await schermoConFeedback();
    // Both calls happen in the same tick. The first replaces the hook's queue promise
    // synchronously, so the second chains onto it although no dialog exists yet.
    const primo = result.current.mostraEsitoXp(esito({ level: 4, livelli_saliti: 1 }));
    const secondo = result.current.mostraEsitoXp(esito({ level: 5, livelli_saliti: 1 }));
    await expect.element(page.getByText('Sei salito al livello 4')).toBeVisible();
    // Searches the whole body, so a second dialog hidden behind the first would be found as well.
    expect(document.body.textContent).not.toContain('Sei salito al livello 5');
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await primo;
    await expect.element(page.getByText('Sei salito al livello 5')).toBeVisible();
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await secondo;
  });

  test('the dialog is named "Level up"', async () => {
    const { result } = await schermoConFeedback();
    void result.current.mostraEsitoXp(esito({ level: 8, livelli_saliti: 1 }));
    await expect.element(page.getByRole('dialog', { name: 'Level up' })).toBeVisible();
  });

  test.each([
    ['the browser\'s back', () => history.back()],
    ['Android\'s back key', () => document.dispatchEvent(new Event('backbutton'))],
  ])('%s closes the dialog and leaves the page below where it was', async (_caso, indietro) => {
    // Gives the page below an entry of its own. If closing the dialog went back one entry too far,
    // the hash would no longer be '#sotto'.
    history.pushState(null, '', '#sotto');
    const { result } = await schermoConFeedback();
    const chiusura = result.current.mostraEsitoXp(esito({ level: 8, livelli_saliti: 1 }));
    await expect.element(page.getByRole('dialog', { name: 'Level up' })).toBeVisible();

    indietro();

    // `stato` would give up too early: its 100 ms are shorter than the 150 ms fade-out alone, so
    // this race allows two seconds.
    expect(await Promise.race([chiusura.then(() => 'chiuso'), new Promise((fatto) => setTimeout(() => fatto('aperto'), 2000))])).toBe(
      'chiuso',
    );
    expect(location.hash).toBe('#sotto');
  });

  test('closed with CONTINUA, the dialog leaves the history as it found it', async () => {
    // Two entries are needed to see both errors: one step back too many on closing would show
    // '#prima' at once, and an entry left behind would make the later `history.back()` stay on
    // '#sotto'.
    history.pushState(null, '', '#prima');
    history.pushState(null, '', '#sotto');
    const { result } = await schermoConFeedback();
    const chiusura = result.current.mostraEsitoXp(esito({ level: 8, livelli_saliti: 1 }));
    await page.getByRole('button', { name: 'CONTINUA' }).click();
    await chiusura;

    expect(location.hash).toBe('#sotto');
    history.back();
    // `history.back()` only schedules the navigation, so the new hash is polled.
    await expect.poll(() => location.hash).toBe('#prima');
  });

  test('at 200 % zoom on a 390-px screen the dialog with every line fits the screen and cuts nothing', async () => {
    // Zoom at 200 % halves the layout size in CSS pixels: a 390 by 844 screen leaves 195 by 422.
    await page.viewport(195, 422);
    try {
      const { result } = await schermoConFeedback();
      void result.current.mostraEsitoXp(esito({ level: 12, livelli_saliti: 3, rank_aumentato: true, punti_liberi_guadagnati: 5 }));
      await expect.element(page.getByText('+5 punti statistica da assegnare')).toBeVisible();
      // Measured once the entrance is over (the heading's animation never ends).
      const entrate = document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity);
      // `finished` rejects when an animation is cancelled. That also counts as over, so the
      // rejection is swallowed.
      await Promise.all(entrate.map((animazione) => animazione.finished.catch(() => undefined)));

      expect(tagliati(document.querySelector('ion-modal.level-up-modal .system-window')!, { inAltezza: true })).toEqual([]);
    } finally {
      // The viewport outlives the test, so it is put back even when an assertion above fails.
      await page.viewport(390, 844);
    }
  });

  test('a screen that goes away closes its dialog and shows no more', async () => {
    const { result, unmount } = await schermoConFeedback();
    const { mostraEsitoXp } = result.current;
    const aperto = mostraEsitoXp(esito({ level: 6, livelli_saliti: 1 }));
    // This call waits behind the open dialog. Unmounting clears the mounted flag before it
    // dismisses that dialog, so when this turn comes it returns without opening anything, and its
    // promise still resolves.
    const inCoda = mostraEsitoXp(esito({ level: 7, livelli_saliti: 1 }));
    await expect.element(page.getByText('Sei salito al livello 6')).toBeVisible();
    await unmount();
    await aperto;
    await inCoda;
    await expect.poll(dialoghiAperti).toBe(0);
    expect(await stato(mostraEsitoXp(esito({ level: 8, livelli_saliti: 1 })))).toBe('chiuso');
    expect(dialoghiAperti()).toBe(0);
  });
});
