/*
 * Drives the mission ticks and the nutrition tab in a browser page while a chosen request meets a
 * network fault, then compares the screen with what the server holds. Each test starts from a new
 * hunter and hands conGuasto a method, an endpoint, a fault and the tap that sends the request.
 * The faults in GUASTI_PERSI must leave the server unchanged and show a message, while those in
 * RISPOSTE_NON_LETTE must let the write through and show none. Passes of a loop share one page and
 * one account, so each builds on the state the previous one left.
 */
import { describe, expect, test } from 'vitest';
import {
  GUASTI_PERSI,
  RISPOSTA_NON_VALIDA,
  RISPOSTE_NON_LETTE,
  SESSIONE_SCADUTA,
  messaggio,
  nessunMessaggio,
  scheda,
  usaReteGuasta,
} from '../src/test/reteGuasta';

// Monday 21 December 2026, 10:30 in Rome: meals start on "Colazione".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
/**
 * Must stay the Rome day of ADESSO: the server reads and the seeded meals below name it, and they
 * would miss anything the page writes on another day.
 */
const OGGI = '2026-12-21';

const rete = usaReteGuasta(ADESSO);
const { nuovoCacciatore, diNuovoDentro, conGuasto } = rete;

describe('the writes of the home and nutrition tabs through a faulty network', () => {
  test('mission tick: a lost tick leaves the row unticked; an unread reply ticks it; a tap during a slow tick sends nothing', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    const riga = pagina.locator('.missione-obiettivo').first();
    await riga.waitFor();
    const progressi = async () => ((await c.leggi(`quests.php?giorno=${OGGI}`)) as { progress_json: string }).progress_json;
    // The raw JSON text is kept, so the check after a lost tick catches a change to any objective,
    // not just to the first row.
    const prima = await progressi();
    /** Whether any objective has progress on the server. */
    const avanzata = async () => Object.values(JSON.parse(await progressi()) as Record<string, number>).some((p) => p > 0);

    for (const [guasto, testo] of [...GUASTI_PERSI, ['401', SESSIONE_SCADUTA] as const]) {
      await conGuasto(c, 'PUT', 'quests.php', guasto, () => riga.click());
      await messaggio(pagina, testo);
      expect(await riga.getAttribute('aria-pressed')).toBe('false');
      expect(await progressi()).toBe(prima);
      // The page has just reported the session as over, so the hunter signs in again; the next
      // loop needs a working session and a row that is still unticked.
      if (guasto === '401') await diNuovoDentro(c);
    }
    // Each tap flips the objective: ticked, unticked, ticked.
    let spuntato = false;
    for (const guasto of RISPOSTE_NON_LETTE) {
      // Remembers how many requests the proxy had seen before this pass, so that the PUT count
      // below leaves out those of earlier passes.
      const viste = rete.proxy.richieste.length;
      // A second tap while a slow tick runs sends nothing more.
      await conGuasto(c, 'PUT', 'quests.php', guasto, () => riga.click(), () => riga.click());
      spuntato = !spuntato;
      await expect.poll(() => riga.getAttribute('aria-pressed')).toBe(String(spuntato));
      await nessunMessaggio(pagina);
      // Only the first row is ever tapped, so progress above zero on the server has to mean that
      // this row is ticked, and none that it is not.
      expect(await avanzata()).toBe(spuntato);
      expect(rete.proxy.richieste.slice(viste).filter((r) => r.metodo === 'PUT')).toHaveLength(1);
    }
    expect(c.erroriPagina).toEqual([]);
  });

  test('meal add: a lost log keeps the sheet open with its values; a lost XP says so and a second confirm logs again', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Nutrizione').click();
    const quantita = pagina.getByRole('textbox', { name: 'Quantità' });
    const conferma = pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' });
    // Leaves the sheet on the quantity step with 120 filled in and nothing sent, so the caller
    // chooses the fault under which to confirm.
    const apriConBanana = async () => {
      await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
      await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('banana');
      await pagina.getByRole('button', { name: /^Banana/ }).first().click();
      await quantita.fill('120');
    };
    const pasti = async () => (await c.leggi(`nutrition.php?giorno=${OGGI}`)) as unknown[];

    await apriConBanana();
    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'nutrition.php', guasto, () => conferma.click());
      await messaggio(pagina, testo);
      // Polled because the button is disabled while a request is pending; the next pass confirms
      // from this same open sheet and needs it enabled.
      await expect.poll(() => conferma.isEnabled()).toBe(true);
      expect(await quantita.inputValue()).toBe('120');
      expect(await pasti()).toEqual([]);
    }

    // The entry reached the server and only its XP failed: the sheet stays, and each confirm logs again.
    let registrati = 0;
    for (const guasto of ['testo', 'jsonSbagliato'] as const) {
      await conGuasto(c, 'POST', 'apply.php', guasto, () => conferma.click());
      await messaggio(pagina, RISPOSTA_NON_VALIDA);
      await expect.poll(() => conferma.isEnabled()).toBe(true);
      expect(await quantita.inputValue()).toBe('120');
      // The assignment counts the new meal and is also the expected length: 1 after the first
      // fault, 2 after the second.
      expect(await pasti()).toHaveLength((registrati += 1));
    }

    // The entry's own reply is not read: the meal is logged once and the sheet closes.
    for (const guasto of RISPOSTE_NON_LETTE) {
      // On the first pass registrati is 2 and the sheet is still open from the XP faults. From 3
      // on, the previous pass has closed it, so it has to be opened and filled again.
      if (registrati > 2) await apriConBanana();
      // The last callback expects the button to be disabled while the reply is outstanding, which
      // keeps an impatient second tap from logging the meal twice.
      await conGuasto(c, 'POST', 'nutrition.php', guasto, () => conferma.click(), () => expect.poll(() => conferma.isDisabled()).toBe(true));
      await conferma.waitFor({ state: 'detached' });
      await nessunMessaggio(pagina);
      expect(await pasti()).toHaveLength((registrati += 1));
    }
    expect(c.erroriPagina).toEqual([]);
  });

  test('meal delete: a lost delete keeps the entry and its button; an unread reply deletes it', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    const cibi = ['Banana', 'Mela', 'Pera'];
    for (const nome_cibo of cibi) {
      // Written straight to the server, so the page shows these entries only after the reload
      // below.
      await c.scrivi('POST', 'nutrition.php', {
        giorno: OGGI, tipo_pasto: 'colazione', nome_cibo, grammi: 120, kcal: 107, proteine: 1.3, carbo: 27.6, grassi: 0.4,
      });
    }
    await pagina.reload();
    await scheda(pagina, 'Nutrizione').click();
    const elimina = (nome: string) => pagina.getByRole('button', { name: `Elimina ${nome}` });
    // Names in the order the server returns them. The checks compare whole arrays, so a changed
    // order fails just as a missing entry does.
    const rimasti = async () => ((await c.leggi(`nutrition.php?giorno=${OGGI}`)) as { nome_cibo: string }[]).map((p) => p.nome_cibo);

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'DELETE', 'nutrition.php', guasto, () => elimina('Banana').click());
      await messaggio(pagina, testo);
      await expect.poll(() => elimina('Banana').isEnabled()).toBe(true);
      expect(await rimasti()).toEqual(cibi);
    }
    // Each fault uses up one food, so cibi needs at least as many names as there are faults. After
    // index 0 Banana is gone and Mela and Pera remain; after index 1 only Pera does.
    for (const [indice, guasto] of RISPOSTE_NON_LETTE.entries()) {
      const nome = cibi[indice]!;
      await conGuasto(c, 'DELETE', 'nutrition.php', guasto, () => elimina(nome).click(), () => expect.poll(() => elimina(nome).isDisabled()).toBe(true));
      await elimina(nome).waitFor({ state: 'detached' });
      await nessunMessaggio(pagina);
      expect(await rimasti()).toEqual(cibi.slice(indice + 1));
    }
    expect(c.erroriPagina).toEqual([]);
  });

  test('custom food: a lost create keeps the form and its values, a lost delete keeps the food; unread replies', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
    // The sheet has opened and shown the catalogue before its custom-food button is pressed.
    await pagina.getByRole('list', { name: 'Risultati' }).getByRole('button').first().waitFor();
    const apriForm = async (nome: string) => {
      await pagina.getByRole('button', { name: 'Cibo custom', exact: true }).click();
      await pagina.getByRole('textbox', { name: 'Nome' }).fill(nome);
      await pagina.getByRole('textbox', { name: 'kcal' }).fill('350');
    };
    const salva = pagina.getByRole('button', { name: 'SALVA E SELEZIONA' });
    // The search text may match other foods too, so the result is narrowed to the exact name; an
    // empty array or a length of 1 then speaks of this food alone.
    const miei = async (nome: string) =>
      ((await c.leggi(`foods.php?q=${encodeURIComponent(nome)}`)) as { nome: string }[]).filter((f) => f.nome === nome);

    await apriForm('Torta della nonna');
    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'foods.php', guasto, () => salva.click());
      await messaggio(pagina, testo);
      await expect.poll(() => salva.isEnabled()).toBe(true);
      expect(await pagina.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe('Torta della nonna');
      expect(await pagina.getByRole('textbox', { name: 'kcal' }).inputValue()).toBe('350');
      expect(await miei('Torta della nonna')).toEqual([]);
    }
    // Only a slow reply is tried here, because the sheet needs the reply to move on to the
    // quantity step. Replies it cannot use are covered by the last loop of this test.
    await conGuasto(c, 'POST', 'foods.php', 'lento', () => salva.click(), () => expect.poll(() => salva.isDisabled()).toBe(true));
    await pagina.getByRole('textbox', { name: 'Quantità' }).waitFor();
    expect(await miei('Torta della nonna')).toHaveLength(1);

    // Back to the search, where the new food and two more can be deleted.
    const torte = ['Torta della nonna', 'Torta di mele', 'Torta al limone'];
    // The first cake already exists from the form, so only the other two are written here.
    for (const nome of torte.slice(1)) {
      await c.scrivi('POST', 'foods.php', { nome, kcal100g: 300, proteine100g: 4, carbo100g: 40, grassi100g: 12 });
    }
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill('Torta');
    const eliminaCibo = (nome: string) => pagina.getByRole('button', { name: `Elimina cibo ${nome}` });
    // Returns a function instead of acting at once, because conGuasto runs the action itself under
    // the fault. Deleting takes two taps, the food's own button and then the confirmation.
    const eliminaConfermato = (nome: string) => async () => {
      await eliminaCibo(nome).click();
      await pagina.locator('.add-meal-conferma-elimina').click();
    };
    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'DELETE', 'foods.php', guasto, eliminaConfermato(torte[0]!));
      await messaggio(pagina, testo);
      // The same cake is the target of every lost delete, so its button has to be there again
      // before the next pass.
      await eliminaCibo(torte[0]!).waitFor();
      expect(await miei(torte[0]!)).toHaveLength(1);
    }
    for (const [indice, guasto] of RISPOSTE_NON_LETTE.entries()) {
      const nome = torte[indice]!;
      await conGuasto(c, 'DELETE', 'foods.php', guasto, eliminaConfermato(nome));
      await eliminaCibo(nome).waitFor({ state: 'detached' });
      await nessunMessaggio(pagina);
      expect(await miei(nome)).toEqual([]);
    }

    // A create whose reply carries no id reads as not saved, although the server stored the food.
    for (const [guasto, nome] of [['testo', 'Crostata'], ['jsonSbagliato', 'Millefoglie']] as const) {
      // Each pass uses a new name, so the length of 1 below counts only the food stored in that
      // pass.
      await apriForm(nome);
      await conGuasto(c, 'POST', 'foods.php', guasto, () => salva.click());
      await messaggio(pagina, 'Cibo non salvato.');
      await expect.poll(() => salva.isEnabled()).toBe(true);
      expect(await pagina.getByRole('textbox', { name: 'Nome' }).inputValue()).toBe(nome);
      expect(await miei(nome)).toHaveLength(1);
      // Leaves the form, so that the next apriForm finds the custom-food button again.
      await pagina.getByRole('button', { name: 'Indietro' }).click();
    }
    expect(c.erroriPagina).toEqual([]);
  });
});
