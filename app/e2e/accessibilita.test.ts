import AxeBuilder from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import { describe, expect, test } from 'vitest';
import { usaAppServita } from '../src/test/appServita';
import { paroleSpezzate } from '../src/test/paroleSpezzate';
import { tagliati } from '../src/test/tagliati';

// Monday 21 December 2026, 10:30 in Rome: a training day, meals start on "Colazione".
const ADESSO = new Date('2026-12-21T10:30:00+01:00');
const OGGI = '2026-12-21';

const app = usaAppServita();

/** The page zoomed in by `zoom` on a 390 × 844 phone: the CSS viewport shrinks, the pixels stay. */
interface Schermo {
  readonly pagina: Page;
  readonly zoom: number;
  readonly email: string;
  /** What the checks found so far, each line naming the state it was found in. */
  readonly rilievi: string[];
  /** A write of the API as this user, straight to the server. */
  scrivi(metodo: string, percorso: string, corpo: unknown): Promise<void>;
}

let contatore = 0;

async function apri(zoom: number): Promise<Schermo> {
  contatore += 1;
  const email = `accessibilita-${contatore}@example.com`;
  const rilievi: string[] = [];
  const pagina = await app.apriApp(
    async (contesto) => {
      contesto.on('weberror', (errore) => rilievi.push(`errore della pagina: ${errore.error().message}`));
      await contesto.clock.install({ time: ADESSO });
    },
    { viewport: { width: 390 / zoom, height: 844 / zoom }, deviceScaleFactor: zoom, timezoneId: 'Europe/Rome' },
  );
  let token: string | undefined;
  return {
    pagina,
    zoom,
    email,
    rilievi,
    async scrivi(metodo, percorso, corpo) {
      token ??= await app.server.signIn(email);
      const risposta = await fetch(`${app.server.apiUrl}/${percorso}`, {
        method: metodo,
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
        body: JSON.stringify(corpo),
      });
      expect(risposta.ok, `${metodo} ${percorso} answered ${risposta.status}`).toBe(true);
    },
  };
}

/** Sign-in through the emulator's chooser, the System's notice and the untouched form: home. */
async function entra(s: Schermo) {
  const { pagina } = s;
  await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
  await pagina.getByLabel('Email').fill(s.email);
  await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
  await pagina.getByRole('button', { name: 'ACCETTO' }).click();
  await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
  await pagina.getByText('LIVELLO 1', { exact: true }).waitFor();
}

/** Today's four meals, one of each type, written straight to the server. */
async function pastiDiUnGiorno(s: Schermo) {
  for (const [tipo_pasto, nome_cibo, kcal] of [['colazione', 'Yogurt greco', 146], ['pranzo', 'Pasta al pomodoro', 620], ['cena', 'Salmone al forno', 410], ['spuntino', 'Mela', 78]] as const) {
    await s.scrivi('POST', 'nutrition.php', { giorno: OGGI, tipo_pasto, nome_cibo, grammi: 150, kcal, proteine: 12, carbo: 30, grassi: 8 });
  }
}

/** Entrance animations end within 600 ms; overlays slide in within 500. */
const assesta = (pagina: Page) => pagina.waitForTimeout(700);

/**
 * Checks the state on show and records what fails, named `stato`: axe-core's serious and
 * critical violations, buttons without a name, a focus order that does not follow the layout
 * or reaches what is hidden, and, zoomed in, whatever is cut and any word broken across lines.
 */
async function controlla(s: Schermo, stato: string, { overlay = false } = {}) {
  const { pagina } = s;
  await assesta(pagina);
  const nome = `${stato} (${s.zoom * 100} %)`;
  const esito = await new AxeBuilder({ page: pagina }).analyze();
  for (const violazione of esito.violations) {
    if (violazione.impact !== 'serious' && violazione.impact !== 'critical') continue;
    for (const nodo of violazione.nodes) s.rilievi.push(`${nome}: ${violazione.id} ${JSON.stringify(nodo.target)} ${nodo.failureSummary?.split('\n')[1]?.trim() ?? ''}`);
  }
  for (const riga of (await pagina.locator('body').ariaSnapshot()).split('\n')) {
    if (/^\s*- button\s*(\[|:|$)/.test(riga)) s.rilievi.push(`${nome}: pulsante senza nome: ${riga.trim()}`);
  }
  for (const rilievo of await ordineDelFuoco(pagina)) s.rilievi.push(`${nome}: ${rilievo}`);
  if (s.zoom > 1) {
    const radice = overlay ? pagina.locator('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden), ion-popover:not(.overlay-hidden)').last() : pagina.locator('body');
    for (const rilievo of await radice.evaluate(tagliati, { inAltezza: overlay })) s.rilievi.push(`${nome}: ${rilievo}`);
    for (const rilievo of await radice.evaluate(paroleSpezzate)) s.rilievi.push(`${nome}: ${rilievo}`);
  }
}

interface Fuoco {
  /** Which element it is, counted in the order first reached. */
  readonly numero: number;
  readonly descrizione: string;
  /** Index of the nearest scrolling ancestor; -1 for none. */
  readonly regione: number;
  /** The box in the region's own coordinates (its scrolled content), or the viewport's. */
  readonly x: number;
  readonly y: number;
  readonly w: number;
  readonly h: number;
  readonly nascosto: string | null;
}

/**
 * Tabs through the page until the focus comes round to an element it reached before. Each
 * element reached must be on show (not in what is hidden, inert or aria-hidden), and within a
 * scrolling region (or the fixed page around them) the round must follow reading order: each
 * element below the previous one or on its line further right, but for the one step where the
 * round starts again from the top. A round that goes back twice in a region is out of order.
 */
async function ordineDelFuoco(pagina: Page): Promise<string[]> {
  const giro: Fuoco[] = [];
  const rilievi: string[] = [];
  let vuoti = 0;
  await pagina.evaluate(() => ((window as unknown as { raggiunti?: Element[] }).raggiunti = []));
  for (let passo = 0; passo < 80; passo += 1) {
    await pagina.keyboard.press('Tab');
    const fuoco = await pagina.evaluate((): Fuoco | null => {
      let attivo = document.activeElement;
      while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
      if (attivo === null || attivo === document.body) return null;
      // The parent as drawn: a slotted node sits in its slot.
      const su = (nodo: Element): Element | null => nodo.assignedSlot ?? nodo.parentElement ?? ((nodo.getRootNode() as ShadowRoot).host ?? null);
      const w = window as unknown as { regioniFuoco?: Element[]; raggiunti: Element[] };
      const regioni = (w.regioniFuoco ??= []);
      if (!w.raggiunti.includes(attivo)) w.raggiunti.push(attivo);
      let nascosto: string | null = null;
      let scorre: Element | null = null;
      for (let nodo: Element | null = attivo; nodo !== null; nodo = su(nodo)) {
        if (nascosto === null && nodo.getAttribute('aria-hidden') === 'true') nascosto = 'aria-hidden';
        if (nascosto === null && nodo.hasAttribute('inert')) nascosto = 'inert';
        if (scorre === null && nodo !== attivo && ['auto', 'scroll'].includes(getComputedStyle(nodo).overflowY)) scorre = nodo;
      }
      const r = attivo.getBoundingClientRect();
      if (nascosto === null && (getComputedStyle(attivo).visibility === 'hidden' || r.width === 0 || r.height === 0)) nascosto = 'invisibile';
      if (scorre !== null && !regioni.includes(scorre)) regioni.push(scorre);
      const origine = scorre?.getBoundingClientRect();
      // A control drawn in a shadow root is named after its host.
      const radice = attivo.getRootNode();
      const nominato = radice instanceof ShadowRoot ? radice.host : attivo;
      const etichetta = nominato.getAttribute('aria-label') ?? attivo.getAttribute('aria-label') ?? (nominato.textContent ?? '').trim().slice(0, 30);
      return {
        numero: w.raggiunti.indexOf(attivo),
        descrizione: `<${nominato.tagName.toLowerCase()}> "${etichetta}"`,
        regione: scorre === null ? -1 : regioni.indexOf(scorre),
        x: Math.round(r.left - (origine?.left ?? 0) + (scorre?.scrollLeft ?? 0)),
        y: Math.round(r.top - (origine?.top ?? 0) + (scorre?.scrollTop ?? 0)),
        w: Math.round(r.width),
        h: Math.round(r.height),
        nascosto,
      };
    });
    if (fuoco === null) {
      // Past the last element the focus leaves the page, then starts again from its top.
      if (++vuoti > 2) break;
      continue;
    }
    // Back on an element already reached: the round is from there on (the very first may be left out of it).
    const giaRaggiunto = giro.findIndex((visto) => visto.numero === fuoco.numero);
    if (giaRaggiunto !== -1) {
      giro.splice(0, giaRaggiunto);
      break;
    }
    if (fuoco.nascosto !== null) rilievi.push(`il fuoco raggiunge ${fuoco.descrizione}, nascosto (${fuoco.nascosto})`);
    giro.push(fuoco);
  }
  for (const regione of new Set(giro.map((fuoco) => fuoco.regione))) {
    const suoi = giro.filter((fuoco) => fuoco.regione === regione);
    const indietro = suoi.flatMap((fuoco, i) => {
      const prima = suoi[(i + suoi.length - 1) % suoi.length];
      const sopra = fuoco.y + fuoco.h <= prima.y + 2;
      const stessaRiga = fuoco.y < prima.y + prima.h && fuoco.y + fuoco.h > prima.y;
      return suoi.length > 1 && (sopra || (stessaRiga && fuoco.x + fuoco.w <= prima.x + 2)) ? [`da ${prima.descrizione} a ${fuoco.descrizione}`] : [];
    });
    if (indietro.length > 1) rilievi.push(`il fuoco torna indietro: ${indietro.join('; ')}`);
  }
  return rilievi;
}

const scheda = (pagina: Page, nome: string) => pagina.getByRole('navigation').getByRole('button', { name: nome });

describe.concurrent.each([1, 2])('every screen and dialog at %dx zoom', (zoom) => {
  test('login and onboarding', { timeout: 300_000 }, async () => {
    const s = await apri(zoom);
    const { pagina } = s;
    await pagina.getByRole('button', { name: 'Accedi con Google' }).waitFor();
    await controlla(s, 'accesso');
    await pagina.getByRole('button', { name: 'Accedi con Google' }).click();
    await pagina.getByLabel('Email').waitFor();
    await controlla(s, 'scelta dell\'account', { overlay: true });
    await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
    await pagina.getByText('Inserisci un indirizzo email valido.').waitFor();
    await controlla(s, 'scelta dell\'account con errore', { overlay: true });
    await pagina.getByLabel('Email').fill(s.email);
    await pagina.getByRole('button', { name: 'Accedi', exact: true }).click();
    await pagina.getByRole('button', { name: 'ACCETTO' }).waitFor();
    await controlla(s, 'notifica del Sistema');
    await pagina.getByRole('button', { name: 'ACCETTO' }).click();
    await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).waitFor();
    await controlla(s, 'registrazione');
    await pagina.getByLabel('Età').fill('abc');
    await pagina.getByRole('button', { name: 'ENTRA NEL SISTEMA' }).click();
    await pagina.locator('ion-toast').waitFor();
    await controlla(s, 'registrazione con messaggio');
    expect(s.rilievi).toEqual([]);
  });

  test('home, settings and the dialogs over them, before and after a day of use', { timeout: 300_000 }, async ({ expect }) => {
    const s = await apri(zoom);
    const { pagina } = s;
    // A published version newer than any: the update dialog opens over home once.
    await pagina.route('**/api/version.php', (richiesta) =>
      richiesta.fulfill({ json: { version_code: Number.MAX_SAFE_INTEGER + 1, version_name: '9.9.9', apk_url: 'https://example.com/tulvo.apk', note: 'Novità del Sistema.' } }),
    );
    await entra(s);
    await pagina.getByRole('button', { name: 'SCARICA E INSTALLA' }).waitFor();
    await controlla(s, 'dialogo di aggiornamento', { overlay: true });
    await pagina.unroute('**/api/version.php');
    await pagina.getByRole('button', { name: 'Dopo' }).click();
    await pagina.locator('.missione-obiettivo').first().waitFor();
    await controlla(s, 'home di un nuovo cacciatore');

    await pagina.getByRole('link', { name: 'Impostazioni' }).click();
    await pagina.getByRole('button', { name: 'Elimina account' }).waitFor();
    await controlla(s, 'impostazioni');
    await pagina.getByRole('button', { name: 'Elimina account' }).click();
    await pagina.getByRole('button', { name: 'Annulla' }).waitFor();
    await controlla(s, 'conferma di eliminazione dell\'account', { overlay: true });
    await pagina.getByRole('button', { name: 'Annulla' }).click();
    await pagina.goBack();

    // A day of use: meals, then the mission completed, with its level-up.
    await pastiDiUnGiorno(s);
    await pagina.reload();
    const righe = pagina.locator('.missione-obiettivo');
    await righe.first().waitFor();
    const quante = await righe.count();
    for (let i = 0; i < quante; i += 1) {
      await righe.nth(i).click();
      if (i < quante - 1) await expect.poll(() => righe.nth(i).getAttribute('aria-pressed')).toBe('true');
    }
    await pagina.getByRole('button', { name: 'CONTINUA' }).waitFor();
    await controlla(s, 'level up', { overlay: true });
    await pagina.getByRole('button', { name: 'CONTINUA' }).click();
    await pagina.getByText('Missione completata!').waitFor();
    await controlla(s, 'home dopo una giornata');
    expect(s.rilievi).toEqual([]);
  });

  test('training: the programme, a session, a GPS run and a free workout', { timeout: 360_000 }, async ({ expect }) => {
    const s = await apri(zoom);
    const { pagina } = s;
    const contesto = pagina.context();
    await contesto.grantPermissions(['geolocation'], { origin: app.server.url });
    await contesto.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
    await entra(s);
    await scheda(pagina, 'Allenamento').click();
    await pagina.getByText(/^Programma · Settimana/).waitFor();
    await controlla(s, 'programma');

    // A strength day, untouched and then done.
    const forza = pagina.locator('.allenamenti-giorno', { has: pagina.getByRole('img', { name: 'Forza' }) }).first();
    await forza.getByRole('button', { name: /^Apri / }).click();
    await pagina.getByRole('button', { name: 'COMPLETA (anche parziale)' }).waitFor();
    await controlla(s, 'sessione');
    for (const spunta of await pagina.getByRole('checkbox', { name: / fatto$/ }).all()) await spunta.click();
    await pagina.getByRole('button', { name: '90s' }).click();
    await pagina.getByRole('button', { name: 'COMPLETA ALLENAMENTO' }).waitFor();
    await controlla(s, 'sessione con esercizi fatti e recupero');
    await pagina.goBack();

    // A run day's tracker: ready, running, then its result.
    const corsa = pagina.locator('.allenamenti-giorno', { has: pagina.getByRole('img', { name: 'Corsa' }) }).first();
    await corsa.getByRole('button', { name: /^Apri / }).click();
    await pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).click();
    await pagina.getByRole('button', { name: 'AVVIA CORSA', exact: true }).waitFor();
    await controlla(s, 'corsa pronta');
    await pagina.getByRole('button', { name: 'AVVIA CORSA', exact: true }).click();
    await pagina.getByRole('button', { name: 'TERMINA E REGISTRA' }).waitFor();
    for (let passo = 1; passo <= 5; passo += 1) {
      await contesto.setGeolocation({ latitude: 45.4642 + passo * 0.0002, longitude: 9.19 });
      await pagina.waitForTimeout(200);
    }
    await controlla(s, 'corsa in corso');
    await pagina.getByRole('button', { name: 'TERMINA E REGISTRA' }).click();
    await pagina.getByText('SFIDA OK').waitFor();
    await controlla(s, 'SFIDA OK', { overlay: true });
    await pagina.getByRole('button', { name: 'CONTINUA' }).click();
    await pagina.getByText('SFIDA OK').waitFor({ state: 'detached' });
    // The tracker closes onto the session it was opened from; a level-up on the way closes with its own button.
    await expect
      .poll(async () => {
        if (await pagina.getByRole('button', { name: 'CONTINUA' }).isVisible()) await pagina.getByRole('button', { name: 'CONTINUA' }).click();
        return pagina.getByRole('button', { name: 'AVVIA CORSA GPS' }).isVisible();
      })
      .toBe(true);
    await pagina.goBack();

    // The free workout, empty, with its message, with items, and its date picker.
    await pagina.getByRole('button', { name: 'Libero' }).click();
    await pagina.getByRole('button', { name: 'SALVA ALLENAMENTO' }).waitFor();
    await controlla(s, 'allenamento libero');
    await pagina.getByRole('button', { name: 'SALVA ALLENAMENTO' }).click();
    await pagina.locator('ion-toast').waitFor();
    await controlla(s, 'allenamento libero con messaggio');
    await pagina.locator('ion-toast').waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: 'Squat 4x15' }).click();
    await pagina.getByRole('button', { name: 'Voce libera' }).click();
    await pagina.getByRole('textbox', { name: 'Voce 2' }).fill('Stretching 10 min');
    await controlla(s, 'allenamento libero con voci');
    await pagina.getByRole('button', { name: /^Oggi/ }).click();
    await pagina.locator('ion-modal.libero-data ion-datetime').waitFor();
    await controlla(s, 'data dell\'allenamento libero', { overlay: true });
    await pagina.getByRole('button', { name: 'Annulla' }).click();
    expect(s.rilievi).toEqual([]);
  });

  test('nutrition: an empty day, the add-meal sheet with its panels, a full day', { timeout: 300_000 }, async ({ expect }) => {
    const s = await apri(zoom);
    const { pagina } = s;
    await entra(s);
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByText('Bilancio di oggi').waitFor();
    await controlla(s, 'nutrizione, giorno vuoto');
    await pagina.getByRole('button', { name: /^Oggi/ }).click();
    await pagina.locator('ion-modal.nav-data-dialogo ion-datetime').waitFor();
    await controlla(s, 'calendario della nutrizione', { overlay: true });
    await pagina.keyboard.press('Escape');
    await pagina.locator('ion-modal.nav-data-dialogo').waitFor({ state: 'hidden' });

    await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
    const ricerca = pagina.getByRole('textbox', { name: 'Cerca alimento' });
    await pagina.locator('.add-meal-risultato').first().waitFor();
    await controlla(s, 'foglio pasto, ricerca', { overlay: true });
    await ricerca.fill('zzzz');
    await pagina.locator('.add-meal-risultato').first().waitFor({ state: 'detached' });
    await controlla(s, 'foglio pasto, nessun risultato', { overlay: true });
    await pagina.getByRole('button', { name: 'Cibo custom' }).click();
    await pagina.getByRole('textbox', { name: 'Nome' }).fill('Torta della nonna');
    await controlla(s, 'foglio pasto, cibo custom', { overlay: true });
    await pagina.getByRole('textbox', { name: 'kcal' }).fill('350');
    await pagina.getByRole('button', { name: 'SALVA E SELEZIONA' }).click();
    await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor();
    await controlla(s, 'foglio pasto, quantità', { overlay: true });
    await pagina.getByRole('button', { name: 'Indietro' }).click();
    await ricerca.fill('Torta');
    await pagina.getByRole('button', { name: 'Elimina cibo Torta della nonna' }).waitFor();
    await controlla(s, 'foglio pasto, ricerca con un cibo custom', { overlay: true });
    await pagina.getByRole('button', { name: 'Elimina cibo Torta della nonna' }).click();
    await pagina.locator('ion-alert').getByRole('button', { name: 'Annulla' }).waitFor();
    await controlla(s, 'conferma di eliminazione del cibo', { overlay: true });
    await pagina.locator('ion-alert').getByRole('button', { name: 'Annulla' }).click();
    await pagina.locator('ion-alert').waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: /^Torta della nonna/ }).click();
    await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).click();
    await pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' }).waitFor({ state: 'detached' });

    await pastiDiUnGiorno(s);
    await pagina.reload();
    await scheda(pagina, 'Nutrizione').click();
    await pagina.getByRole('button', { name: 'Elimina Mela' }).waitFor();
    await controlla(s, 'nutrizione, giorno pieno');
    await pagina.getByRole('button', { name: 'Giorno precedente' }).click();
    await expect.poll(() => pagina.getByRole('button', { name: 'Giorno successivo' }).isEnabled()).toBe(true);
    await controlla(s, 'nutrizione, giorno precedente');
    expect(s.rilievi).toEqual([]);
  });

  test('the hunter tab with its weight dialog and edit sheet, new and after weeks', { timeout: 300_000 }, async () => {
    const s = await apri(zoom);
    const { pagina } = s;
    await entra(s);
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByText('75.0 kg').waitFor();
    await controlla(s, 'scheda cacciatore, nuova');
    await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
    await pagina.getByRole('textbox', { name: 'Peso' }).waitFor();
    await controlla(s, 'dialogo del peso', { overlay: true });
    await pagina.getByRole('button', { name: 'Annulla' }).click();
    await pagina.getByRole('textbox', { name: 'Peso' }).waitFor({ state: 'detached' });
    await pagina.getByRole('button', { name: 'Modifica profilo' }).click();
    await pagina.getByRole('heading', { name: 'Modifica profilo' }).waitFor();
    await controlla(s, 'modifica del profilo', { overlay: true });
    await pagina.locator('ion-modal.modifica-profilo ion-select').click();
    await pagina.locator('ion-alert').getByText('Aumentare massa').waitFor();
    await controlla(s, 'scelta dell\'obiettivo', { overlay: true });
    await pagina.keyboard.press('Escape');
    await pagina.locator('ion-alert').waitFor({ state: 'detached' });
    await pagina.keyboard.press('Escape');
    await pagina.getByRole('heading', { name: 'Modifica profilo' }).waitFor({ state: 'detached' });

    // Weeks later: a weight log and points to spend.
    for (const [giorno, peso_kg] of [['2026-12-07', 76.2], ['2026-12-14', 75.6], ['2026-12-21', 74.8]] as const) {
      await s.scrivi('POST', 'metrics.php', { giorno, peso_kg });
    }
    await s.scrivi('POST', 'apply.php', { azione: 'xp', xp: 600, str: 0, vit: 0, agi: 0, intel: 0, per: 0, sorgente: 'prova', giorno: OGGI });
    await pagina.reload();
    await scheda(pagina, 'Cacciatore').click();
    await pagina.getByRole('button', { name: 'Assegna un punto a Forza' }).waitFor();
    await pagina.getByRole('img', { name: 'Andamento del peso' }).waitFor();
    await controlla(s, 'scheda cacciatore, con peso e punti');
    expect(s.rilievi).toEqual([]);
  });
});

/** The name of what holds the keyboard focus: its aria-label or its text, for a control in a shadow root its host's. */
const nomeDelFuoco = (pagina: Page) =>
  pagina.evaluate(() => {
    let attivo = document.activeElement;
    while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
    if (attivo === null) return null;
    const radice = attivo.getRootNode();
    const nominato = radice instanceof ShadowRoot ? radice.host : attivo;
    return nominato.getAttribute('aria-label') ?? (nominato.textContent ?? '').trim();
  });

/**
 * Where the focus is against the element matching `selettore`: 'dentro' inside it, 'fuori'
 * on nothing (past the page's last control, the browser's own), or the tag of what holds it elsewhere.
 */
const doveIlFuoco = (pagina: Page, selettore: string) =>
  pagina.evaluate((sel) => {
    let attivo = document.activeElement;
    while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
    if (attivo === null || attivo === document.body) return 'fuori';
    for (let nodo: Node | null = attivo; nodo !== null; nodo = nodo.parentNode ?? (nodo instanceof ShadowRoot ? nodo.host : null)) {
      if (nodo instanceof Element && nodo.matches(sel)) return 'dentro';
    }
    return `<${attivo.tagName.toLowerCase()}> "${(attivo.textContent ?? '').trim().slice(0, 30)}"`;
  }, selettore);

/** Tabs 20 times: the focus never reaches a control outside the open element matching `selettore`. */
async function fuocoTrattenuto(pagina: Page, selettore: string) {
  for (let volte = 0; volte < 20; volte += 1) {
    await pagina.keyboard.press('Tab');
    expect(['dentro', 'fuori']).toContain(await doveIlFuoco(pagina, selettore));
  }
}

/** Presses `tasto` until the focus is on the control named `nome`; fails after 60 presses. */
async function premiFino(pagina: Page, tasto: 'Tab' | 'Shift+Tab', nome: string) {
  for (let volte = 0; volte < 60; volte += 1) {
    await pagina.keyboard.press(tasto);
    if ((await nomeDelFuoco(pagina)) === nome) return;
  }
  throw new Error(`${tasto} non porta il fuoco su "${nome}"`);
}

/** Whether the focused `controllo` looks different once it has lost the focus; it has the focus again after. */
async function fuocoVisibile(pagina: Page, controllo: ReturnType<Page['locator']>) {
  const box = (await controllo.boundingBox())!;
  const clip = { x: Math.max(0, box.x - 4), y: Math.max(0, box.y - 4), width: box.width + 8, height: box.height + 8 };
  const conFuoco = await pagina.screenshot({ clip, animations: 'disabled' });
  await pagina.evaluate(() => {
    let attivo = document.activeElement;
    while (attivo?.shadowRoot?.activeElement) attivo = attivo.shadowRoot.activeElement;
    (attivo as HTMLElement | null)?.blur();
  });
  const senza = await pagina.screenshot({ clip, animations: 'disabled' });
  await controllo.focus();
  return !conFuoco.equals(senza);
}

test('the tab bar and the sheets work with the keyboard alone', { timeout: 120_000 }, async () => {
  const s = await apri(1);
  const { pagina } = s;
  await entra(s);
  await pagina.locator('.missione-obiettivo').first().waitFor();
  expect(new URL(pagina.url()).search).toBe('?scheda=sistema');

  // The bar: Tab and Shift+Tab move along it, Enter and Space choose; the focus stays on the choice.
  await premiFino(pagina, 'Tab', 'Sistema');
  expect(await fuocoVisibile(pagina, scheda(pagina, 'Sistema'))).toBe(true);
  await pagina.keyboard.press('Tab');
  expect(await nomeDelFuoco(pagina)).toBe('Allenamento');
  await pagina.keyboard.press('Enter');
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=allenamento');
  expect(await scheda(pagina, 'Allenamento').getAttribute('aria-current')).toBe('page');
  expect(await nomeDelFuoco(pagina)).toBe('Allenamento');
  await pagina.keyboard.press('Tab');
  await pagina.keyboard.press(' ');
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=nutrizione');
  await pagina.keyboard.press('Shift+Tab');
  await pagina.keyboard.press('Shift+Tab');
  expect(await nomeDelFuoco(pagina)).toBe('Sistema');
  await pagina.keyboard.press('Enter');
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=sistema');

  // The add-meal sheet: opened with Enter, the focus kept inside, closed with Escape back onto its button.
  await premiFino(pagina, 'Tab', 'Nutrizione');
  await pagina.keyboard.press('Enter');
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=nutrizione');
  await premiFino(pagina, 'Shift+Tab', 'Pasto');
  expect(await fuocoVisibile(pagina, pagina.getByRole('button', { name: 'Pasto', exact: true }))).toBe(true);
  await pagina.keyboard.press('Enter');
  await pagina.locator('.add-meal-risultato').first().waitFor();
  await fuocoTrattenuto(pagina, 'ion-modal.add-meal-sheet');
  await premiFino(pagina, 'Shift+Tab', 'Pranzo');
  await pagina.keyboard.press('Enter');
  expect(await pagina.getByRole('button', { name: 'Pranzo' }).getAttribute('aria-pressed')).toBe('true');
  await pagina.keyboard.press('Escape');
  await pagina.locator('ion-modal.add-meal-sheet').waitFor({ state: 'hidden' });
  await expect.poll(() => nomeDelFuoco(pagina)).toBe('Pasto');

  // The edit-profile sheet and the weight dialog of the hunter tab.
  await premiFino(pagina, 'Tab', 'Cacciatore');
  await pagina.keyboard.press('Enter');
  await expect.poll(() => new URL(pagina.url()).search).toBe('?scheda=cacciatore');
  await premiFino(pagina, 'Shift+Tab', 'Modifica profilo');
  expect(await fuocoVisibile(pagina, pagina.getByRole('button', { name: 'Modifica profilo' }))).toBe(true);
  await pagina.keyboard.press('Enter');
  await pagina.getByRole('heading', { name: 'Modifica profilo' }).waitFor();
  await expect.poll(() => doveIlFuoco(pagina, 'ion-modal.modifica-profilo')).toBe('dentro');
  await premiFino(pagina, 'Tab', 'femmina');
  await pagina.keyboard.press(' ');
  expect(await pagina.getByRole('radio', { name: 'femmina' }).getAttribute('aria-checked')).toBe('true');
  await fuocoTrattenuto(pagina, 'ion-modal.modifica-profilo');
  await pagina.keyboard.press('Escape');
  await pagina.getByRole('heading', { name: 'Modifica profilo' }).waitFor({ state: 'detached' });
  await expect.poll(() => nomeDelFuoco(pagina)).toBe('Modifica profilo');

  await premiFino(pagina, 'Tab', 'Aggiorna');
  await pagina.keyboard.press('Enter');
  await expect.poll(() => doveIlFuoco(pagina, 'ion-modal.dialogo-peso')).toBe('dentro');
  // The modal takes the focus first and hands it to the field once shown: type only then.
  const peso = pagina.getByRole('textbox', { name: 'Peso' });
  await expect.poll(() => peso.evaluate((campo) => campo === document.activeElement)).toBe(true);
  await pagina.keyboard.press('Control+A');
  await pagina.keyboard.type('74,2');
  await premiFino(pagina, 'Tab', 'Salva');
  await pagina.keyboard.press('Enter');
  await pagina.getByText('74.2 kg').waitFor();
  await expect.poll(() => nomeDelFuoco(pagina)).toBe('Aggiorna');
  expect(s.rilievi).toEqual([]);
});
