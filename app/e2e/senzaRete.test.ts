import type { Page } from 'playwright-core';
import { expect, test } from 'vitest';
import { NESSUNA_CONNESSIONE, messaggio, nessunMessaggio, scheda, usaReteGuasta, type Cacciatore } from '../src/test/reteGuasta';

// Monday 21 December 2026, 10:30 in Rome: with 3 days a week today is "Parte alta (Upper)".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
const OGGI = '2026-12-21';

const rete = usaReteGuasta(ADESSO);

const BANANA = { giorno: OGGI, tipo_pasto: 'colazione', nome_cibo: 'Banana', grammi: 120, kcal: 107, proteine: 1.3, carbo: 27.6, grassi: 0.4 };

/** A hunter with a meal, a workout and a second weight today, each tab of the app seen once online (so their code is loaded). */
async function cacciatoreConDati(): Promise<Cacciatore> {
  const c = await rete.nuovoCacciatore();
  await c.scrivi('POST', 'nutrition.php', BANANA);
  await c.scrivi('POST', 'metrics.php', { giorno: OGGI, peso_kg: 74.5 });
  await c.scrivi('POST', 'workouts.php', {
    giorno: OGGI, titolo: 'Allenamento libero', tipo: 'forza', completata: 1, xp_guadagnato: 58, note: 'Squat 4x15',
    sets: [{ nome_esercizio: 'Squat 4x15', categoria: 'core', set_no: 1 }],
  });
  const { pagina } = c;
  await pagina.reload();
  await pagina.getByText('Completato oggi. Ottimo lavoro!').waitFor();
  await pagina.locator('.missione-obiettivo').first().waitFor();
  await scheda(pagina, 'Allenamento').click();
  await pagina.getByText('Programma · Settimana 1 / 8').waitFor();
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Elimina Banana' }).waitFor();
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByRole('img', { name: 'Andamento del peso' }).waitFor();
  await scheda(pagina, 'Sistema').click();
  return c;
}

/**
 * Reloads the app and sets the browser offline the moment the profile has been read: the
 * gate opens the main shell, and every tab then reads with no network.
 */
async function riapriSenzaRete(pagina: Page) {
  await installata(pagina);
  await pagina.route(
    '**/api/profile.php',
    async (richiesta) => {
      const risposta = await richiesta.fetch();
      await pagina.context().setOffline(true);
      await richiesta.fulfill({ response: risposta });
    },
    { times: 1 },
  );
  await pagina.reload();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
}

/** The installed app's files come from its service worker, whatever the network. */
const installata = (pagina: Page) => pagina.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));

test('offline reads: every tab shows what the profile gives and empty lists; back online each recovers without a restart', { timeout: 180_000 }, async () => {
  const c = await cacciatoreConDati();
  const { pagina } = c;
  await riapriSenzaRete(pagina);

  // Home: the mission cannot be read nor made, today's meals count nothing, no workout shows as done.
  await pagina.getByText('Impossibile generare la missione (rete?).').waitFor();
  expect(await pagina.locator('.missione-obiettivo').count()).toBe(0);
  await pagina.getByText('2489 kcal rimanenti').waitFor();
  await pagina.getByRole('button', { name: 'INIZIA ALLENAMENTO' }).waitFor();
  // The tabs: the programme comes from the profile alone; the day's meals and the weight log are empty.
  await scheda(pagina, 'Allenamento').click();
  await pagina.getByText('Programma · Settimana 1 / 8').waitFor();
  await scheda(pagina, 'Nutrizione').click();
  await expect.poll(() => pagina.getByText('Nessun alimento.').count()).toBe(4);
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByText('75.0 kg').waitFor();
  expect(await pagina.getByRole('img', { name: 'Andamento del peso' }).count()).toBe(0);

  // Writes say there is no connection, and "Riprova" on the mission fails again.
  await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Peso' }).fill('74');
  await pagina.getByRole('button', { name: 'Salva' }).click();
  await messaggio(pagina, NESSUNA_CONNESSIONE);
  await scheda(pagina, 'Sistema').click();
  await pagina.getByRole('button', { name: 'INIZIA ALLENAMENTO' }).click();
  const completa = pagina.getByRole('button', { name: 'COMPLETA (anche parziale)' });
  await completa.click();
  await messaggio(pagina, NESSUNA_CONNESSIONE);
  await expect.poll(() => completa.isEnabled()).toBe(true);
  await pagina.goBack();
  const riprova = pagina.getByRole('button', { name: 'Riprova' });
  await riprova.click();
  await pagina.getByText('Impossibile generare la missione (rete?).').waitFor();
  await nessunMessaggio(pagina);

  await pagina.context().setOffline(false);
  // Back online: the mission with "Riprova", the day's meals by stepping away and back, the weight log with a saved weight.
  await riprova.click();
  await pagina.locator('.missione-obiettivo').first().waitFor();
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Giorno precedente' }).click();
  await pagina.getByRole('button', { name: 'Giorno successivo' }).click();
  await pagina.getByRole('button', { name: 'Elimina Banana' }).waitFor();
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Peso' }).fill('74');
  await pagina.getByRole('button', { name: 'Salva' }).click();
  await pagina.getByText('74.0 kg').waitFor();
  await pagina.getByRole('img', { name: 'Andamento del peso' }).waitFor();
  const pesi = ((await c.leggi('metrics.php')) as { peso_kg: number }[]).map((m) => m.peso_kg);
  expect(pesi).toEqual([75, 74.5, 74]);
  await nessunMessaggio(pagina);
  expect(c.erroriPagina).toEqual([]);
});

test('offline start: the gate shows the connection error, its retry keeps it offline and enters once online', { timeout: 120_000 }, async () => {
  const c = await rete.nuovoCacciatore();
  const { pagina } = c;
  await installata(pagina);
  await pagina.context().setOffline(true);
  await pagina.reload();
  const errore = pagina.getByText('Connessione al Sistema non riuscita.');
  await errore.waitFor();
  // The gate keeps the error on show while it reads again: the retry is over once its read has failed.
  const rilettura = pagina.waitForEvent('requestfailed', { predicate: (richiesta) => richiesta.url().endsWith('/api/profile.php') });
  await pagina.getByRole('button', { name: 'Riprova' }).click();
  await rilettura;
  await errore.waitFor();
  await pagina.context().setOffline(false);
  await pagina.getByRole('button', { name: 'Riprova' }).click();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  await pagina.locator('.missione-obiettivo').first().waitFor();
  expect(c.erroriPagina).toEqual([]);
});

test('offline writes: no connection is said, nothing is saved, and going online again works without a restart', { timeout: 120_000 }, async () => {
  const c = await rete.nuovoCacciatore();
  const { pagina } = c;
  const registro = await c.leggi('metrics.php');
  await pagina.context().setOffline(true);

  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByText('75.0 kg').waitFor();
  await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Peso' }).fill('74');
  await pagina.getByRole('button', { name: 'Salva' }).click();
  await messaggio(pagina, NESSUNA_CONNESSIONE);
  expect(await c.leggi('metrics.php')).toEqual(registro);

  // A tab first opened offline: its reads fail and show as empty.
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
  await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('banana');
  expect(await pagina.getByRole('button', { name: /^Banana/ }).count()).toBe(0);

  await pagina.context().setOffline(false);
  // Back online the search works again; under load the first one can still meet the old network,
  // so the hunter types again as a user would.
  let battute = 0;
  await expect
    .poll(
      async () => {
        battute += 1;
        await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill(battute % 2 === 0 ? 'banana' : 'banan');
        await pagina.waitForTimeout(500);
        return pagina.getByRole('button', { name: /^Banana/ }).count();
      },
      { timeout: 15_000 },
    )
    .toBeGreaterThan(0);
  await pagina.getByRole('button', { name: /^Banana/ }).first().click();
  await pagina.getByRole('textbox', { name: 'Quantità' }).fill('100');
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).click();
  await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor({ state: 'detached' });
  expect(await c.leggi(`nutrition.php?giorno=${OGGI}`)).toHaveLength(1);
  expect(c.erroriPagina).toEqual([]);
});
