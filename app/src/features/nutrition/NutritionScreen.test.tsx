/*
 * Runs the nutrition tab in a real browser against test servers. Most tests create a hunter with a
 * profile, store meals on the server, mount the screen with a fixed clock and then act through the
 * accessible names a user would meet. The order matters: meals are registered before the screen is
 * mounted, so its first fetch already finds them. The test with the unknown meal type talks to the
 * control server instead, which can hold a reply back.
 */
import { afterEach, describe, expect, inject, test } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { StatoApp } from '../../core/providers/StatoApp';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { cacciatoreConProfilo, mostraNellApp } from '../../test/cacciatoreDiProva';
import { registraPasto } from '../../test/sulServer';
import { chiudiOverlayAperti } from '../../test/overlayAperti';
import { GIORNO_DI_CONTROLLO } from '../../test/serverDiControllo';
import { osservaMessaggi } from '../../test/messaggiMostrati';
import { NutritionScreen } from './NutritionScreen';

// An overlay left open, such as the date picker's modal, would otherwise still be in the page when
// the next test looks up its buttons.
afterEach(chiudiOverlayAperti);

/**
 * The injected clock returns the same instant at every call, so "today" cannot change while a test
 * runs.
 */
function mostraTab(adesso: Date) {
  return mostraNellApp(<NutritionScreen />, new StatoApp({ adesso: () => adesso }));
}

/**
 * These are functions, so each use looks the element up again in the page as it is then.
 */
const precedente = () => page.getByRole('button', { name: 'Giorno precedente' });
const successivo = () => page.getByRole('button', { name: 'Giorno successivo' });
/**
 * The titles are rendered in capitals, hence the `i` flag: 'Cena' finds "CENA  ·  900 KCAL". The
 * anchors keep a row such as "150 g · 83 kcal" from matching.
 */
const sezione = (tipo: string) => page.getByText(new RegExp(`^${tipo}  ·  \\d+ kcal$`, 'i'));
/** The panel of a meal section, found from its title. */
const pannello = (tipo: string) => sezione(tipo).element().closest('.system-window-panel') as HTMLElement;

// Guards the daylight-saving tests below: in a zone without clock changes they would pass without
// testing anything. The two dates lie on either side of 29 March 2026, so their offsets must
// differ.
test('the screens run in Europe/Rome, whose clocks change', () => {
  expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Europe/Rome');
  expect(new Date(2026, 2, 28, 12).getTimezoneOffset()).not.toBe(new Date(2026, 2, 30, 12).getTimezoneOffset());
});

test('the first opening shows today; steps back name the day in the bar, the panel and the button', async () => {
  await cacciatoreConProfilo();
  // Thursday 7 March 2024.
  await mostraTab(new Date(2024, 2, 7, 10, 30));

  // The panel header shows its title in capitals.
  const passi: [passo: 'indietro' | 'avanti' | null, barra: string, bilancio: string, pulsante: string][] = [
    [null, 'Oggi', 'BILANCIO DI OGGI', 'Pasto'],
    ['indietro', 'Ieri', 'BILANCIO · IERI', 'Pasto · ieri'],
    ['indietro', 'Martedì 5/3', 'BILANCIO · MARTEDÌ 5/3', 'Pasto · 5/3'],
    ['avanti', 'Ieri', 'BILANCIO · IERI', 'Pasto · ieri'],
    ['avanti', 'Oggi', 'BILANCIO DI OGGI', 'Pasto'],
  ];
  // The steps build on one another: each row starts from the day the previous one reached, and the
  // `null` row checks the screen as it opens.
  for (const [passo, barra, bilancio, pulsante] of passi) {
    if (passo === 'indietro') await precedente().click();
    if (passo === 'avanti') await successivo().click();
    await expect.element(page.getByRole('button', { name: barra, exact: true })).toBeVisible();
    await expect.element(page.getByText(bilancio, { exact: true })).toBeVisible();
    await expect.element(page.getByRole('button', { name: pulsante, exact: true })).toBeVisible();
    // Today is the last day that can be reached, so the forward button is off there and on again
    // after one step back.
    if (barra === 'Oggi') await expect.element(successivo()).toBeDisabled();
    else await expect.element(successivo()).toBeEnabled();
  }
});

describe('day steps are calendar days across the daylight-saving changes of Europe/Rome', () => {
  // `giornoDelCambio` is the Sunday the clocks change and the clock stands two days later. In
  // spring, three steps back from 31 March pass the 30th ("Ieri") and the 29th and end on the
  // 28th; two steps forward return to the 29th and the 30th. The change is thus crossed in both
  // directions.
  test.each([
    // 29 March 2026 has 23 hours: one step back from the 30th must land on the 29th.
    ['spring', new Date(2026, 2, 31, 9), '2026-03-29', ['Ieri', 'Domenica 29/3', 'Sabato 28/3'], ['Domenica 29/3', 'Ieri']],
    // 25 October 2026 has 25 hours: one step forward from it must land on the 26th.
    ['autumn', new Date(2026, 9, 27, 9), '2026-10-25', ['Ieri', 'Domenica 25/10', 'Sabato 24/10'], ['Domenica 25/10', 'Ieri']],
  ])('%s', async (_stagione, adesso, giornoDelCambio, indietro, avanti) => {
    await cacciatoreConProfilo();
    // The only meal stored, under the key of the day of the change, so seeing it proves which day
    // was fetched.
    await registraPasto({ giorno: giornoDelCambio, tipo_pasto: 'cena', nome_cibo: 'Cena del cambio d’ora', grammi: 300, kcal: 640 });
    await mostraTab(adesso);
    const cena = page.getByText('Cena del cambio d’ora');

    for (const etichetta of indietro) {
      await precedente().click();
      await expect.element(page.getByRole('button', { name: etichetta, exact: true })).toBeVisible();
    }
    // The walk back ended on the Saturday, one day before the meal.
    await expect.element(cena).not.toBeInTheDocument();
    for (const etichetta of avanti) {
      await successivo().click();
      await expect.element(page.getByRole('button', { name: etichetta, exact: true })).toBeVisible();
      // The day of the change shows its own meals, fetched under its own key.
      if (etichetta.startsWith('Domenica')) await expect.element(cena).toBeVisible();
      else await expect.element(cena).not.toBeInTheDocument();
    }
  });
});

test('a day of all four meal types over target: rounded grams, section totals, the balance in red', async () => {
  // The protein target is 0 on purpose, to exercise the bar's guard against dividing by zero.
  await cacciatoreConProfilo({ target_kcal: 2000, target_proteine: 0, target_carbo: 200, target_grassi: 70 });
  const oggi = '2024-03-07';
  // 149.5 g tests the rounding of a row, which must read 150 g.
  await registraPasto({ giorno: oggi, tipo_pasto: 'colazione', nome_cibo: 'Yogurt greco', grammi: 149.5, kcal: 83, proteine: 15 });
  await registraPasto({ giorno: oggi, tipo_pasto: 'pranzo', nome_cibo: 'Riso', grammi: 200, kcal: 700, carbo: 150.4 });
  await registraPasto({ giorno: oggi, tipo_pasto: 'pranzo', nome_cibo: 'Pollo', grammi: 250, kcal: 650, proteine: 60.5 });
  await registraPasto({ giorno: oggi, tipo_pasto: 'cena', nome_cibo: 'Pizza', grammi: 350, kcal: 900, grassi: 35 });
  await registraPasto({ giorno: oggi, tipo_pasto: 'spuntino', nome_cibo: 'Mela', grammi: 180, kcal: 94 });
  await mostraTab(new Date(2024, 2, 7, 21));

  await expect.element(page.getByText('150 g · 83 kcal')).toBeVisible();
  // These reads do not retry. They are sound because the assertion above has already waited for
  // the day's entries to be on screen.
  const titoli = ['Colazione', 'Pranzo', 'Cena', 'Spuntino'].map((tipo) => sezione(tipo).element().textContent);
  expect(titoli).toEqual(['COLAZIONE  ·  83 KCAL', 'PRANZO  ·  1350 KCAL', 'CENA  ·  900 KCAL', 'SPUNTINO  ·  94 KCAL']);
  // Two entries in one section keep the order in which they were registered.
  expect([...pannello('Pranzo').querySelectorAll('.sezione-pasto-nome')].map((n) => n.textContent)).toEqual(['Riso', 'Pollo']);
  expect(page.getByText('Nessun alimento.').elements()).toHaveLength(0);

  // 83 + 700 + 650 + 900 + 94 = 2427, which is 427 over the target of 2000.
  await expect.element(page.getByText('2427', { exact: true })).toBeVisible();
  await expect.element(page.getByText('427 oltre')).toBeVisible();
  // A target of 0 leaves the protein bar empty and shows 0 as the target.
  await expect.element(page.getByText('76 / 0 g')).toBeVisible();
  // Carbohydrates add up to 150.4: the text rounds them to 150, while the bar below keeps the
  // fraction, 150.4 / 200 = 75.2%.
  await expect.element(page.getByText('150 / 200 g')).toBeVisible();
  await expect.element(page.getByText('35 / 70 g')).toBeVisible();
  // The widths come in the order the bars are rendered: protein, carbohydrates, fat.
  const riempimenti = [...document.querySelectorAll<HTMLElement>('.macro-bar-riempimento')].map((barra) => barra.style.width);
  expect(riempimenti).toEqual(['0%', '75.2%', '50%']);
});

test('an unknown meal type counts in the balance but shows in no section; the next day loads under the old list', async () => {
  const api = inject('apiDiControllo');
  // The storage lives in memory and the token is set by hand, as this test does not go through the
  // hunter helper.
  ApiClient.configure({ baseUrl: api, storage: new MemorySecureStorage() });
  await ApiClient.init();
  await ApiClient.setToken('tok');
  // Noon of the control server's own day makes that day "today" for the screen. `Date` counts
  // months from 0, hence `mese - 1`.
  const [anno, mese, giorno] = GIORNO_DI_CONTROLLO.split('-').map(Number);
  await mostraTab(new Date(anno, mese - 1, giorno, 12));

  await expect.element(page.getByText('Pasta al pomodoro')).toBeVisible();
  // The balance adds up the whole list before it is split by type, so the entry that no section
  // shows is still part of the 400.
  await expect.element(page.getByText('400', { exact: true })).toBeVisible();
  expect(page.getByText('Tè freddo').elements()).toHaveLength(0);
  // Only the section holding the pasta has a row; the other three are empty.
  expect(page.getByText('Nessun alimento.').elements()).toHaveLength(3);

  // The control server holds any other day's reply until it is released: meanwhile the previous list stays.
  await precedente().click();
  // The bar changes at once, before the new day's meals arrive, so the old list is seen under the
  // new day's name.
  await expect.element(page.getByRole('button', { name: 'Ieri', exact: true })).toBeVisible();
  expect(page.getByText('Pasta al pomodoro').elements()).toHaveLength(1);
  expect(page.getByText('Nessun alimento.').elements()).toHaveLength(3);
  // Released at every try: the day's request may reach the server after the first release.
  const rilasciaPasti = () => fetch(new URL('/rilascia/pasti', api).href, { method: 'POST' });
  // Four empty sections mean the held reply has arrived and replaced the list, where three meant
  // the old list was still there.
  await expect
    .poll(async () => {
      await rilasciaPasti();
      return page.getByText('Nessun alimento.').elements().length;
    })
    .toBe(4);
  expect(page.getByText('Pasta al pomodoro').elements()).toHaveLength(0);
});

test('deleting an entry removes it; offline it stays and the message says so', async () => {
  await cacciatoreConProfilo();
  await registraPasto({ giorno: '2024-03-07', tipo_pasto: 'cena', nome_cibo: 'Zuppa', grammi: 300, kcal: 210 });
  await registraPasto({ giorno: '2024-03-07', tipo_pasto: 'cena', nome_cibo: 'Pane', grammi: 50, kcal: 130 });
  await mostraTab(new Date(2024, 2, 7, 20));

  // The button's name includes the food's, which singles out one row among several in the same
  // section.
  await page.getByRole('button', { name: 'Elimina Zuppa' }).click();
  await expect.element(page.getByText('Zuppa')).not.toBeInTheDocument();
  // The title starts at 210 + 130 = 340 and must drop to the 130 of the entry left. It is polled
  // because `textContent` is read once per call and does not wait.
  await expect.poll(() => sezione('Cena').element().textContent).toBe('CENA  ·  130 KCAL');

  // The client is pointed at an unreachable address only now, after the list has loaded, so the
  // delete is what fails.
  ApiClient.configure({ baseUrl: inject('apiIrraggiungibile') });
  // Watching starts before the click, so the message the click causes cannot be missed.
  const messaggi = osservaMessaggi();
  await page.getByRole('button', { name: 'Elimina Pane' }).click();
  await expect.poll(messaggi).toContain('Nessuna connessione: operazione non salvata.');
  await expect.element(page.getByText('Pane', { exact: true })).toBeVisible();
});

test('the date picker speaks Italian, shows the chosen day; cancelling changes nothing', async () => {
  await cacciatoreConProfilo();
  // Thursday 7 March 2024.
  await mostraTab(new Date(2024, 2, 7, 10));

  await page.getByRole('button', { name: 'Oggi', exact: true }).click();
  const calendario = document.querySelector('ion-datetime')!;
  // The calendar draws its days in its shadow root some time after the modal opens. The optional
  // chaining lets the early tries yield undefined, and the poll goes on until 7 March is there.
  await expect.poll(() => calendario.shadowRoot?.querySelector('button[data-day="7"][data-month="3"]')).toBeTruthy();
  const radice = calendario.shadowRoot!;
  // The month, the weekdays from Monday, and every control's name.
  expect(radice.querySelector('.calendar-month-year-toggle')!.textContent).toBe('marzo 2024');
  expect(radice.querySelector('.calendar-days-of-week')!.textContent).toBe('LMMGVSD');
  for (const nome of ['Mese precedente', 'Mese successivo', 'Scegli mese e anno']) {
    await expect.element(page.getByRole('button', { name: nome, exact: true })).toBeInTheDocument();
  }
  const nomi = (selettore: string) => [...radice.querySelectorAll(selettore)].map((elemento) => elemento.getAttribute('aria-label'));
  expect(nomi('ion-picker-column')).toEqual(['Mese', 'Anno']);
  // Collects the day names that do not fit the Italian pattern, so an empty list means every one
  // does. February and April are allowed because the calendar also renders the months next to the
  // one shown.
  expect(nomi('[data-day]').filter((nome) => !/^(lunedì|martedì|mercoledì|giovedì|venerdì|sabato|domenica) \d+ (febbraio|marzo|aprile)$/.test(nome!))).toEqual([]);
  expect([...radice.querySelectorAll('.datetime-buttons ion-button')].map((pulsante) => pulsante.textContent)).toEqual(['Annulla', 'OK']);

  // Cancelling must close the picker without reporting a day, so the bar still says "Oggi".
  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect.element(page.getByRole('button', { name: 'Oggi', exact: true })).toBeVisible();

  await page.getByRole('button', { name: 'Oggi', exact: true }).click();
  // Clicked on the element itself: a click at its place on screen can land on another month
  // while the calendar still scrolls to its own.
  await expect.element(page.getByRole('button', { name: 'lunedì 4 marzo' })).toBeVisible();
  // Picking a day is not enough: the bar changes only after OK confirms it.
  (page.getByRole('button', { name: 'lunedì 4 marzo' }).element() as HTMLElement).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await expect.element(page.getByRole('button', { name: 'Lunedì 4/3', exact: true })).toBeVisible();
});

test("the date picker names the device's today \"Oggi\"", async () => {
  await cacciatoreConProfilo();
  // The calendar marks the device's own today, not the app's clock.
  await mostraTab(new Date());
  await page.getByRole('button', { name: 'Oggi', exact: true }).click();
  // The name carries the weekday, day and month after "Oggi", matched by shape because they depend
  // on the day the test runs.
  await expect.element(page.getByRole('button', { name: /^Oggi, [a-zì]+ \d+ [a-z]+$/ })).toBeVisible();
});
