/*
 * Runs the settings screen in a real browser against a test server, reading the profile back to
 * prove that nothing was deleted. The cases cover the texts, a cancelled deletion, both account
 * actions with the server out of reach, and the layout at high zoom. API address and viewport are
 * shared settings, so a test that changes one puts it back.
 */
import { afterEach, expect, inject, test } from 'vitest';
import { page } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { isAuthProvider } from '../../core/providers/isAuthProvider';
import { cacciatoreConProfilo, mostraNellApp, profiloSulServer } from '../../test/cacciatoreDiProva';
import { osservaMessaggi } from '../../test/messaggiMostrati';
import { canaliRgb, Palette } from '../../theme/palette';
import { TESTO_ELIMINA_ACCOUNT } from './dialogoEliminaAccount';
import { tagliati } from '../../test/tagliati';
import { SettingsScreen } from './SettingsScreen';

// Alerts are attached outside the rendered React tree, so unmounting does not remove them. One
// left open would upset the next test's count of `ion-alert` elements.
afterEach(async () => {
  for (const alert of document.querySelectorAll('ion-alert')) await alert.dismiss();
});

test('the settings screen explains where the data lives and where the catalogue comes from', async () => {
  const { schermo } = await mostraNellApp(<SettingsScreen />);
  await expect.element(schermo.getByText('Impostazioni')).toBeVisible();
  await expect.element(schermo.getByText('Account e dati', { exact: false })).toBeVisible();
  await expect.element(schermo.getByText(/sincronizzati in modo sicuro sul server Tulvo/)).toBeVisible();
  await expect.element(schermo.getByText('Catalogo alimenti', { exact: false })).toBeVisible();
  await expect.element(schermo.getByText(/fonti nutrizionali italiane \(CREA\)/)).toBeVisible();
});

const eliminaAccount = () => page.getByRole('button', { name: 'Elimina account' });

test('"Elimina account" first asks once, saying what will be lost, with the deletion in the danger colour; "Annulla" keeps everything', async () => {
  await cacciatoreConProfilo({ eta: 41 });
  const { stato } = await mostraNellApp(<SettingsScreen />);
  stato.imposta(isAuthProvider, true);

  await expect.element(eliminaAccount()).toBeEnabled();
  const pulsante = eliminaAccount().element() as HTMLElement;
  // Both native clicks run in the same task, before React can re-render and disable the button, so
  // the second has to be refused by the component's `occupato` ref. Awaited locator clicks would
  // let the re-render in between.
  pulsante.click();
  pulsante.click();
  await expect.element(page.getByText(TESTO_ELIMINA_ACCOUNT)).toBeVisible();
  expect(document.querySelectorAll('ion-alert')).toHaveLength(1);
  const dialogo = document.querySelector('ion-alert')!;
  expect([...dialogo.querySelectorAll('.alert-button')].map((b) => b.textContent)).toEqual(['Annulla', 'Elimina account']);
  // The computed style is compared, which also proves that the stylesheet reaches the button, not
  // merely that the class is set.
  const conferma = getComputedStyle(dialogo.querySelector('.elimina-account-conferma')!);
  expect(conferma.backgroundColor).toBe(`rgb(${canaliRgb(Palette.danger).join(', ')})`);

  await page.getByRole('button', { name: 'Annulla' }).click();
  await expect.poll(() => document.querySelector('ion-alert')).toBeNull();
  expect(await profiloSulServer()).toMatchObject({ eta: 41 });
  expect([ApiClient.hasToken(), stato.leggi(isAuthProvider)]).toEqual([true, true]);
});

// The second value says whether the action opens a confirmation first: export starts at once,
// deletion needs the extra press.
test.each([
  ['Esporta i miei dati', false],
  ['Elimina account', true],
] as const)('"%s" with the server unreachable shows the no-connection message and leaves the user signed in', async (nome, conferma) => {
  await cacciatoreConProfilo({ eta: 52 });
  const messaggi = osservaMessaggi();
  const { stato } = await mostraNellApp(<SettingsScreen />);
  stato.imposta(isAuthProvider, true);
  const apiReale = ApiClient.baseUrl();
  // Switched only now because creating the profile needs the reachable server. The real address is
  // restored before the profile is read back.
  ApiClient.configure({ baseUrl: inject('apiIrraggiungibile') });

  await page.getByRole('button', { name: nome }).click();
  if (conferma) {
    await expect.element(page.getByText(TESTO_ELIMINA_ACCOUNT)).toBeVisible();
    // Found by class, since the button on the page and the one in the dialog carry the same name.
    await page.elementLocator(document.querySelector('.elimina-account-conferma')!).click();
  }

  await expect.poll(messaggi).toContain('Nessuna connessione: operazione non salvata.');
  await expect.element(page.getByRole('button', { name: nome })).toBeEnabled();
  expect([ApiClient.hasToken(), stato.leggi(isAuthProvider)]).toEqual([true, true]);
  ApiClient.configure({ baseUrl: apiReale });
  expect(await profiloSulServer()).toMatchObject({ eta: 52 });
});

test('at 200 % zoom on a 390-px screen the title bar and the panels reflow: nothing is cut', async () => {
  // Zooming to 200 % halves the CSS pixels available: 390 × 844 becomes 195 × 422.
  await page.viewport(195, 422);
  try {
    const { schermo } = await mostraNellApp(<SettingsScreen />);
    await expect.element(schermo.getByText('Impostazioni')).toBeVisible();

    // Measured until the layout has settled: Ionic's parts render after the first frame.
    await expect.poll(() => tagliati(document.querySelector('ion-header')!)).toEqual([]);
    await expect.poll(() => tagliati(document.querySelector('.impostazioni-lista')!)).toEqual([]);
  } finally {
    await page.viewport(390, 844);
  }
});
