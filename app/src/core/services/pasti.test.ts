/*
 * Runs the food and meal calls of the service against a recorded server and checks the exact
 * requests, the values returned and the refreshes asked for. A test first sets the replies it
 * needs, then calls the service, then reads what the server and the `refreshes` list recorded.
 * Bodies are compared as raw text where number format and key order matter. The meal tests also
 * fix the order of two dependent requests: the entry goes first, its XP second, and the refresh
 * follows both.
 */
import { describe, expect, test } from 'vitest';
import { ApiException } from '../models/ApiException';
import { OGGI, servizioDiProva, usaServerRegistrato } from '../../test/serviceHarness';

/**
 * Tests read requests from index 0 and compare whole request lists, so they depend on this record
 * starting empty for each test.
 */
const server = usaServerRegistrato();

describe('cercaCibi', () => {
  // Form encoding turns a space into `+`, while a literal `&` must become `%26` or it would end
  // the `q` parameter. Empty text is still sent as `q=`, not skipped.
  test.each([
    ['pane integrale', '/api/foods.php?q=pane+integrale'],
    ['', '/api/foods.php?q='],
    ['Caffè & latte', '/api/foods.php?q=Caff%C3%A8+%26+latte'],
  ])('sends "%s" as the form-encoded query %s', async (testo, url) => {
    await servizioDiProva().servizio.cercaCibi(testo);
    expect(server.richieste()).toEqual([`GET ${url}`]);
  });

  test('yields the foods in the order received', async () => {
    server.reply('GET foods.php', {
      body: [
        { id: 3, nome: 'Pane', kcal100g: 265, proteine100g: '9', carbo100g: 49, grassi100g: 3.2, is_custom: 0 },
        { id: 8, nome: 'Pane mio', kcal100g: 240, is_custom: 1 },
      ],
    });
    const cibi = await servizioDiProva().servizio.cercaCibi('pane');
    // The text '9' is read as the number 9, absent macros become 0, and the 0/1 flag becomes a
    // boolean.
    expect(cibi.map((c) => [c.id, c.nome, c.proteine100g, c.is_custom])).toEqual([
      [3, 'Pane', 9, false],
      [8, 'Pane mio', 0, true],
    ]);
  });

  // `getList` is awaited outside the `try` in `cercaCibi`, so a 500 has to arrive there as null,
  // not as a rejection. The numeric name is refused while the list is mapped, and the `catch` then
  // gives up the whole list, not just that food.
  test.each([
    ['a server error', { status: 500 }],
    ['a reply that is an object', { body: { id: 3 } }],
    ['a food whose name is a number', { body: [{ id: 3, nome: 7 }] }],
  ])('yields an empty list on %s', async (_caso, risposta) => {
    server.reply('GET foods.php', risposta);
    expect(await servizioDiProva().servizio.cercaCibi('pane')).toEqual([]);
  });
});

describe('custom foods', () => {
  test('creaCustomFood sends the values as reals and returns the food marked as custom', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // A fractional id is cut, not rounded: 41.7 becomes 41.
    server.reply('POST foods.php', { body: { id: 41.7 } });

    const cibo = await servizio.creaCustomFood('Torta della nonna', 350, 6, 48.5, 15);

    // The comparison is on text because parsing would turn 350.0 back into 350 and hide whether
    // `real` was applied.
    expect(server.requests[0].body).toBe(
      '{"nome":"Torta della nonna","kcal100g":350.0,"proteine100g":6.0,"carbo100g":48.5,"grassi100g":15.0}',
    );
    expect({ ...cibo }).toEqual({
      id: 41,
      nome: 'Torta della nonna',
      kcal100g: 350,
      proteine100g: 6,
      carbo100g: 48.5,
      grassi100g: 15,
      is_custom: true,
    });
    expect(refreshes).toEqual([]);
  });

  // All three cases leave `risposta?.id` null or undefined, which `creaCustomFood` answers with
  // null instead of throwing.
  test.each([
    ['no id', { body: { ok: true } }],
    ['a null id', { body: { id: null } }],
    ['an array', { body: [{ id: 3 }] }],
  ])('creaCustomFood returns nothing for a reply with %s', async (_caso, risposta) => {
    server.reply('POST foods.php', risposta);
    expect(await servizioDiProva().servizio.creaCustomFood('x', 1, 1, 1, 1)).toBeNull();
  });

  // The text '41' passes the null check and is stopped by the `typeof` check; it is not converted.
  // The `catch` turns the rejection into a value so its class can be checked.
  test('creaCustomFood fails, not with an ApiException, on an id that is text', async () => {
    server.reply('POST foods.php', { body: { id: '41' } });
    const errore = await servizioDiProva()
      .servizio.creaCustomFood('x', 1, 1, 1, 1)
      .catch((e: unknown) => e);
    expect(errore).toBeInstanceOf(TypeError);
  });

  test('eliminaCustomFood deletes by decimal id, without body or refresh, and lets failures through', async () => {
    const { servizio, refreshes } = servizioDiProva();
    await servizio.eliminaCustomFood(41);
    expect(server.richieste()).toEqual(['DELETE /api/foods.php?id=41']);
    expect(server.requests[0].body).toBe('');

    server.reply('DELETE foods.php', { status: 404 });
    await expect(servizio.eliminaCustomFood(3)).rejects.toMatchObject({ messaggio: 'Errore del server (404). Riprova.' });
    expect(refreshes).toEqual([]);
  });
});

describe('meal log', () => {
  const cibo = (kcal100g: number, proteine100g: number, carbo100g: number, grassi100g: number) => ({
    nome: 'Pasta',
    kcal100g,
    proteine100g,
    carbo100g,
    grassi100g,
  });

  test('aggiungiPasto sends the portion, then earns 5 XP with intelligence and perception', async () => {
    const { servizio, refreshes } = servizioDiProva();
    // `apply.php` needs a reply because the outcome is read from it; the reply of the meal post is
    // not used.
    server.reply('POST apply.php', { body: { level: 3, xp: 5 } });

    const esito = await servizio.aggiungiPasto('2026-12-19', cibo(200, 10, 20, 5), 'cena', 250);

    expect(server.richieste()).toEqual(['POST /api/nutrition.php', 'POST /api/apply.php']);
    // 250 g gives a factor of 2.5: 200 × 2.5 = 500 kcal, 10 × 2.5 = 25.0, 20 × 2.5 = 50.0 and 5 ×
    // 2.5 = 12.5. Energy goes out as an integer, grams and macros as reals.
    expect(server.requests[0].body).toBe(
      '{"giorno":"2026-12-19","tipo_pasto":"cena","nome_cibo":"Pasta","grammi":250.0,"kcal":500,"proteine":25.0,"carbo":50.0,"grassi":12.5}',
    );
    // The XP carries today's date, although the meal was logged for 2026-12-19.
    expect(server.requests[1].body).toBe(
      `{"azione":"xp","xp":5,"str":0,"vit":0,"agi":0,"intel":1,"per":1,"sorgente":"Pasto registrato","giorno":"${OGGI}"}`,
    );
    expect(esito).toMatchObject({ level: 3, xp: 5 });
    expect(refreshes).toEqual([['profilo', 'pasti']]);
  });

  test('rounds the energy halves away from zero and sends macros exactly as the product gives them', async () => {
    server.reply('POST apply.php', { body: { level: 1, xp: 5 } });

    // 150 g gives a factor of 1.5, so the energy is 55 × 1.5 = 82.5 and rounds to 83.
    await servizioDiProva().servizio.aggiungiPasto(OGGI, cibo(55, 0.3, 0, 0), 'pranzo', 150);

    expect(server.requests[0].body).toContain(`"grammi":150.0,"kcal":83,"proteine":${0.3 * 1.5},"carbo":0.0,"grassi":0.0}`);
    // Fixes the unrounded product as literal text, so the interpolated expectation above cannot
    // quietly stand for 0.45.
    expect(String(0.3 * 1.5)).toBe('0.44999999999999996');
  });

  test('a failed meal post applies no XP and refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    server.reply('POST nutrition.php', { status: 400 });

    await expect(servizio.aggiungiPasto(OGGI, cibo(1, 1, 1, 1), 'pranzo', 100)).rejects.toBeInstanceOf(ApiException);
    expect(server.richieste()).toEqual(['POST /api/nutrition.php']);
    expect(refreshes).toEqual([]);
  });

  test('eliminaPasto deletes by decimal id and refreshes the meals; a failure refreshes nothing', async () => {
    const { servizio, refreshes } = servizioDiProva();
    await servizio.eliminaPasto(1207);
    expect(server.richieste()).toEqual(['DELETE /api/nutrition.php?id=1207']);
    expect(refreshes).toEqual([['pasti']]);

    server.reply('DELETE nutrition.php', { status: 500 });
    await expect(servizio.eliminaPasto(1208)).rejects.toBeInstanceOf(ApiException);
    // Still the single refresh of the first, successful delete.
    expect(refreshes).toEqual([['pasti']]);
  });
});
