/*
 * Logs a banana on today and another on yesterday in the built app, then deletes today's and
 * checks that yesterday's survives. The clock is fixed, so both days stay the same whenever the
 * test runs. Different quantities let the two entries be told apart by their text.
 */
import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';

// Monday 21 December 2026, 10:30 in Rome: meals start on "Colazione".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');

const app = usaAppServita();

async function nuovoCacciatoreNellaShell(pagina: Page) {
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill('diario.e2e@example.com');
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
  await pagina.getByRole('navigation').getByRole('button', { name: 'Nutrizione' }).click();
}

/**
 * The button's label depends on the day on show, so the caller passes it. Returning only once the
 * sheet is gone keeps later taps from landing on it.
 */
async function registra(pagina: Page, pulsante: string, cerca: string, cibo: RegExp, grammi: string) {
  await pagina.getByRole('button', { name: pulsante, exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill(cerca);
  await pagina.getByRole('button', { name: cibo }).first().click();
  await pagina.getByRole('textbox', { name: 'Quantità' }).fill(grammi);
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).click();
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor({ state: 'detached' });
}

test('in the built app a hunter logs meals on today and yesterday, browses between them and deletes one', { timeout: 120_000 }, async () => {
  const pagina = await app.apriApp((contesto) => contesto.clock.setFixedTime(ADESSO));
  await nuovoCacciatoreNellaShell(pagina);

  await registra(pagina, 'Pasto', 'banana', /^Banana/, '120');
  await pagina.getByText('120 g · 78 kcal').waitFor();
  await pagina.getByText('COLAZIONE  ·  78 KCAL').waitFor();

  await pagina.getByRole('button', { name: 'Giorno precedente' }).click();
  await pagina.getByRole('button', { name: 'Ieri', exact: true }).waitFor();
  // The comma is read as a decimal point. At 65 kcal per 100 g, which fits the first entry, 200.5
  // g give 130.3 and show as 130; the rounded 201 g would show as 131.
  await registra(pagina, 'Pasto · ieri', 'banana', /^Banana/, '200,5');
  await pagina.getByText('201 g · 130 kcal').waitFor();
  // An immediate count is enough, because yesterday's list has already been awaited.
  expect(await pagina.getByText('120 g · 78 kcal').count()).toBe(0);

  await pagina.getByRole('button', { name: 'Giorno successivo' }).click();
  await pagina.getByText('120 g · 78 kcal').waitFor();
  await pagina.getByRole('button', { name: 'Elimina Banana' }).click();
  await pagina.getByText('120 g · 78 kcal').waitFor({ state: 'detached' });
  // The whole target is left again, so the deleted meal no longer counts.
  await pagina.getByText('2489 rimaste').waitFor();

  // Yesterday's entry was not touched.
  await pagina.getByRole('button', { name: 'Giorno precedente' }).click();
  await pagina.getByText('201 g · 130 kcal').waitFor();
});
