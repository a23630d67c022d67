import { expect, test } from 'vitest';
import { render } from 'vitest-browser-react';
import { HunterProfile } from '../../core/models';
import { _InfoProgramma } from './InfoProgramma';
import { SettingsScreen } from './SettingsScreen';

function profilo(campi: Record<string, unknown>): HunterProfile {
  return HunterProfile.fromJson({ altezza_cm: 180, ...campi });
}

function righe(contenitore: HTMLElement): string[][] {
  return [...contenitore.querySelectorAll('.info-programma-riga')].map((riga) =>
    [...riga.children].map((cella) => cella.textContent ?? ''),
  );
}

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

test('the settings screen explains where the data lives and where the catalogue comes from', async () => {
  const schermo = await render(<SettingsScreen />);
  await expect.element(schermo.getByText('Impostazioni')).toBeVisible();
  await expect.element(schermo.getByText('Account e dati', { exact: false })).toBeVisible();
  await expect.element(schermo.getByText(/sincronizzati in modo sicuro sul server Tulvo/)).toBeVisible();
  await expect.element(schermo.getByText('Catalogo alimenti', { exact: false })).toBeVisible();
  await expect.element(schermo.getByText(/fonti nutrizionali italiane \(CREA\)/)).toBeVisible();
});
