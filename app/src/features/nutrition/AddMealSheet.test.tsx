/*
 * Exercises the add-meal sheet in a browser, on its own or opened from the nutrition tab, and
 * compares what is shown with what the server has stored. Several tests sign a hunter in, create
 * uniquely named foods through ApiClient and read the diary back with pastiDelServer. Two others
 * go through usaServerDiControllo, whose late replies bring out overlapping searches and a save
 * still in flight. The clock belongs to the StatoApp built before each test, which fixes both the
 * day and the suggested meal type.
 */
import { afterEach, beforeEach, expect, inject, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { real } from '../../core/models/json';
import { StatoApp } from '../../core/providers/StatoApp';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { cacciatoreConProfilo, mostraNellApp } from '../../test/cacciatoreDiProva';
import { registraPasto } from '../../test/sulServer';
import { chiudiOverlayAperti } from '../../test/overlayAperti';
import { PASSO_RICERCA_MS } from '../../test/serverDiControllo';
import { scriviEPremiInsieme } from '../../test/scriviEPremiInsieme';
import { AddMealSheet } from './AddMealSheet';
import { NutritionScreen } from './NutritionScreen';

// Thursday 7 March 2024.
const OGGI = '2024-03-07';
/**
 * mostraSheet reads this variable when it is called, so a test can put in another StatoApp first,
 * as the meal-type cases do.
 */
let stato: StatoApp;

beforeEach(() => {
  // Months count from 0 in the Date constructor, so 2 is March and the local day matches OGGI.
  stato = new StatoApp({ adesso: () => new Date(2024, 2, 7, 10, 30) });
});
afterEach(chiudiOverlayAperti);

/**
 * isOpen stays true and the callback does nothing, so nothing outside the sheet reacts to its
 * closing. The test that needs the whole round trip renders NutritionScreen instead.
 */
const mostraSheet = () => mostraNellApp(<AddMealSheet isOpen onDidDismiss={() => undefined} />, stato);
const ricerca = () => page.getByRole('textbox', { name: 'Cerca alimento' });
const quantita = () => page.getByRole('textbox', { name: 'Quantità' });
const conferma = () => page.getByRole('button', { name: 'AGGIUNGI AL DIARIO' });

/** A custom food of the signed-in user, named uniquely so that a search finds only it. */
async function ciboCustom(nome: string, kcal100g: number): Promise<void> {
  // The macros are fixed at 0.3, 14 and 0.2; the preview test relies on them being shown rounded,
  // as P 0 C 14 G 0.
  await ApiClient.post(Endpoint.foods, { nome, kcal100g: real(kcal100g), proteine100g: real(0.3), carbo100g: real(14), grassi100g: real(0.2) });
}

/** A signed-in hunter's custom food of that energy, searched for in the open sheet; its name. */
async function cercaCiboCustom(prefisso: string, kcal100g: number): Promise<string> {
  // The order matters: the food belongs to the signed-in user, and it has to exist before the
  // sheet searches for it.
  await cacciatoreConProfilo();
  const nome = `${prefisso} ${crypto.randomUUID().slice(0, 8)}`;
  await ciboCustom(nome, kcal100g);
  await mostraSheet();
  await ricerca().fill(nome);
  return nome;
}

async function pastiDelServer(giorno: string): Promise<unknown[]> {
  return (await ApiClient.getList(Endpoint.nutrition, { giorno })) ?? [];
}

// The rows sit on the edges of the meal hours: 10:59 is still Colazione and 11:00 already Pranzo,
// while half past midnight counts as Colazione too.
test.each([
  ['10:59', 'Colazione'],
  ['11:00', 'Pranzo'],
  ['15:00', 'Spuntino'],
  ['18:00', 'Cena'],
  ['00:30', 'Colazione'],
])('opened at %s the sheet starts on %s', async (orario, tipo) => {
  await cacciatoreConProfilo();
  const [ora, minuti] = orario.split(':').map(Number);
  // Has to be replaced before the sheet mounts, because the meal type is worked out once, in the
  // initial state.
  stato = new StatoApp({ adesso: () => new Date(2024, 2, 7, ora, minuti) });
  await mostraSheet();
  await expect.element(page.getByRole('button', { name: tipo, pressed: true })).toBeVisible();
  expect(page.getByRole('button', { pressed: true }).elements()).toHaveLength(1);
});

test('the quantity takes a comma, previews the energy, and ignores what is not a positive number', async () => {
  const nome = await cercaCiboCustom('Mela', 55);
  await expect.element(page.getByText('55 kcal · P 0 C 14 G 0 (per 100g)')).toBeVisible();
  // The result's accessible name goes on with its values after the food's name, hence a pattern
  // tied to the start. That also leaves out the delete button, whose name begins with "Elimina
  // cibo".
  await page.getByRole('button', { name: new RegExp(`^${nome}`) }).click();
  await expect.element(page.getByText('100 kcal')).not.toBeInTheDocument();
  await expect.element(quantita()).toHaveValue('100');
  await expect.element(page.getByText('55 kcal', { exact: true })).toBeVisible();

  // On 55 kcal per 100 g, 150,5 g gives 82.775, shown as 83, and -5 g gives -2.75, shown as -3.
  // The preview follows the sign, but conferma refuses zero or less.
  for (const [testo, anteprima] of [
    ['150,5', '83 kcal'],
    ['', '0 kcal'],
    ['0', '0 kcal'],
    ['-5', '-3 kcal'],
  ]) {
    await quantita().fill(testo);
    await expect.element(page.getByText(anteprima, { exact: true })).toBeVisible();
    // The valid quantity is previewed without a press: confirming it would log a meal and close
    // the sheet before the other rows ran.
    if (testo !== '150,5') await conferma().click();
  }
  // None of the refused quantities logged anything, and the sheet stayed open.
  await expect.element(conferma()).toBeVisible();
  expect(await pastiDelServer(OGGI)).toEqual([]);
});

test('confirming logs the meal under the day shown on the tab, not today, and closes the sheet', async () => {
  await cacciatoreConProfilo();
  const nome = `Pane ${crypto.randomUUID().slice(0, 8)}`;
  await ciboCustom(nome, 250);
  // The whole tab is rendered because the sheet takes its day from shared state, which the tab's
  // day buttons move.
  await mostraNellApp(<NutritionScreen />, stato);

  await page.getByRole('button', { name: 'Giorno precedente' }).click();
  await page.getByRole('button', { name: 'Pasto · ieri' }).click();
  // At 10:30 the sheet starts on Colazione, so finding "cena" in the stored meal shows that this
  // choice was carried through.
  await page.getByRole('button', { name: 'Cena', exact: true }).click();
  await ricerca().fill(nome);
  await page.getByRole('button', { name: new RegExp(`^${nome}`) }).click();
  await quantita().fill('80');
  await conferma().click();

  await expect.element(ricerca()).not.toBeInTheDocument();
  // 80 g of a food with 250 kcal per 100 g makes 200 kcal.
  await expect.element(page.getByText('80 g · 200 kcal')).toBeVisible();
  await expect.poll(() => document.querySelector('.system-window-header-title')?.textContent).toBe('BILANCIO · IERI');
  // Today is read as well as yesterday, to rule out a meal logged under the clock's date.
  expect(await pastiDelServer(OGGI)).toEqual([]);
  expect(await pastiDelServer('2024-03-06')).toMatchObject([{ nome_cibo: nome, tipo_pasto: 'cena', grammi: 80, kcal: 200 }]);
});

test('a quantity typed and confirmed in one go, before the sheet has re-rendered, is the quantity logged', async () => {
  const nome = await cercaCiboCustom('Riso', 130);
  await page.getByRole('button', { name: new RegExp(`^${nome}`) }).click();
  // The helper below takes the raw input element, which is read without waiting, so the quantity
  // panel must already be on view.
  await expect.element(quantita()).toHaveValue('100');
  scriviEPremiInsieme(quantita().element() as HTMLInputElement, '80', 'AGGIUNGI AL DIARIO');
  // 130 kcal per 100 g at 80 g gives 104. A press that still saw the initial 100 g would have
  // logged 130.
  await expect.poll(() => pastiDelServer(OGGI)).toMatchObject([{ nome_cibo: nome, grammi: 80, kcal: 104 }]);
});

test('a custom food with only a name and kcal is saved with zeros and selected with the quantity unchanged', async () => {
  await cacciatoreConProfilo();
  const nome = `Barretta ${crypto.randomUUID().slice(0, 8)}`;
  await mostraSheet();

  await page.getByRole('button', { name: 'Cibo custom' }).click();
  // The spaces test the trimming in salvaCustom; the checks below look for the bare name.
  await page.getByRole('textbox', { name: 'Nome' }).fill(`  ${nome}  `);
  await page.getByRole('textbox', { name: 'kcal', exact: true }).fill('120');
  await page.getByRole('button', { name: 'SALVA E SELEZIONA' }).click();

  await expect.element(page.getByText(nome, { exact: true })).toBeVisible();
  await expect.element(quantita()).toHaveValue('100');
  await expect.element(page.getByText('120 kcal', { exact: true })).toBeVisible();
  // The name is unique, so a single row also shows that the food was saved once.
  const creati = (await ApiClient.getList(Endpoint.foods, { q: nome })) ?? [];
  expect(creati).toMatchObject([{ nome, kcal100g: 120, proteine100g: 0, carbo100g: 0, grassi100g: 0, is_custom: 1 }]);
});

test('deleting a custom food asks first, then shows the search again; meals logged from it stay', async () => {
  await cacciatoreConProfilo();
  // Both foods share this tag, so one search lists them together. After the deletion the survivor
  // shows that the list was searched again and not just emptied.
  const sigla = crypto.randomUUID().slice(0, 8);
  await ciboCustom(`Crackers ${sigla}`, 420);
  await ciboCustom(`Grissini ${sigla}`, 410);
  // The meal carries its own name and energy (30 g at 420 kcal per 100 g is 126) and no reference
  // to the custom food.
  await registraPasto({ giorno: OGGI, tipo_pasto: 'spuntino', nome_cibo: `Crackers ${sigla}`, grammi: 30, kcal: 126 });
  await mostraSheet();

  await ricerca().fill(sigla);
  await expect.element(page.getByRole('button', { name: `Elimina cibo Grissini ${sigla}` })).toBeVisible();
  await page.getByRole('button', { name: `Elimina cibo Crackers ${sigla}` }).click();
  await expect.element(page.getByText(`Rimuovere "Crackers ${sigla}" dai tuoi cibi? I pasti già registrati restano.`)).toBeVisible();
  // Cancelling first shows that the question alone deletes nothing. The alert has to be gone
  // before the delete button is pressed again.
  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect.element(page.getByRole('alertdialog')).not.toBeInTheDocument();
  await expect.element(page.getByRole('button', { name: `Elimina cibo Crackers ${sigla}` })).toBeVisible();

  await page.getByRole('button', { name: `Elimina cibo Crackers ${sigla}` }).click();
  await page.getByRole('button', { name: 'Elimina', exact: true }).click();
  await expect.element(page.getByText(`Crackers ${sigla}`, { exact: true })).not.toBeInTheDocument();
  await expect.element(page.getByText(`Grissini ${sigla}`, { exact: true })).toBeVisible();
  expect(await pastiDelServer(OGGI)).toMatchObject([{ nome_cibo: `Crackers ${sigla}` }]);
});

/**
 * Points the client at the control server, whose replies come late, with its log emptied; gives
 * what it has received and a release of the custom foods it holds.
 */
async function usaServerDiControllo() {
  const api = inject('apiDiControllo');
  // A path that starts with a slash replaces the whole path of the base, so the log is addressed
  // at the root of the server and not under its API path.
  const registro = new URL('/richieste', api).href;
  ApiClient.configure({ baseUrl: api, storage: new MemorySecureStorage() });
  await ApiClient.init();
  await ApiClient.setToken('tok');
  // The log lives in the server and outlasts a test; old entries would spoil exact comparisons
  // such as the single POST expected below.
  await fetch(registro, { method: 'DELETE' });
  return {
    ricevute: async () => (await (await fetch(registro)).json()) as string[],
    rilasciaCibi: async () => void (await fetch(new URL('/rilascia/cibi', api).href, { method: 'POST' })),
  };
}

test('two searches answered out of order leave the later text’s results', async () => {
  const { ricevute } = await usaServerDiControllo();
  await mostraSheet();
  // Waits for the reply to the opening search, so that it is no longer pending when the typing
  // starts.
  await expect.element(page.getByText('Risultati per ""', { exact: true })).toBeVisible();

  // Each shorter text is answered later: "m" last of all.
  await userEvent.type(ricerca(), 'mela');
  // The requests for the first and the last text must both have gone out, or there would be no
  // overlap to test.
  await expect.poll(ricevute).toContain('GET /api/foods.php?q=m');
  await expect.poll(ricevute).toContain('GET /api/foods.php?q=mela');
  // Outlasts the slowest reply, giving "m" its chance to overwrite the list. With the opening
  // search as number 1, "m" is 2 and "mela" is 5, so the reply to "m" is dropped.
  await new Promise((attesa) => setTimeout(attesa, 4 * PASSO_RICERCA_MS + 200));
  await expect.element(page.getByText('Risultati per "mela"', { exact: true })).toBeVisible();
  expect(page.getByRole('listitem').elements()).toHaveLength(1);
});

test('blank names are ignored, and a meal cannot be confirmed while a custom food is saving', async () => {
  const { ricevute, rilasciaCibi } = await usaServerDiControllo();
  await mostraSheet();
  await expect.element(page.getByText('Risultati per ""', { exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Cibo custom' }).click();
  await page.getByRole('textbox', { name: 'Nome' }).fill('   ');
  await page.getByRole('textbox', { name: 'kcal', exact: true }).fill('90');
  await page.getByRole('button', { name: 'SALVA E SELEZIONA' }).click();
  // The name trims to nothing, so salvaCustom returns before it turns busy on and the button stays
  // usable.
  await expect.element(page.getByRole('button', { name: 'SALVA E SELEZIONA' })).toBeEnabled();

  // The control server holds the new food until it is released below.
  await page.getByRole('textbox', { name: 'Nome' }).fill('Biscotti');
  await page.getByRole('button', { name: 'SALVA E SELEZIONA' }).click();
  await expect.element(page.getByLabelText('Salvataggio in corso')).toBeVisible();
  // Leaving the form does not stop the save. Busy belongs to the whole sheet, so the quantity
  // panel opened next is held back by it too.
  await page.getByRole('button', { name: 'Indietro' }).click();
  await page.getByRole('button', { name: 'Risultati per "" 100 kcal · P 1 C 2 G 3 (per 100g)' }).click();
  await expect.element(conferma()).toBeDisabled();
  // Forcing skips the wait for an enabled button, which would otherwise hold the click until it
  // timed out.
  await conferma().click({ force: true });

  // When the save ends its food is selected, ready for its quantity.
  await rilasciaCibi();
  // The saved food takes the place of the result picked in the meantime.
  await expect.element(page.getByText('Biscotti', { exact: true })).toBeVisible();
  await expect.element(conferma()).toBeEnabled();
  // Searches are GETs and are left out. One remaining POST means that neither the blank name nor
  // the forced confirmation sent anything.
  const inviate = (await ricevute()).filter((r) => !r.startsWith('GET'));
  expect(inviate).toEqual(['POST /api/foods.php']);
});
