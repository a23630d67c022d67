/*
 * Drives the onboarding form from the consent step to the save, and checks the outcome on the
 * server as well as on the screen. Most tests begin with a new hunter, who has no profile, so
 * whatever profile the server later returns was sent by the form. The cases cover rejected and
 * accepted values, a press right after typing, the training-days slider and a failed save.
 */
import { expect, test } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { ApiClient } from '../../core/api/ApiClient';
import { cacciatoreConProfilo, mostraNellApp, nuovoCacciatore, profiloSulServer } from '../../test/cacciatoreDiProva';
import { osservaMessaggi } from '../../test/messaggiMostrati';
import { scriviEPremiInsieme } from '../../test/scriviEPremiInsieme';
import { OnboardingScreen } from './OnboardingScreen';

/**
 * Accepting comes first because the fields belong to the step after it. `fill` replaces what a
 * field already holds, such as the weight's initial 75. The helper returns after the press without
 * waiting for the outcome.
 */
async function compilaModulo(eta: string, altezza: string, peso: string) {
  await page.getByRole('button', { name: 'ACCETTO' }).click();
  for (const [etichetta, testo] of [['Età', eta], ['Altezza', altezza], ['Peso', peso]] as const) {
    await page.getByRole('textbox', { name: etichetta }).fill(testo);
  }
  await page.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
}

// The first three rows cannot be read as the number required: an age with decimals, an empty age,
// a height in words. The others lie just outside a limit, such as 9 and 101 for an age from 10 to
// 100. Comma and dot both appear as the decimal sign, so both must reach the range check.
test.each([
  ['30.5', '175', '75', 'Controlla i valori inseriti.'],
  ['', '175', '75', 'Controlla i valori inseriti.'],
  ['30', 'alto', '75', 'Controlla i valori inseriti.'],
  ['9', '175', '75', 'Valori fuori range realistico.'],
  ['101', '175', '75', 'Valori fuori range realistico.'],
  ['30', '99,9', '75', 'Valori fuori range realistico.'],
  ['30', '230.1', '75', 'Valori fuori range realistico.'],
  ['30', '175', '29,9', 'Valori fuori range realistico.'],
  ['30', '175', '250.1', 'Valori fuori range realistico.'],
])('age %j, height %j, weight %j: "%s", nothing sent, the form kept', async (eta, altezza, peso, messaggio) => {
  await nuovoCacciatore();
  const messaggi = osservaMessaggi();
  await mostraNellApp(<OnboardingScreen />);
  await compilaModulo(eta, altezza, peso);
  await expect.poll(messaggi).toContain(messaggio);
  await expect.element(page.getByRole('button', { name: 'ENTRA NEL SISTEMA' })).toBeEnabled();
  await expect.element(page.getByRole('textbox', { name: 'Età' })).toHaveValue(eta);
  // The server still has no profile, which proves the form stopped before sending.
  expect(await profiloSulServer()).toEqual({ error: 'Nessun profilo' });
});

// The first two rows sit exactly on the limits, which are therefore inclusive; the third checks
// that "180,5" arrives as the number 180.5.
test.each([
  ['10', '100', '30', 100, 30],
  ['100', '230', '250', 230, 250],
  ['30', '180,5', '72,5', 180.5, 72.5],
])('age %j, height %j, weight %j are accepted and sent as numbers', async (eta, altezza, peso, altezzaCm, pesoKg) => {
  await nuovoCacciatore();
  await mostraNellApp(<OnboardingScreen />);
  await compilaModulo(eta, altezza, peso);
  await expect.poll(profiloSulServer).toMatchObject({ eta: Number(eta), altezza_cm: altezzaCm, peso_kg: pesoKg });
  // Busy until the gate moves on, which this test has no gate to do.
  await expect.element(page.getByLabelText('Registrazione in corso')).toBeVisible();
});

test('a weight typed and confirmed in one go, before the form has re-rendered, is the weight sent', async () => {
  await nuovoCacciatore();
  await mostraNellApp(<OnboardingScreen />);
  await page.getByRole('button', { name: 'ACCETTO' }).click();
  const campo = page.getByRole('textbox', { name: 'Peso' });
  // Waits for the form with its initial weight, so the 82.5 found later can only come from the
  // typing.
  await expect.element(campo).toHaveValue('75');
  scriviEPremiInsieme(campo.element() as HTMLInputElement, '82,5', 'ENTRA NEL SISTEMA');
  await expect.poll(profiloSulServer).toMatchObject({ peso_kg: 82.5 });
});

test('the slider and the line above it show the same days, from 2 to 6', async () => {
  await nuovoCacciatore();
  await mostraNellApp(<OnboardingScreen />);
  await page.getByRole('button', { name: 'ACCETTO' }).click();
  const cursore = page.getByRole('slider');
  await expect.element(page.getByText('Giorni di allenamento a settimana: 3')).toBeVisible();
  (cursore.element() as HTMLElement).focus();
  // From 3, three presses to the right reach 6 and the two extra ones must change nothing; from 6,
  // four to the left reach 2, again with two to spare.
  for (const [tasto, volte, giorni] of [['ArrowRight', 5, 6], ['ArrowLeft', 6, 2]] as const) {
    for (let i = 0; i < volte; i += 1) await userEvent.keyboard(`{${tasto}}`);
    await expect.element(page.getByText(`Giorni di allenamento a settimana: ${giorni}`)).toBeVisible();
    await expect.element(cursore).toHaveAttribute('aria-valuenow', `${giorni}`);
  }
});

test('a failed save shows the message and gives the button back', async () => {
  await cacciatoreConProfilo();
  // A token the server does not accept: the save answers 401.
  await ApiClient.setToken('scaduto');
  const messaggi = osservaMessaggi();
  await mostraNellApp(<OnboardingScreen />);
  await compilaModulo('30', '175', '75');
  await expect.poll(messaggi).toContain('Sessione scaduta. Accedi di nuovo.');
  // The button works again after the failure, so the user can retry without reloading.
  await expect.element(page.getByRole('button', { name: 'ENTRA NEL SISTEMA' })).toBeEnabled();
});
