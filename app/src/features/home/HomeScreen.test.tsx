/*
 * Renders the home screen in a browser and checks its nutrition, training and mission cards. Two
 * tests prepare a hunter and store or read data through the API client; the last one points the
 * client at an address that refuses connections. The expected texts depend on the fixed test day,
 * so meals and missions are addressed by that same date.
 */
import { expect, test } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { Endpoint } from '../../core/api/Endpoint';
import { HunterProfile } from '../../core/models/HunterProfile';
import { profiloProvider } from '../../core/providers/profiloProvider';
import { StatoApp } from '../../core/providers/StatoApp';
import { MemorySecureStorage } from '../../platform/secureStorage/MemorySecureStorage';
import { ADESSO_SCHERMI, cacciatoreConProfilo, mostraNellApp } from '../../test/cacciatoreDiProva';
import { HomeScreen } from './HomeScreen';

// The test clock's day, a Sunday: a rest day for every programme.
const OGGI = '2026-12-20';

/**
 * Stores a meal under the test day, so that it counts among today's meals on the card.
 */
async function pasto(kcal: number) {
  await ApiClient.post(Endpoint.nutrition, {
    giorno: OGGI,
    tipo_pasto: 'pranzo',
    nome_cibo: 'Pasta',
    grammi: 100,
    kcal,
    proteine: 0,
    carbo: 0,
    grassi: 0,
  });
}

// The cases lie on each side of the target and on it: 1500 + 600 = 2100 leaves −100, shown as 100
// over; 2000 leaves 0, which still reads as remaining but fills the bar; 500 leaves 1500.
test.each([
  [[1500, 600], '2100 kcal', '100 kcal in eccesso', true],
  [[2000], '2000 kcal', '0 kcal rimanenti', true],
  [[500], '500 kcal', '1500 kcal rimanenti', false],
])('meals of %j against 2000 kcal read %s and "%s"; full red bar: %s', async (pasti, mangiate, riga, pieno) => {
  await cacciatoreConProfilo({ target_kcal: 2000 });
  for (const kcal of pasti) await pasto(kcal);
  const { schermo } = await mostraNellApp(<HomeScreen />);
  await expect.element(page.getByText(mangiate, { exact: true })).toBeVisible();
  await expect.element(page.getByText('/ 2000 kcal')).toBeVisible();
  await expect.element(page.getByText(riga)).toBeVisible();
  const barra = schermo.container.querySelector('.nutrizione-oggi-riempimento') as HTMLElement;
  expect(barra.classList.contains('nutrizione-oggi-pieno')).toBe(pieno);
  // The fraction is clamped before it becomes a percentage: 2100 / 2000 = 1.05 is cut to 1 and
  // reads 100, while 500 / 2000 = 0.25 reads 25.
  expect(page.getByRole('progressbar', { name: 'Calorie di oggi' }).element().getAttribute('aria-valuenow')).toBe(pieno ? '100' : '25');
});

test('a rest day shows only the rest text on the training card, and the rest mission, whose row a double tap ticks once', async () => {
  await cacciatoreConProfilo();
  const { schermo } = await mostraNellApp(<HomeScreen />);
  await expect.element(page.getByText('Oggi è giorno di riposo. Recupera e idratati. 💧')).toBeVisible();
  const scheda = page.getByText('Oggi è giorno di riposo.', { exact: false }).element().closest('.system-window-content')!;
  expect(scheda.children).toHaveLength(1);
  expect(schermo.container.textContent).not.toContain('INIZIA ALLENAMENTO');

  await expect.element(page.getByText('Recupero attivo. Ricaricati.')).toBeVisible();
  const riga = page.getByRole('button', { name: 'Camminata leggera  —  0/20 min' });
  await expect.element(riga).toBeVisible();
  // Two DOM clicks in a row, with no await between them, so the second lands while the first
  // request is in flight. The locator's name contains 0/20, so the second lookup also relies on
  // the row not having changed yet.
  (riga.element() as HTMLElement).click();
  (riga.element() as HTMLElement).click();
  await expect.element(page.getByRole('button', { name: 'Camminata leggera  —  20/20 min' })).toBeVisible();
  // A second request would have cleared the tick again.
  const missione = await ApiClient.get(Endpoint.quests, { giorno: OGGI });
  expect(JSON.parse(String(missione?.progress_json))).toEqual({ 'Camminata leggera': 20 });
  await expect.element(page.getByText('Tocca per spuntare un obiettivo (di nuovo per annullare).')).toBeVisible();
});

test('a mission that cannot be generated offers "Riprova", which generates again and fails again without a server', async () => {
  // Nothing listens on port 1: every request fails to connect.
  ApiClient.configure({ baseUrl: 'http://127.0.0.1:1/api', storage: new MemorySecureStorage() });
  await ApiClient.setToken('tok');
  const stato = new StatoApp({ adesso: () => ADESSO_SCHERMI });
  // The profile is put into the cache by hand: the screen draws its cards only once it has one,
  // and no server can supply it here.
  stato.queryClient.setQueryData(profiloProvider.chiave, HunterProfile.fromJson({ altezza_cm: 175 }));
  await mostraNellApp(<HomeScreen />, stato);

  const errore = page.getByText('Impossibile generare la missione (rete?).');
  await expect.element(errore).toBeVisible();
  // The node itself is kept, since the text after a failed retry is the same and only a different
  // element shows that the card was redrawn.
  const primoErrore = errore.element();
  const riprova = page.getByRole('button', { name: 'Riprova' });
  await expect.element(riprova).toBeEnabled();
  await riprova.click();
  // The retry went through "Generazione missione...", so the error text is a new one.
  await expect.poll(() => errore.query() !== null && errore.element() !== primoErrore).toBe(true);
  await expect.element(riprova).toBeEnabled();
});
