/*
 * Checks in the browser how completing a session, recording a GPS run and saving a free workout
 * behave when one of their requests fails. A completion or a run goes through three steps: the log
 * in workouts.php, the XP in apply.php and the mission in quests.php; a free workout skips the
 * last. The tests spoil one step at a time, so a fault in the log must leave nothing stored, while
 * a later fault leaves the log in place and a retry adds another. Sessions and mission are read
 * back from the server to confirm it.
 */
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import type { Guasto } from '../src/test/proxyGuasti';
import {
  GUASTI_PERSI,
  RISPOSTA_NON_VALIDA,
  RISPOSTE_ILLEGGIBILI,
  chiudiMessaggi,
  messaggi,
  messaggio,
  nessunMessaggio,
  scheda,
  usaReteGuasta,
  type Cacciatore,
} from '../src/test/reteGuasta';

// Wednesday 23 December 2026, 10:30 in Rome: with 3 days a week today is the "Corsa" day.
const ADESSO = new Date('2026-12-23T10:30:00+01:00');
/**
 * Has to be the day of ADESSO in Rome, since the sessions and the mission are looked up by it.
 */
const OGGI = '2026-12-23';
const PARTENZA = { latitude: 45.4642, longitude: 9.19 };
const RAGGIO_TERRA_M = 6_378_137;

const rete = usaReteGuasta(ADESSO);

/** A hunter whose browser gives the position, standing at the start. */
const cacciatoreConPosizione = () =>
  rete.nuovoCacciatore(async (contesto) => {
    await contesto.grantPermissions(['geolocation']);
    await contesto.setGeolocation({ ...PARTENZA, accuracy: 5 });
  });

/**
 * Holds just the fields of a workouts.php row that the tests compare, not a full description of
 * the reply.
 */
interface Sessione {
  readonly titolo: string;
  readonly note: string | null;
  readonly xp_guadagnato: number;
  readonly sets: { readonly distanza_m: number | null }[];
}

const sessioni = async (c: Cacciatore) => (await c.leggi(`workouts.php?giorno=${OGGI}`)) as Sessione[];
/**
 * The mission's flag is a number, so it is compared with 1 rather than used as a boolean.
 */
const missioneCompletata = async (c: Cacciatore) => ((await c.leggi(`quests.php?giorno=${OGGI}`)) as { completata: number }).completata === 1;

/** Today's card of the training tab opens its session page. */
async function apriSessione(pagina: Page) {
  await scheda(pagina, 'Allenamento').click();
  // The label follows from the fixed date and the three-day plan; changing ADESSO means changing
  // it as well.
  await pagina.getByRole('button', { name: 'Apri Mercoledì · Corsa' }).click();
  await pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).waitFor();
}

/** Closes every level-up and result dialog as they come, until `fatto` holds. */
async function chiudiDialoghiFinche(pagina: Page, fatto: () => Promise<boolean>) {
  await expect
    .poll(
      async () => {
        const continua = pagina.getByRole('button', { name: 'CONTINUA' });
        // A dialog can close between the count and the click. The short timeout and the swallowed
        // error turn that into another round of the poll instead of a failure.
        if ((await continua.count()) > 0) await continua.first().click({ timeout: 1000 }).catch(() => undefined);
        return fatto();
      },
      { timeout: 20_000 },
    )
    .toBe(true);
}

/** The dialogs of a save closed, its closing message shown (and then dismissed). */
async function finoAlMessaggio(pagina: Page, testo: string) {
  // The messages are read between one dialog and the next, so the closing message is found even if
  // it appears while dialogs are still being closed.
  await chiudiDialoghiFinche(pagina, async () => (await messaggi(pagina)).includes(testo));
  await chiudiMessaggi(pagina);
}

describe('the training writes through a faulty network', () => {
  test('session completion: a lost log says why and enables the button again; after a stored log each retry logs again', { timeout: 180_000 }, async () => {
    const c = await rete.nuovoCacciatore();
    const { pagina } = c;
    await apriSessione(pagina);
    const completa = pagina.getByRole('button', { name: 'COMPLETA (anche parziale)' });

    for (const [guasto, testo] of GUASTI_PERSI) {
      await rete.conGuasto(c, 'POST', 'workouts.php', guasto, () => completa.click());
      await messaggio(pagina, testo);
      await expect.poll(() => completa.isEnabled()).toBe(true);
      // The log is the first step, so when it is lost there is neither a session nor a reward to
      // find.
      expect(await sessioni(c)).toEqual([]);
    }

    // The session is stored and a later step fails: the page stays, and a second completion posts the session again.
    const dopoIlLog: ReadonlyArray<readonly [string, string, Guasto, string]> = [
      ['POST', 'apply.php', 'testo', RISPOSTA_NON_VALIDA],
      ['POST', 'apply.php', 'jsonSbagliato', RISPOSTA_NON_VALIDA],
      ['PUT', 'quests.php', '500', 'Errore del server (500). Riprova.'],
    ];
    for (const [indice, [metodo, endpoint, guasto, testo]] of dopoIlLog.entries()) {
      await rete.conGuasto(c, metodo, endpoint, guasto, () => completa.click());
      await messaggio(pagina, testo);
      await expect.poll(() => completa.isEnabled()).toBe(true);
      // A retry does not reuse the stored session: the three rounds leave 1, 2 and then 3 of them.
      expect(await sessioni(c)).toHaveLength(indice + 1);
      // The mission is marked last, so a failure in the XP step or in the marking itself leaves it
      // open.
      expect(await missioneCompletata(c)).toBe(false);
    }

    // The log's own reply is not read; a slow XP keeps the button busy until it comes.
    rete.proxy.prossima('POST', 'workouts.php', 'testo');
    // Two faults at once: the unreadable log reply must be ignored, while the late XP reply must
    // hold the button disabled until it arrives.
    await rete.conGuasto(c, 'POST', 'apply.php', 'lento', () => completa.click(), () => expect.poll(() => completa.isDisabled()).toBe(true));
    await finoAlMessaggio(pagina, 'Allenamento completato · +110 XP guadagnati');
    await scheda(pagina, 'Sistema').click();
    await pagina.getByText('Completato oggi. Ottimo lavoro!').waitFor();
    // Three sessions from the failed rounds plus this one make four.
    expect(await sessioni(c)).toHaveLength(dopoIlLog.length + 1);
    expect(await missioneCompletata(c)).toBe(true);

    await apriSessione(pagina);
    await rete.conGuasto(c, 'POST', 'workouts.php', 'jsonSbagliato', () => completa.click());
    await finoAlMessaggio(pagina, 'Allenamento completato · +110 XP guadagnati');
    const registrate = await sessioni(c);
    // The extra completion after the mission was done is stored too, so there are 3 + 2 = 5 equal
    // rows. The 110 XP is written with the log, so it also appears in the rows whose later step
    // failed.
    expect(registrate.map((s) => [s.titolo, s.xp_guadagnato])).toEqual(Array(dopoIlLog.length + 2).fill(['Corsa', 110]));
    expect(c.erroriPagina).toEqual([]);
  });

  test('GPS run: a lost log says why and keeps the page on its indicator; a run stored without its XP stays stored', { timeout: 180_000 }, async () => {
    const c = await cacciatoreConPosizione();
    const { pagina } = c;
    const contesto = pagina.context();
    await apriSessione(pagina);
    // Finds the small tile that contains the "Metri" label and then takes its value, since the
    // number has no label of its own.
    const metri = pagina.locator('.corsa-piccola:has([data-etichetta="Metri"]) .corsa-piccola-valore');
    const termina = pagina.getByRole('button', { name: 'TERMINA E REGISTRA' });
    const inAttesa = pagina.getByLabel('Registrazione della corsa');
    // Turns metres north into degrees of latitude: metres divided by the radius give radians, then
    // 180/π converts them. For 16 m that is about 0.000144 degrees. The longitude stays fixed, so
    // the distance depends on the latitude alone.
    const vaiA = (nord: number) =>
      contesto.setGeolocation({ latitude: PARTENZA.latitude + ((nord / RAGGIO_TERRA_M) * 180) / Math.PI, longitude: PARTENZA.longitude, accuracy: 5 });

    /** A run of 16 m from the start, ended with "TERMINA E REGISTRA" while `guasto` is armed. */
    const corri = async (metodo: string, endpoint: string, guasto: Guasto, mentreLento?: () => Promise<void>) => {
      // The previous run ended 16 m away, so the position goes back to the start before a new one
      // begins.
      await vaiA(0);
      await pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).click();
      // Without exact, Playwright matches part of the name, and "AVVIA CORSA GPS" would fit as
      // well.
      await pagina.getByRole('button', { name: 'AVVIA CORSA', exact: true }).click();
      await termina.waitFor();
      for (const passo of [8, 16]) {
        await vaiA(passo);
        // Waits until the page has counted this position before moving again; otherwise the step
        // at 8 m could be skipped.
        await expect.poll(() => metri.textContent()).toBe(String(passo));
      }
      await rete.conGuasto(c, metodo, endpoint, guasto, () => termina.click(), mentreLento);
    };
    /** After a failure the page shows its indicator and no action; the hunter leaves it with back. */
    const restaFermo = async () => {
      expect(await inAttesa.isVisible()).toBe(true);
      // The anchors keep the pattern to the two whole names, so the session page's "AVVIA CORSA
      // GPS" button does not count.
      expect(await pagina.getByRole('button', { name: /^(AVVIA CORSA|TERMINA E REGISTRA)$/ }).count()).toBe(0);
      // Going back also prepares the next run, which begins from the button awaited below.
      await pagina.goBack();
      await pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).waitFor();
    };

    for (const [guasto, testo] of GUASTI_PERSI) {
      await corri('POST', 'workouts.php', guasto);
      await messaggio(pagina, testo);
      expect(await sessioni(c)).toEqual([]);
      await restaFermo();
    }

    for (const [indice, [metodo, endpoint, guasto, testo]] of (
      [
        ['POST', 'apply.php', 'testo', RISPOSTA_NON_VALIDA],
        ['POST', 'apply.php', 'jsonSbagliato', RISPOSTA_NON_VALIDA],
        ['PUT', 'quests.php', '500', 'Errore del server (500). Riprova.'],
      ] as const
    ).entries()) {
      await corri(metodo, endpoint, guasto);
      await messaggio(pagina, testo);
      expect(await sessioni(c)).toHaveLength(indice + 1);
      expect(await missioneCompletata(c)).toBe(false);
      await restaFermo();
    }

    // The log's reply is not read; a slow XP keeps the indicator until the result comes.
    rete.proxy.prossima('POST', 'workouts.php', 'jsonSbagliato');
    // The callback runs while the XP reply is late and checks that the recording indicator is on
    // screen.
    await corri('POST', 'apply.php', 'lento', () => inAttesa.waitFor());
    await pagina.getByText('SFIDA OK').waitFor();
    // The 16 m run is 0.016 km, shown with two decimals as 0.02.
    await expect.poll(() => pagina.getByText('0.02 km').count()).toBe(1);
    await chiudiDialoghiFinche(pagina, () => pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).isVisible());
    await nessunMessaggio(pagina);
    const registrate = await sessioni(c);
    // The three runs whose later step failed and the final one make four. The note carries the
    // rounded kilometres, while the set keeps the exact 16 metres.
    expect(registrate.map((s) => [s.note, s.sets[0]?.distanza_m])).toEqual(Array(4).fill(['GPS: 0.02 km', 16]));
    expect(await missioneCompletata(c)).toBe(true);
    expect(c.erroriPagina).toEqual([]);
  });

  test('free workout: a lost save keeps the items and enables the button; after a stored save each retry saves again', { timeout: 180_000 }, async () => {
    const c = await rete.nuovoCacciatore();
    const { pagina } = c;
    // Home creates today's mission after its first frame: wait for it before taking it as the reference.
    await expect.poll(async () => ((await c.leggi(`quests.php?giorno=${OGGI}`)) as { id?: number } | null)?.id).toBeTypeOf('number');
    const missione = await c.leggi(`quests.php?giorno=${OGGI}`);
    await scheda(pagina, 'Allenamento').click();
    await pagina.getByRole('button', { name: 'Libero' }).click();
    await pagina.getByRole('button', { name: 'Squat 4x15' }).click();
    const voce = pagina.getByRole('textbox', { name: 'Voce 1' });
    const salva = pagina.getByRole('button', { name: 'SALVA ALLENAMENTO' });

    for (const [guasto, testo] of GUASTI_PERSI) {
      await rete.conGuasto(c, 'POST', 'workouts.php', guasto, () => salva.click());
      await messaggio(pagina, testo);
      await expect.poll(() => salva.isEnabled()).toBe(true);
      // The item must survive the failure, so the hunter can press save again without entering it
      // a second time.
      expect(await voce.inputValue()).toBe('Squat 4x15');
      expect(await sessioni(c)).toEqual([]);
    }
    for (const [indice, guasto] of RISPOSTE_ILLEGGIBILI.entries()) {
      await rete.conGuasto(c, 'POST', 'apply.php', guasto, () => salva.click());
      await messaggio(pagina, RISPOSTA_NON_VALIDA);
      await expect.poll(() => salva.isEnabled()).toBe(true);
      expect(await voce.inputValue()).toBe('Squat 4x15');
      // The unreadable reply belongs to the XP step, after the log was stored, so the count grows
      // by one per round.
      expect(await sessioni(c)).toHaveLength(indice + 1);
    }

    rete.proxy.prossima('POST', 'workouts.php', 'testo');
    await rete.conGuasto(c, 'POST', 'apply.php', 'lento', () => salva.click(), () => expect.poll(() => salva.isDisabled()).toBe(true));
    await finoAlMessaggio(pagina, 'Allenamento salvato · +58 XP');
    await pagina.getByRole('button', { name: 'Libero' }).waitFor();

    // Left with back while its log is under way, the save ends unseen: no message, no dialog, no
    // second close taking the hunter from the training tab to another one.
    await pagina.getByRole('button', { name: 'Libero' }).click();
    await pagina.getByRole('button', { name: 'Squat 4x15' }).click();
    rete.proxy.prossima('POST', 'workouts.php', 'trattenuto');
    const viste = rete.proxy.richieste.length;
    await salva.click();
    // The page may be left only once the log request is out, or the save would not yet be under
    // way.
    await expect.poll(() => rete.proxy.richieste.slice(viste).map((r) => r.percorso)).toContain('/api/workouts.php');
    await pagina.goBack();
    rete.proxy.rilascia();
    // Leaving the page does not cancel the save: after the log's reply is released, the XP request
    // still goes out.
    await expect.poll(() => rete.proxy.richieste.slice(viste).map((r) => r.percorso)).toContain('/api/apply.php');
    await pagina.getByRole('button', { name: 'Libero' }).waitFor();
    await pagina.waitForTimeout(1000);
    // A second close would go back once more and change the tab in the address, so the address
    // must still name the training tab.
    expect(new URL(pagina.url()).search).toBe('?scheda=allenamento');
    await nessunMessaggio(pagina);
    expect(await pagina.getByRole('button', { name: 'CONTINUA' }).count()).toBe(0);

    const registrate = await sessioni(c);
    // Four rows: two from the unreadable XP replies, one from the late reply and one from the save
    // left with back.
    expect(registrate.map((s) => [s.titolo, s.note, s.xp_guadagnato])).toEqual(Array(4).fill(['Allenamento libero', 'Squat 4x15', 58]));
    // A free workout leaves the mission alone.
    expect(await c.leggi(`quests.php?giorno=${OGGI}`)).toEqual(missione);
    expect(c.erroriPagina).toEqual([]);
  });
});
