import type { Page, Request } from 'playwright-core';
import { NOMI_GIORNI_SETTIMANA } from '../core/util/schedule';
import { chiudiDialoghiFinché, paginaInVista, scheda } from './cacciatoreNellApp';

// A day of use of the built app in Chromium, one action at a time, with the requests each
// action sends: today's mission, a session, four meals, a weight.

/** No request in flight for this long: the action has sent all it will. */
const QUIETE_MS = 500;

export interface Conteggio {
  /** Requests to the sync server's API. */
  readonly api: number;
  /** Every request, the app's own files included. */
  readonly tutte: number;
  /** The API requests, as "METHOD endpoint". */
  readonly elenco: readonly string[];
}

/**
 * The opening's API requests without a second read of today's meals: home's read and the
 * nutrition tab's are one request only when the tab mounts while home's is in flight, otherwise
 * the tab reads the day again. That second read is timing, not growth.
 */
export function aperturaSenzaRilettura({ elenco }: Conteggio): string[] {
  return elenco.filter((richiesta, i) => richiesta !== 'GET nutrition.php' || elenco.indexOf(richiesta) === i);
}

/** Counts the page's requests action by action. */
export class ContaRichieste {
  private readonly viste: Request[] = [];
  private inVolo = 0;

  constructor(pagina: Page) {
    pagina.on('request', (richiesta) => {
      this.viste.push(richiesta);
      this.inVolo += 1;
    });
    const finita = () => (this.inVolo -= 1);
    pagina.on('requestfinished', finita);
    pagina.on('requestfailed', finita);
  }

  /** Runs `azione`, waits until its requests are over, and counts them. */
  async misura(azione: () => Promise<void>): Promise<Conteggio> {
    const primo = this.viste.length;
    await azione();
    let quieteDa = Date.now();
    while (Date.now() - quieteDa < QUIETE_MS) {
      await new Promise((r) => setTimeout(r, 50));
      if (this.inVolo > 0) quieteDa = Date.now();
    }
    const nuove = this.viste.slice(primo);
    const api = nuove.filter((r) => new URL(r.url()).pathname.startsWith('/api/'));
    return { api: api.length, tutte: nuove.length, elenco: api.map((r) => `${r.method()} ${new URL(r.url()).pathname.slice(5)}`) };
  }
}

/** Opens the app (a new process: the day it reads as today is the clock's) and waits for today's mission on home. */
export async function apri(pagina: Page, url: string): Promise<void> {
  await pagina.goto(url);
  await pagina.locator('.missione-obiettivo').first().waitFor();
}

/** Ticks every objective of today's mission on home; yields how many there were. */
export async function completaMissione(pagina: Page): Promise<number> {
  await scheda(pagina, 'Sistema').click();
  const righe = pagina.locator('.missione-obiettivo');
  await righe.first().waitFor();
  const quante = await righe.count();
  for (let i = 0; i < quante; i += 1) {
    await righe.nth(i).click();
    if (i < quante - 1) await pagina.locator(`.missione-obiettivo[aria-pressed="true"] >> nth=${i}`).waitFor();
  }
  await chiudiDialoghiFinché(pagina, pagina.getByText('Missione completata!'));
  return quante;
}

export type Sessione = 'guidata' | 'libera';

/**
 * Today's session from the training tab: the programme's session with every exercise ticked on
 * a training day, a free workout of one item on a rest day. Weekdays run from 0 for Monday.
 */
export async function registraSessione(pagina: Page, giornoSettimana: number): Promise<Sessione> {
  await scheda(pagina, 'Allenamento').click();
  const tab = pagina.getByText(/^Programma · Settimana/);
  await tab.waitFor();
  const nomeGiorno = NOMI_GIORNI_SETTIMANA[giornoSettimana];
  const apriOggi = pagina.getByRole('button', { name: new RegExp(`^Apri ${nomeGiorno} · `) });
  if ((await apriOggi.count()) > 0) {
    await apriOggi.click();
    const sessione = paginaInVista(pagina);
    const spunte = sessione.getByRole('checkbox');
    await spunte.first().waitFor();
    for (const spunta of await spunte.all()) await spunta.click();
    await sessione.getByRole('button', { name: 'COMPLETA ALLENAMENTO' }).click();
    await chiudiDialoghiFinché(pagina, tab);
    return 'guidata';
  }
  await pagina.getByRole('button', { name: 'Libero' }).click();
  await pagina.getByRole('button', { name: 'Voce libera' }).click();
  await pagina.getByRole('textbox', { name: 'Voce 1', exact: true }).fill('Camminata 30 min');
  await pagina.getByRole('button', { name: 'SALVA ALLENAMENTO' }).click();
  await chiudiDialoghiFinché(pagina, tab);
  return 'libera';
}

/** The day's four meals, one of each type, as [type, search, food, grams]. */
export const PASTI_DEL_GIORNO = [
  ['Colazione', 'yogurt magro', 'Yogurt magro, naturale', '150'],
  ['Pranzo', 'pasta di semola', 'Pasta di semola, cruda', '90'],
  ['Spuntino', 'mela', 'Mela, con buccia', '180'],
  ['Cena', 'riso basmati', 'Riso basmati, crudo', '80'],
] as const;

/** Logs one meal from the nutrition tab's sheet. */
export async function registraPasto(pagina: Page, [tipo, cerca, cibo, grammi]: (typeof PASTI_DEL_GIORNO)[number]): Promise<void> {
  await scheda(pagina, 'Nutrizione').click();
  await pagina.getByRole('button', { name: 'Pasto', exact: true }).click();
  await pagina.getByRole('group', { name: 'Tipo di pasto' }).getByRole('button', { name: tipo }).click();
  await pagina.getByRole('textbox', { name: 'Cerca alimento' }).fill(cerca);
  await pagina.getByRole('button', { name: new RegExp(`^${cibo.replace(/[()]/g, '\\$&')}`) }).click();
  await pagina.getByRole('textbox', { name: 'Quantità' }).fill(grammi);
  const conferma = pagina.getByRole('button', { name: 'AGGIUNGI AL DIARIO' });
  await conferma.click();
  await conferma.waitFor({ state: 'detached' });
}

/** Updates the weight from the hunter tab. */
export async function aggiornaPeso(pagina: Page, pesoKg: string): Promise<void> {
  await scheda(pagina, 'Cacciatore').click();
  await pagina.getByRole('button', { name: 'Aggiorna', exact: true }).click();
  const campo = pagina.getByRole('textbox', { name: 'Peso' });
  await campo.fill(pesoKg);
  await pagina.getByRole('button', { name: 'Salva' }).click();
  await campo.waitFor({ state: 'detached' });
  await pagina.getByText(`${pesoKg.replace(',', '.')} kg`).waitFor();
}
