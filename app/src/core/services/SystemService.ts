import type { JsonBody } from '../models/json';
import type { FileSaver } from '../../platform/fileSaver/FileSaver';
import { creaFileSaver } from '../../platform/fileSaver/creaFileSaver';
import type { DailyQuest } from '../models/DailyQuest';
import type { EsitoXp } from '../models/EsitoXp';
import type { Stat, TipoPasto } from '../models/enums';
import type { Food } from '../models/Food';
import type { GiornoAllenamento } from '../models/GiornoAllenamento';
import type { ObiettivoMissione } from '../models/ObiettivoMissione';
import type { SetLog } from '../models/SetLog';
import { giornoKey } from '../util/date';
import { decodificaObiettivi, decodificaProgresso } from '../util/quests';
import * as account from './account';
import * as pasti from './pasti';
import * as missioni from './missioni';
import * as profilo from './profilo';
import * as progressione from './progressione';
import type { RefreshTarget } from './RefreshTarget';
import * as sessioni from './sessioni';

/**
 * Every write to the sync server goes through this one object; after an operation's last
 * request has succeeded it hands `refresh` the targets whose cached values became stale, and
 * an operation that fails refreshes nothing. The bodies live in one file per domain.
 */
export class SystemService {
  constructor(
    readonly refresh: (targets: ReadonlySet<RefreshTarget>) => void,
    /** The device clock; requests that carry today's day key read it at the moment of the call. */
    private readonly adesso: () => Date = () => new Date(),
    /** Where an exported file goes; the platform's own unless a test gives one. */
    private readonly fileSaver: () => FileSaver = creaFileSaver,
  ) {}

  /** Today's day key, from the local date at this moment. */
  oggi(): string {
    return giornoKey(this.adesso());
  }

  // Progression

  /** For this service's own operations: applies what an action earned and refreshes the profile. */
  _applica(
    targets: Iterable<RefreshTarget>,
    sorgente: string,
    xp: number,
    guadagni?: progressione.GuadagniStat,
  ): Promise<EsitoXp> {
    return progressione.applica(this, targets, sorgente, xp, guadagni);
  }

  assegnaPunto(stat: Stat): Promise<void> {
    return progressione.assegnaPunto(this, stat);
  }

  // Daily mission

  /** `programma` is null on a rest day. */
  garantisciMissione(giorno: string, programma: GiornoAllenamento | null): Promise<DailyQuest> {
    return missioni.garantisciMissione(this, giorno, programma);
  }

  toggleObiettivoMissione(giorno: string, nome: string, target: number): Promise<EsitoXp | null> {
    return missioni.toggleObiettivoMissione(this, giorno, nome, target);
  }

  aggiornaProgressoMissione(giorno: string, nome: string, valore: number): Promise<EsitoXp | null> {
    return missioni.aggiornaProgressoMissione(this, giorno, nome, valore);
  }

  static decodificaObiettivi(testo: string): ObiettivoMissione[] {
    return decodificaObiettivi(testo);
  }

  static decodificaProgresso(testo: string): Map<string, number> {
    return decodificaProgresso(testo);
  }

  // Session logging

  registraSessione(giorno: string, programma: GiornoAllenamento, sets: readonly SetLog[]): Promise<EsitoXp> {
    return sessioni.registraSessione(this, giorno, programma, sets);
  }

  registraCorsaGps(metri: number, secondi: number, giorno: string, programma: GiornoAllenamento): Promise<EsitoXp> {
    return sessioni.registraCorsaGps(this, metri, secondi, giorno, programma);
  }

  registraAllenamentoCustom(giorno: string, corsa: boolean, titolo: string, voci: readonly string[]): Promise<EsitoXp> {
    return sessioni.registraAllenamentoCustom(this, giorno, corsa, titolo, voci);
  }

  // Food catalogue and meal log

  cercaCibi(testo: string): Promise<Food[]> {
    return pasti.cercaCibi(testo);
  }

  /** Takes the name and the four values per 100 g. */
  creaCustomFood(...cibo: Parameters<typeof pasti.creaCustomFood>): Promise<Food | null> {
    return pasti.creaCustomFood(...cibo);
  }

  eliminaCustomFood(id: number): Promise<void> {
    return pasti.eliminaCustomFood(id);
  }

  /** `cibo` is any food, a `Food` of the catalogue included. */
  aggiungiPasto(giorno: string, cibo: pasti.ValoriCibo, tipoPasto: TipoPasto, grammi: number): Promise<EsitoXp> {
    return pasti.aggiungiPasto(this, giorno, cibo, tipoPasto, grammi);
  }

  eliminaPasto(id: number): Promise<void> {
    return pasti.eliminaPasto(this, id);
  }

  // The account and its data

  /** Saves everything the server holds for the user as a JSON file. */
  esportaDati(): Promise<void> {
    return account.esportaDati(this, this.fileSaver());
  }

  /** Deletes the account and all its data; afterwards no session is held. */
  eliminaAccount(): Promise<void> {
    return account.eliminaAccount(this);
  }

  // Profile and weight

  /** `corpo` as `corpoNuovoProfilo` builds it. */
  creaProfilo(corpo: JsonBody): Promise<void> {
    return profilo.creaProfilo(this, corpo);
  }

  /** `corpo` as `corpoModificaProfilo` builds it; sent unchanged. */
  aggiornaProfilo(corpo: JsonBody): Promise<void> {
    return profilo.aggiornaProfilo(this, corpo);
  }

  /** `target` as `TargetNutrizionali.toJson` gives it. */
  aggiornaPeso(pesoKg: number, target: JsonBody): Promise<void> {
    return profilo.aggiornaPeso(this, pesoKg, target);
  }
}
