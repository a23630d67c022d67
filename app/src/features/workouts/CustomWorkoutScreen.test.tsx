/*
 * Drives the free workout page inside the running app, by clicks and typing, and then reads the
 * stored sessions back through `ApiClient` to see what was really saved. `apriLibero` is the
 * common start: a new hunter, a fixed clock and the page opened from its tab. Each save is awaited
 * through the recorded message bars before the sessions are read, since an earlier read could miss
 * them. The last test opens the page by address instead, to check where its back button leads.
 */
import { describe, expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { PERCORSO_ALLENAMENTI } from '../../app/percorsi';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { mostraApp, nuovoCacciatore, statoAlle } from '../../test/schermateAllenamento';
import { osservaMessaggi } from '../../test/messaggiMostrati';
import { scriviEPremiInsieme } from '../../test/scriviEPremiInsieme';

/**
 * Months count from 0, so 11 is December. With the clock held here, "today" is '2026-12-20' in all
 * the tests.
 */
const DOMENICA = new Date(2026, 11, 20, 17, 0);

/**
 * Names just the fields the tests look at. `sessioniDel` casts to this type without checking, so a
 * missing field shows up only as a failed assertion.
 */
interface Sessione {
  titolo: string;
  tipo: string;
  note: string;
  xp_guadagnato: number;
  sets: { nome_esercizio: string; categoria: string; set_no: number }[];
}

const sessioniDel = async (giorno: string) => (await ApiClient.getList(Endpoint.workouts, { giorno })) as unknown as Sessione[];
const salva = () => page.getByRole('button', { name: 'SALVA ALLENAMENTO' });
/**
 * `exact` keeps 'Voce 1' from also matching 'Voce 10'. The number is the position in the list,
 * counted from 1.
 */
const voce = (n: number) => page.getByRole('textbox', { name: `Voce ${n}`, exact: true });
const spunta = (n: number) => page.getByRole('checkbox', { name: `Voce ${n} fatta` });

/**
 * A new hunter on the free workout page, opened from the tab on Sunday 20 December 2026, with the
 * record of the message bars shown from then on.
 */
async function apriLibero() {
  // Starts recording before the app is shown. A bar leaves the screen after four seconds, while
  // the record keeps its text for a later poll.
  const messaggi = osservaMessaggi();
  await nuovoCacciatore(3);
  mostraApp(statoAlle(DOMENICA), PERCORSO_ALLENAMENTI);
  await page.getByRole('button', { name: 'Libero' }).click();
  await expect.element(salva()).toBeVisible();
  await expect.element(page.getByText('Nessuna voce. Usa le spunte o aggiungine una libera.')).toBeVisible();
  return { messaggi };
}

describe('the free workout', () => {
  test('saves only the ticked items with text, trimmed, under the default title, then closes', async () => {
    const { messaggi } = await apriLibero();
    // Each press adds an empty item that is already ticked, so the test has to untick the second
    // one to leave it out.
    const voceLibera = page.getByRole('button', { name: 'Voce libera' });
    await voceLibera.click();
    await voceLibera.click();
    await voce(1).fill('  Corsa 3 km  ');
    await voce(2).fill('Squat');
    await spunta(2).click();

    await salva().click();
    await expect.poll(messaggi).toContain('Allenamento salvato · +58 XP');
    // Text of the training tab, visible again once the page has closed itself.
    await expect.element(page.getByText('Programma · Settimana 1 / 8')).toBeVisible();
    // The array is compared whole, so a second session or a set for the unticked 'Squat' would
    // fail. The spaces typed around 'Corsa 3 km' must be gone from both the note and the set.
    expect(await sessioniDel('2026-12-20')).toEqual([
      expect.objectContaining({
        titolo: 'Allenamento libero',
        tipo: 'forza',
        note: 'Corsa 3 km',
        xp_guadagnato: 58,
        sets: [expect.objectContaining({ nome_esercizio: 'Corsa 3 km', categoria: 'core', set_no: 1 })],
      }),
    ]);
  });

  // Three ways to end up with nothing to save: an empty list, a text that trims to nothing, and an
  // item removed by its tick.
  test.each([
    { caso: 'no item', prepara: async () => undefined },
    { caso: 'a ticked item of spaces only', prepara: async () => {
      await page.getByRole('button', { name: 'Voce libera' }).click();
      await voce(1).fill('   ');
    } },
    { caso: 'an unticked item', prepara: async () => {
      await page.getByRole('button', { name: 'Voce libera' }).click();
      await voce(1).fill('Plank');
      await spunta(1).click();
    } },
  ])('with $caso saving sends nothing and asks for a ticked item', async ({ prepara }) => {
    const { messaggi } = await apriLibero();
    await prepara();
    await salva().click();
    await expect.poll(messaggi).toContain('Aggiungi e spunta almeno una voce.');
    // The refusal comes before the saving state is set, so the button must stay usable for another
    // try.
    await expect.element(salva()).toBeEnabled();
    expect(await sessioniDel('2026-12-20')).toEqual([]);
  });

  test('switching to Corsa changes the suggestions, keeps the items and logs every item as a run', async () => {
    const { messaggi } = await apriLibero();
    // Pressed twice on purpose: a suggestion is not used up, and equal texts stay separate items.
    const piegamenti = page.getByRole('button', { name: 'Piegamenti 4x12' });
    await piegamenti.click();
    await piegamenti.click();
    await page.getByRole('radio', { name: 'Corsa' }).click();
    await expect.element(page.getByRole('button', { name: 'Corsa 5 km' })).toBeVisible();
    // Only the suggestion chips are buttons; the two items already added hold this text in input
    // fields, so they do not disturb the count.
    expect(page.getByRole('button', { name: 'Piegamenti 4x12' }).elements()).toHaveLength(0);
    await expect.element(voce(1)).toHaveValue('Piegamenti 4x12');
    await expect.element(voce(2)).toHaveValue('Piegamenti 4x12');
    await page.getByRole('button', { name: 'Corsa 5 km' }).click();
    await page.getByRole('textbox', { name: 'Titolo (opzionale)' }).fill('  Parco  ');

    await salva().click();
    await expect.poll(messaggi).toContain('Allenamento salvato · +74 XP');
    const [sessione] = await sessioniDel('2026-12-20');
    expect(sessione).toMatchObject({ titolo: 'Parco', tipo: 'corsa', note: 'Piegamenti 4x12 • Piegamenti 4x12 • Corsa 5 km' });
    // Type and category follow the choice at the moment of saving, not the suggestion an item came
    // from: the push-ups are logged as 'corsa' too. `set_no` runs on through the list, 1 to 3, and
    // the duplicate keeps its own row.
    expect(sessione.sets.map(({ nome_esercizio, categoria, set_no }) => [nome_esercizio, categoria, set_no])).toEqual([
      ['Piegamenti 4x12', 'corsa', 1],
      ['Piegamenti 4x12', 'corsa', 2],
      ['Corsa 5 km', 'corsa', 3],
    ]);
  });

  test('an item typed and saved in one go, before the page has re-rendered, is the item logged', async () => {
    const { messaggi } = await apriLibero();
    await page.getByRole('button', { name: 'Squat 4x15' }).click();
    await expect.element(voce(1)).toHaveValue('Squat 4x15');
    // Typing and pressing happen with no render in between. A save that read the rendered items
    // would still log 'Squat 4x15'; it has to read the latest value from the ref.
    scriviEPremiInsieme(voce(1).element() as HTMLInputElement, 'Squat 5x10', 'SALVA ALLENAMENTO');
    await expect.poll(messaggi).toContain('Allenamento salvato · +58 XP');
    const [sessione] = await sessioniDel('2026-12-20');
    expect(sessione.note).toBe('Squat 5x10');
  });

  test('a day picked five days back is labelled with its weekday and logged under it', async () => {
    const { messaggi } = await apriLibero();
    await page.getByRole('button', { name: 'Oggi' }).click();
    const calendario = document.querySelector('ion-datetime')!;
    // The calendar fills its shadow root some time after the modal opens, so the day's button is
    // polled before anything is read from it.
    await expect.poll(() => calendario.shadowRoot?.querySelector('button[data-day="15"][data-month="12"]')).toBeTruthy();
    // No day after today can be picked.
    expect(calendario.shadowRoot!.querySelector<HTMLButtonElement>('button[data-day="21"][data-month="12"]')!.disabled).toBe(true);
    // Clicked on the element itself: while the month scroller settles, a click by position can land on another month.
    calendario.shadowRoot!.querySelector<HTMLButtonElement>('button[data-day="15"][data-month="12"]')!.click();
    await page.getByRole('button', { name: 'OK' }).click();
    // Five days before Sunday the 20th is Tuesday the 15th, and the button's label changes only
    // after 'OK' has confirmed the choice.
    await expect.element(page.getByRole('button', { name: 'Martedì 15/12' })).toBeVisible();

    await page.getByRole('button', { name: 'Squat 4x15' }).click();
    await salva().click();
    await expect.poll(messaggi).toContain('Allenamento salvato · +58 XP');
    // Checking both days shows that the session was logged under the chosen date instead of today,
    // and not under both.
    expect(await sessioniDel('2026-12-15')).toHaveLength(1);
    expect(await sessioniDel('2026-12-20')).toEqual([]);
  });
});

// With no page below there is nothing to go back to, so the back button needs a fallback address.
// Path and query are compared together because the tab is chosen by the query.
test('opened at its own address with nothing below it, its back button leads to the main shell\'s training tab', async () => {
  mostraApp(statoAlle(DOMENICA), '/allenamenti/libero/ricaricata');
  await expect.element(salva()).toBeVisible();
  await page.getByRole('button', { name: 'back' }).click();
  await expect.poll(() => `${location.pathname}${location.search}`).toBe('/?scheda=allenamento');
});
