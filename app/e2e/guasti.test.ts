/*
 * Checks in the browser what the hunter tab, onboarding and an expired session do when requests go
 * wrong on the way. A proxy between page and server is told which method and endpoint to spoil
 * next, and conGuasto arms such a fault around one action. Faults come in two main groups: lost
 * writes, which must show a message and leave the stored data alone, and replies that are late or
 * unreadable, where the write is stored and the screen must carry on. Outcomes are checked on the
 * screen and in data read back from the server.
 */
import { describe, expect, test } from 'vitest';
import {
  GUASTI_PERSI,
  accedi,
  chiudiMessaggi,
  RISPOSTE_NON_LETTE,
  SESSIONE_SCADUTA,
  messaggi,
  messaggio,
  nessunMessaggio,
  scheda,
  suLogin,
  usaReteGuasta,
} from '../src/test/reteGuasta';

// Monday 21 December 2026, 10:30 in Rome: meals start on "Colazione".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
/**
 * Must be the calendar day of ADESSO in Rome, because it is compared with the day the app stores
 * and used in the day queries.
 */
const OGGI = '2026-12-21';

const rete = usaReteGuasta(ADESSO);
const { nuovoCacciatore, nuovoUtente, diNuovoDentro, conGuasto } = rete;


describe('the writes of the hunter tab through a faulty network', () => {
  test('weight update: a lost write changes nothing and says why; the same update then saves', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByText('75.0 kg').waitFor();
    // Onboarding logged the first weight.
    const registro = await c.leggi('metrics.php');

    // Waiting for the field to be detached means that the sheet closes whether or not the write
    // succeeds; a lost weight has to be typed again, unlike a lost profile edit.
    const aggiorna = async (testo: string) => {
      await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
      const campo = pagina.getByRole('textbox', { name: 'Peso' });
      await campo.fill(testo);
      await pagina.getByRole('button', { name: 'Salva' }).click();
      await campo.waitFor({ state: 'detached' });
    };

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'metrics.php', guasto, () => aggiorna('74,0'));
      await messaggio(pagina, testo);
      await pagina.getByText('75.0 kg').waitFor();
      // Comparing with the list read at the start catches a write that reached the server although
      // the page reported it as lost.
      expect(await c.leggi('metrics.php')).toEqual(registro);
    }
    // The server wrote; a reply it cannot read changes nothing for a write whose reply is not used.
    for (const [guasto, peso] of [
      ['testo', '74.0'],
      ['jsonSbagliato', '73.5'],
      ['lento', '73.0'],
    ] as const) {
      // The same string is typed and then looked for on screen, so these rounds use a decimal
      // point, while the lost ones type a comma; the field takes both.
      await conGuasto(c, 'POST', 'metrics.php', guasto, () => aggiorna(peso));
      await pagina.getByText(`${peso} kg`).waitFor();
      await nessunMessaggio(pagina);
    }

    // With the 401 the weight is not stored, so after the new sign-in the same 72,5 is typed again
    // and gives one entry, not two.
    await conGuasto(c, 'POST', 'metrics.php', '401', () => aggiorna('72,5'));
    await messaggio(pagina, SESSIONE_SCADUTA);
    await diNuovoDentro(c);
    await scheda(pagina, 'Cacciatore').click();
    await aggiorna('72,5');
    await pagina.getByText('72.5 kg').waitFor();
    // One entry per saved update, none for the lost ones.
    const pesi = ((await c.leggi('metrics.php')) as { giorno: string; peso_kg: number }[]).map((m) => [m.giorno, m.peso_kg]);
    // The 75 comes from onboarding; 74, 73.5 and 73 were stored behind unread replies, and 72.5
    // after the new sign-in. Updates on one day are appended, not merged. The lost attempts also
    // typed 74, so a second 74 here would mean that one of them was stored.
    expect(pesi).toEqual([[OGGI, 75], [OGGI, 74], [OGGI, 73.5], [OGGI, 73], [OGGI, 72.5]]);
    expect(await c.leggi('profile.php')).toMatchObject({ peso_kg: 72.5 });
    expect(c.erroriPagina).toEqual([]);
  });

  test('stat point: a lost assignment keeps the points and the button; an unread reply still spends one point', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    // Several levels' worth of XP: free points to spend.
    await c.scrivi('POST', 'apply.php', { azione: 'xp', xp: 2000, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno: OGGI });
    await pagina.reload();
    await scheda(pagina, 'Cacciatore').click();
    // Both values are kept as the expected state: the lost rounds leave them untouched, and the
    // later loop moves them by one in opposite directions.
    let { punti_liberi: punti, str } = (await c.leggi('profile.php')) as { punti_liberi: number; str: number };
    // Strictly more points than rounds, so at least one is left after the last round, when the
    // loop again expects an enabled button.
    expect(punti).toBeGreaterThan(RISPOSTE_NON_LETTE.length);
    await pagina.getByText(`Punti liberi: ${punti}`).waitFor();
    const piu = pagina.getByRole('button', { name: 'Assegna un punto a Forza' });

    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'POST', 'apply.php', guasto, () => piu.click());
      await messaggio(pagina, testo);
      // Polled because the button may be enabled again slightly after the message appears.
      await expect.poll(() => piu.isEnabled()).toBe(true);
      await pagina.getByText(`Punti liberi: ${punti}`).waitFor();
      expect(await c.leggi('profile.php')).toMatchObject({ punti_liberi: punti, str });
    }

    for (const guasto of RISPOSTE_NON_LETTE) {
      // The last callback runs while a slow reply is pending; it checks that the button is
      // disabled, so that a second press cannot spend another point.
      await conGuasto(c, 'POST', 'apply.php', guasto, () => piu.click(), () => expect.poll(() => piu.isDisabled()).toBe(true));
      punti -= 1;
      str += 1;
      await pagina.getByText(`Punti liberi: ${punti}`).waitFor();
      await expect.poll(() => piu.isEnabled()).toBe(true);
      await nessunMessaggio(pagina);
      // The server is read as well as the screen: both must show a single point moved from the
      // free ones to str.
      expect(await c.leggi('profile.php')).toMatchObject({ punti_liberi: punti, str });
    }
    expect(c.erroriPagina).toEqual([]);
  });

  test('profile edit: a lost save keeps the sheet open with its values; an unread reply closes it saved', { timeout: 180_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Cacciatore').click();
    const eta = pagina.getByRole('textbox', { name: 'Età' });
    const salva = pagina.locator('.modifica-profilo-salva');
    const apri = async (anni: string) => {
      await pagina.getByRole('button', { name: 'Modifica profilo' }).click();
      await eta.fill(anni);
    };

    // Opened once, before the loop: a lost save leaves the sheet open, so the following rounds
    // press the same button with 31 still typed in.
    await apri('31');
    for (const [guasto, testo] of GUASTI_PERSI) {
      await conGuasto(c, 'PUT', 'profile.php', guasto, () => salva.click());
      await messaggio(pagina, testo);
      expect(await eta.inputValue()).toBe('31');
      expect(await c.leggi('profile.php')).toMatchObject({ eta: 30 });
    }
    let anni = 30;
    for (const guasto of RISPOSTE_NON_LETTE) {
      anni += 1;
      // The first round saves the 31 left in the sheet by the lost saves. That save closes it, so
      // from 32 on the sheet has to be opened again.
      if (anni > 31) await apri(String(anni));
      // The proxy's request list keeps growing, so its length now marks where this round's
      // requests begin.
      const viste = rete.proxy.richieste.length;
      // "Salva" has no busy flag: a second press while a slow save runs sends the same save again.
      await conGuasto(c, 'PUT', 'profile.php', guasto, () => salva.click(), () => salva.click());
      await eta.waitFor({ state: 'detached' });
      await nessunMessaggio(pagina);
      expect(await c.leggi('profile.php')).toMatchObject({ eta: anni });
      const salvataggi = rete.proxy.richieste.slice(viste).filter((r) => r.metodo === 'PUT' && r.percorso === '/api/profile.php');
      // The second press happens only during the slow save, hence two PUT requests there and one
      // for the other faults. Both carry the same age, so the stored value is the same either way.
      expect(salvataggi).toHaveLength(guasto === 'lento' ? 2 : 1);
    }
    expect(c.erroriPagina).toEqual([]);
  });

  test('sign-out: it needs no network, leaves no session or cached data behind, and the next user sees only their own', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    // Gives the first hunter a meal that the page will have loaded, so there is something that
    // could leak to the next user.
    await c.scrivi('POST', 'nutrition.php', {
      giorno: OGGI, tipo_pasto: 'colazione', nome_cibo: 'Banana', grammi: 120, kcal: 107, proteine: 1.3, carbo: 27.6, grassi: 0.4,
    });
    await pagina.reload();
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByRole('button', { name: 'Elimina Banana' }).waitFor();
    await scheda(pagina, 'Cacciatore').click();

    // Offline before "Esci" is pressed, so a sign-out that waited for a server reply could not
    // reach the login screen.
    await pagina.context().setOffline(true);
    const viste = rete.proxy.richieste.length;
    await pagina.getByRole('button', { name: 'Esci' }).click();
    await suLogin(pagina);
    await nessunMessaggio(pagina);
    expect(rete.proxy.richieste.slice(viste)).toEqual([]);
    // Looks at the browser's storage itself, since the login screen alone would not show a token
    // left behind.
    expect(await pagina.evaluate(() => Object.keys(localStorage))).not.toContain('tulvo_jwt');
    await pagina.context().setOffline(false);

    // A reload starts signed out, without asking the server anything.
    await pagina.reload();
    await pagina.getByRole('button', { name: 'Accedi con Google' }).waitFor();
    // The mark dates from before the sign-out, so this covers the reload and also anything held
    // back while offline that might have gone out once the network returned.
    expect(rete.proxy.richieste.slice(viste)).toEqual([]);

    // Another user on the same page: onboarding, then a day without the first hunter's meal.
    await accedi(pagina, 'altro-cacciatore@example.com');
    await pagina.getByRole('button', { name: 'ACCETTO' }).click();
    await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
    await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByText('Bilancio di oggi').waitFor();
    // Once the day's list is read, all four meals are empty: the first hunter's meal is not there.
    await expect.poll(() => pagina.getByText('Nessun alimento.').count()).toBe(4);
    // This count means something only after the four empty meals have been seen; before the list
    // is read it would be zero as well.
    expect(await pagina.getByRole('button', { name: 'Elimina Banana' }).count()).toBe(0);
    expect(c.erroriPagina).toEqual([]);
  });

  test('sign-out while a weight update is under way: its late steps touch neither the next user nor the screen', { timeout: 120_000 }, async () => {
    const c = await nuovoCacciatore();
    const { pagina } = c;
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    await pagina.getByRole('textbox', { name: 'Peso' }).fill('90');
    // The weight entry is stored, its reply held until the next user has signed in.
    rete.proxy.prossima('POST', 'metrics.php', 'trattenuto');
    // Marks the request list before the save, so that the poll below cannot be satisfied by an
    // earlier call to the same endpoint.
    const viste = rete.proxy.richieste.length;
    await pagina.getByRole('button', { name: 'Salva' }).click();
    // The sign-out must come after the weight request has left the page, otherwise there would be
    // no update under way to interrupt.
    await expect.poll(() => rete.proxy.richieste.slice(viste).map((r) => r.percorso)).toContain('/api/metrics.php');
    await pagina.getByRole('button', { name: 'Esci' }).click();
    await suLogin(pagina);
    await accedi(pagina, 'dopo-uscita@example.com');
    await pagina.getByRole('button', { name: 'ACCETTO' }).waitFor();
    const altro = await rete.server.signIn('dopo-uscita@example.com');
    // Reads with the second user's own token, outside the page, so the check does not depend on
    // what the screen shows.
    const leggiAltro = async (percorso: string) =>
      (await fetch(`${rete.server.apiUrl}/${percorso}`, { headers: { Authorization: `Bearer ${altro}` } })).json();
    const richiestePrima = rete.proxy.richieste.length;
    // Registered before the release, because the held reply may arrive as soon as rilascia is
    // called.
    const arrivata = pagina.waitForResponse((risposta) => risposta.url().endsWith('/api/metrics.php'));
    rete.proxy.rilascia();
    await arrivata;
    // The update's second step, the profile's weight, would go out at once; it must not go out
    // under the user now signed in, who has no profile yet.
    await pagina.waitForTimeout(1000);
    // A request that must not happen gives no event to wait for, hence the fixed second before
    // this check.
    expect(rete.proxy.richieste.slice(richiestePrima)).toEqual([]);
    expect(await leggiAltro('profile.php')).toEqual({ error: 'Nessun profilo' });
    await pagina.getByRole('button', { name: 'ACCETTO' }).click();
    await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
    await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
    // The one entry is the 75 from this user's own onboarding; a 90 here would be the first
    // hunter's weight stored under the wrong account.
    expect(((await leggiAltro('metrics.php')) as { peso_kg: number }[]).map((m) => m.peso_kg)).toEqual([75]);
    // The first hunter's update stopped after its first step: the entry is logged, the profile keeps its weight.
    expect(((await c.leggi('metrics.php')) as { peso_kg: number }[]).map((m) => m.peso_kg)).toEqual([75, 90]);
    expect(await c.leggi('profile.php')).toMatchObject({ peso_kg: 75 });
    await nessunMessaggio(pagina);
    expect(c.erroriPagina).toEqual([]);
  });
});

test('onboarding: a lost confirm keeps the form and enables the button again; unread replies still enter once', { timeout: 120_000 }, async () => {
  const { pagina, email, erroriPagina } = await nuovoUtente();
  const entra = pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' });
  // A user still in onboarding is used here, so conGuasto is given just the page, and the server
  // reads are built below from a separate sign-in.
  const c = { pagina };
  const token = await rete.server.signIn(email);
  const leggi = async (percorso: string) =>
    (await fetch(`${rete.server.apiUrl}/${percorso}`, { headers: { Authorization: `Bearer ${token}` } })).json() as Promise<unknown>;
  // Without a profile the endpoint answers with an error object, which has no eta; a null reply
  // also counts as not registered.
  const registrato = async () => ((await leggi('profile.php')) as { eta?: number } | null)?.eta !== undefined;

  for (const [guasto, testo] of GUASTI_PERSI) {
    await conGuasto(c, 'PUT', 'profile.php', guasto, () => entra.click());
    await messaggio(pagina, testo);
    await expect.poll(() => entra.isEnabled()).toBe(true);
    expect(await registrato()).toBe(false);
  }
  // The profile's reply comes late, the weight's is not JSON: neither is read.
  rete.proxy.prossima('POST', 'metrics.php', 'testo');
  // Two faults are armed together, because confirming writes the profile and then the first
  // weight. While the profile's reply is late the button must stay disabled, so that the form
  // cannot be sent twice.
  await conGuasto(c, 'PUT', 'profile.php', 'lento', () => entra.click(), () => expect.poll(() => entra.isDisabled()).toBe(true));
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  await nessunMessaggio(pagina);
  expect(await registrato()).toBe(true);
  // One weight in total: neither the lost confirms nor the late reply led to an extra entry.
  expect(((await leggi('metrics.php')) as unknown[]).length).toBe(1);
  expect(erroriPagina).toEqual([]);
});

test('onboarding: an expired session leads back to the sign-in, after which the form enters', { timeout: 120_000 }, async () => {
  const { pagina, email, erroriPagina } = await nuovoUtente();
  const entra = pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' });
  await conGuasto({ pagina }, 'PUT', 'profile.php', '401', () => entra.click());
  await messaggio(pagina, SESSIONE_SCADUTA);
  // The form cannot be saved without a session, so the hunter is asked to sign in again.
  await suLogin(pagina);
  await accedi(pagina, email);
  // Signing in again starts onboarding from its first screen, so the acceptance is repeated before
  // the form can be confirmed.
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  await entra.click();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
  expect(erroriPagina).toEqual([]);
});

test('an expired session: every write says so (a tick, whose read fails first, says nothing) and saves nothing; the shell stays, and "Esci" leads to a new sign-in', { timeout: 180_000 }, async () => {
  const c = await nuovoCacciatore();
  const { pagina } = c;
  // Enough XP to have a free point, without which the first write in the list could not be tried.
  await c.scrivi('POST', 'apply.php', { azione: 'xp', xp: 300, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno: OGGI });
  await c.scrivi('POST', 'nutrition.php', {
    giorno: OGGI, tipo_pasto: 'colazione', nome_cibo: 'Banana', grammi: 120, kcal: 107, proteine: 1.3, carbo: 27.6, grassi: 0.4,
  });
  await pagina.reload();
  // The mission has to be on screen before the reference data is read; if it were created later,
  // the final comparison would differ for no fault of the writes.
  await pagina.locator('.missione-obiettivo').first().waitFor();
  // Six reads covering what the writes below could change. The search for "Torta" would find the
  // custom food "Torta della nonna" if it had been stored.
  const datiDelCacciatore = async () =>
    Promise.all(
      ['profile.php', 'metrics.php', `nutrition.php?giorno=${OGGI}`, `workouts.php?giorno=${OGGI}`, `quests.php?giorno=${OGGI}`, 'foods.php?q=Torta'].map(
        (percorso) => c.leggi(percorso),
      ),
    );
  const prima = await datiDelCacciatore();
  // Closes the open Ionic sheet from inside the page and does nothing when none is open.
  const chiudiFoglio = () => pagina.evaluate(() => document.querySelector<HTMLIonModalElement>('ion-modal.show-modal')?.dismiss());

  // The first write meets a 401; it clears the token, so every later one meets the server's own.
  // A tick reads the mission first and, with no reply, stops without a word.
  const scritture: ReadonlyArray<readonly [string, () => Promise<void>, string | null]> = [
    ['stat point', async () => {
      // The entries share one page and depend on their order: this one opens the hunter tab, on
      // which the next two rely.
      await scheda(pagina, 'Cacciatore').click();
      rete.proxy.prossima('POST', 'apply.php', '401');
      await pagina.getByRole('button', { name: 'Assegna un punto a Forza' }).click();
    }, SESSIONE_SCADUTA],
    ['weight update', async () => {
      await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
      await pagina.getByRole('textbox', { name: 'Peso' }).fill('74');
      await pagina.getByRole('button', { name: 'Salva' }).click();
    }, SESSIONE_SCADUTA],
    ['profile edit', async () => {
      await pagina.getByRole('button', { name: 'Modifica profilo' }).click();
      await pagina.getByRole('textbox', { name: 'Età' }).fill('31');
      await pagina.locator('.modifica-profilo-salva').click();
    }, SESSIONE_SCADUTA],
    ['mission tick', async () => {
      // The lost profile edit left its sheet open, and it has to go before another tab can be
      // used.
      await chiudiFoglio();
      await scheda(pagina, 'Sistema').click();
      await pagina.locator('.missione-obiettivo').first().click();
    }, null],
    ['meal delete', async () => {
      await scheda(pagina, 'Nutrizione').click();
      await pagina.getByRole('button', { name: 'Elimina Banana' }).click();
    }, SESSIONE_SCADUTA],
    ['custom food create', async () => {
      await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
      await pagina.getByRole('button', { name: 'Cibo custom', exact: true }).click();
      await pagina.getByRole('textbox', { name: 'Nome' }).fill('Torta della nonna');
      await pagina.getByRole('textbox', { name: 'kcal' }).fill('350');
      await pagina.getByRole('button', { name: 'SALVA E SELEZIONA' }).click();
    }, SESSIONE_SCADUTA],
    ['session completion', async () => {
      // The custom food sheets are still open after the failed save, so they are dismissed first.
      await chiudiFoglio();
      await scheda(pagina, 'Allenamento').click();
      // The clock is fixed on a Monday, so Monday's card is the one for the current day.
      await pagina.getByRole('button', { name: 'Apri Lunedì · Parte alta (Upper)' }).click();
      await pagina.getByRole('button', { name: 'COMPLETA (anche parziale)' }).click();
    }, SESSIONE_SCADUTA],
    ['free workout', async () => {
      // The failed completion stays on the session page; going back returns to the training tab,
      // where "Libero" is.
      await pagina.goBack();
      await pagina.getByRole('button', { name: 'Libero' }).click();
      await pagina.getByRole('button', { name: 'Squat 4x15' }).click();
      await pagina.getByRole('button', { name: 'SALVA ALLENAMENTO' }).click();
    }, SESSIONE_SCADUTA],
  ];
  for (const [nome, scrivi, testo] of scritture) {
    await scrivi();
    if (testo === null) {
      await pagina.waitForTimeout(1000);
      // The name is put in front of the messages so that a failed comparison tells which write it
      // was. Silence cannot be awaited, so a second is allowed for a message to turn up.
      expect([nome, ...(await messaggi(pagina))]).toEqual([nome]);
    } else {
      await expect.poll(async () => [nome, ...(await messaggi(pagina))]).toEqual([nome, testo]);
      // The whole message list is compared, so one left open would make the next write's check
      // fail.
      await chiudiMessaggi(pagina);
    }
  }
  expect(await datiDelCacciatore()).toEqual(prima);

  // The shell is still there; signing out and in again gives a working session.
  await pagina.goBack();
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByRole('button', { name: 'Esci' }).click();
  await suLogin(pagina);
  await accedi(pagina, c.email);
  const riga = pagina.locator('.missione-obiettivo').first();
  await riga.click();
  // The same tap that had no effect with the expired session now marks the row, which shows that
  // the new session can write.
  await expect.poll(() => riga.getAttribute('aria-pressed')).toBe('true');
  expect(c.erroriPagina).toEqual([]);
});
