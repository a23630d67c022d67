/*
 * Runs the profile screen in a browser and checks both what is shown and what the server has
 * stored. Apart from the programme panel, which is rendered alone from a JSON profile, each case
 * creates a hunter, mounts the screen through mostraNellApp and then waits or polls, because
 * requests and sheet animations finish later.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { HunterProfile } from '../../core/models';
import { cacciatoreConProfilo, guadagnaXp, mostraNellApp, profiloSulServer } from '../../test/cacciatoreDiProva';
import { scriviEPremiInsieme } from '../../test/scriviEPremiInsieme';
import { coloreCss, Palette } from '../../theme/palette';
import { _InfoProgramma } from './InfoProgramma';
import { ProfileScreen } from './ProfileScreen';

/**
 * Matches on the start of the label, so one locator covers the buttons of the different stats.
 */
const bottoniAggiungi = () => page.getByRole('button', { name: /^Assegna un punto a / });

test('two quick presses on different stat rows spend one point; the buttons go with the last point', async () => {
  await cacciatoreConProfilo();
  await guadagnaXp(100);
  await mostraNellApp(<ProfileScreen />);
  await expect.element(page.getByText('Punti liberi: 3')).toBeVisible();
  expect(bottoniAggiungi().elements()).toHaveLength(5);

  // The DOM clicks follow each other with no await between them, so the second comes before the
  // first request can have finished. One point may be spent: 3 become 2, str is 11 and vit remains
  // 10.
  const [forza, vitalita] = bottoniAggiungi().elements() as HTMLElement[];
  forza.click();
  vitalita.click();
  await expect.element(page.getByText('Punti liberi: 2')).toBeVisible();
  const profilo = await profiloSulServer();
  expect([profilo?.punti_liberi, profilo?.str, profilo?.vit]).toEqual([2, 11, 10]);

  for (const rimasti of [1, 0]) {
    // Waits for the button to be usable again before pressing, and for the server's count
    // afterwards, so the presses register one by one: 2 to 1, then 1 to 0.
    await expect.element(bottoniAggiungi().first()).toBeEnabled();
    await bottoniAggiungi().first().click();
    await expect.poll(async () => (await profiloSulServer())?.punti_liberi).toBe(rimasti);
  }
  await expect.poll(() => bottoniAggiungi().elements().length).toBe(0);
  expect(page.getByText(/^Punti liberi/).elements()).toHaveLength(0);
  await expect.element(page.getByText('Forza')).toBeVisible();
});

test('the hunter card is framed in the rank colour and names level and rank', async () => {
  await cacciatoreConProfilo();
  await guadagnaXp(1703);
  await mostraNellApp(<ProfileScreen />);
  await expect.element(page.getByText('LIVELLO 5 · RANK D')).toBeVisible();
  const cornice = page.getByText('⟦ CACCIATORE ⟧').element();
  // The computed style reports decimals, rgb(127, 227, 255), for the hex bytes 7f, e3 and ff; the
  // next assertion ties the same colour to Palette.cyan.
  expect(getComputedStyle(cornice).color).toBe(`rgb(${[0x7f, 0xe3, 0xff].join(', ')})`);
  expect(coloreCss(Palette.cyan)).toBe('#7fe3ff');
});

test.each([
  [1, 0],
  [3, 1],
])('a weight log of %i entries shows %i charts', async (voci, grafici) => {
  await cacciatoreConProfilo();
  // The index becomes the second digit of the day, so the entries fall on different days; the
  // pattern holds for up to ten of them. The weights run 75, 76, 77, while the screen keeps
  // showing the profile's 75.0.
  for (let i = 0; i < voci; i += 1) await ApiClient.post(Endpoint.metrics, { giorno: `2026-12-1${i}`, peso_kg: 75 + i });
  const { schermo } = await mostraNellApp(<ProfileScreen />);
  await expect.element(page.getByText('75.0 kg')).toBeVisible();
  await expect.poll(() => schermo.container.querySelectorAll('.grafico-peso canvas').length).toBe(grafici);
});

test.each([
  [4, '4'],
  [6, null],
])('the edit sheet for %i training days selects chip %s', async (giorni, chip) => {
  await cacciatoreConProfilo({ giorni_allenamento: giorni });
  await mostraNellApp(<ProfileScreen />);
  await page.getByRole('button', { name: 'Modifica profilo' }).click();
  const chips = page.getByRole('radiogroup', { name: 'Giorni/settimana' }).getByRole('radio');
  await expect.element(chips.first()).toBeVisible();
  // With 6 days the expected selection is empty, not the nearest chip.
  const scelti = chips.elements().filter((elemento) => elemento.getAttribute('aria-checked') === 'true');
  expect(scelti.map((elemento) => elemento.textContent)).toEqual(chip === null ? [] : [chip]);
});

test('saving the edit sheet untouched but for age, height and goal sends 6 days, the old age, 180.5 cm and "massa"', async () => {
  await cacciatoreConProfilo({ giorni_allenamento: 6 });
  await mostraNellApp(<ProfileScreen />);
  await page.getByRole('button', { name: 'Modifica profilo' }).click();
  // An empty age does not parse, so the profile's 30 is sent; the comma in the height is read as a
  // decimal separator.
  await page.getByRole('textbox', { name: 'Età' }).fill('');
  await page.getByRole('textbox', { name: 'Altezza' }).fill('180,5');
  (document.querySelector('ion-modal ion-select') as HTMLElement).click();
  await page.getByRole('radio', { name: 'Aumentare massa' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.getByRole('button', { name: 'Salva' }).click();

  await expect
    .poll(profiloSulServer)
    .toMatchObject({ giorni_allenamento: 6, eta: 30, altezza_cm: 180.5, peso_kg: 75, obiettivo: 'massa', target_kcal: 2955 });
  await expect.poll(() => page.getByText('Modifica profilo', { exact: true }).elements().length).toBe(0);
  // The sheet calls this goal "Aumentare massa", the panel "Massa"; the exact match keeps the two
  // apart.
  await expect.element(page.getByText('Massa', { exact: true })).toBeVisible();
});

/**
 * Fields left out take the defaults of fromJson, which the last two rows of the table below rely
 * on: 3 days, 2000 kcal, 150, 200 and 70 g.
 */
function profilo(campi: Record<string, unknown>): HunterProfile {
  return HunterProfile.fromJson({ altezza_cm: 180, ...campi });
}

function righe(contenitore: HTMLElement): string[][] {
  return [...contenitore.querySelectorAll('.info-programma-riga')].map((riga) =>
    [...riga.children].map((cella) => cella.textContent ?? ''),
  );
}

// The panel has no label for "perdere", so its row also shows that fromJson turns it into
// "dimagrire".
test.each([
  [{ giorni_allenamento: 5, obiettivo: 'massa', target_kcal: 2650, target_proteine: 144, target_carbo: 340, target_grassi: 64 }, '5', 'Massa', '2650 kcal', '144 g', '340 g', '64 g'],
  [{ giorni_allenamento: 3, obiettivo: 'dimagrire', target_kcal: 1850, target_proteine: 150, target_carbo: 160, target_grassi: 60 }, '3', 'Dimagrire', '1850 kcal', '150 g', '160 g', '60 g'],
  [{ obiettivo: 'perdere' }, '3', 'Dimagrire', '2000 kcal', '150 g', '200 g', '70 g'],
  [{ obiettivo: 'ricomposizione' }, '3', 'ricomposizione', '2000 kcal', '150 g', '200 g', '70 g'],
])('the programme panel shows the profile %o as labelled rows', async (campi, giorni, obiettivo, kcal, proteine, carbo, grassi) => {
  const schermo = await render(<_InfoProgramma profilo={profilo(campi)} />);
  await expect.element(schermo.getByText('Programma & Nutrizione', { exact: false })).toBeVisible();
  expect(righe(schermo.container)).toEqual([
    ['Giorni / settimana', giorni],
    ['Obiettivo', obiettivo],
    ['Target calorie', kcal],
    ['Proteine', proteine],
    ['Carboidrati', carbo],
    ['Grassi', grassi],
  ]);
});

test.each([
  { aprendo: 'Aggiorna', campo: 'Peso', prima: '75.0', scritto: '74,2', chiave: 'peso_kg', inviato: 74.2, mostrato: '74.2 kg' },
  { aprendo: 'Modifica profilo', campo: 'Età', prima: '30', scritto: '41', chiave: 'eta', inviato: 41, mostrato: null },
])('$campo typed and saved in one go from "$aprendo", before the form has re-rendered, is what is sent', async ({ aprendo, campo, prima, scritto, chiave, inviato, mostrato }) => {
  await cacciatoreConProfilo();
  await mostraNellApp(<ProfileScreen />);
  await page.getByRole('button', { name: aprendo }).click();
  const casella = page.getByRole('textbox', { name: campo });
  // Waits for the pre-fill, which could otherwise overwrite the typed text.
  await expect.element(casella).toHaveValue(prima);
  // Typing and pressing happen together, so saving has to read the current text through the
  // getter; the rendered value would still be "75.0" or "30".
  scriviEPremiInsieme(casella.element() as HTMLInputElement, scritto, 'Salva');
  await expect.poll(async () => (await profiloSulServer())?.[chiave]).toBe(inviato);
  if (mostrato !== null) await expect.element(page.getByText(mostrato)).toBeVisible();
});
