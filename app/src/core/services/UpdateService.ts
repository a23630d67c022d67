import { ApiClient } from '../api/ApiClient';
import { Endpoint } from '../api/Endpoint';
import { VersionePubblicata } from '../models/VersionePubblicata';
import { urlOpener } from '../../platform/urlOpener/creaUrlOpener';
import type { UrlOpener } from '../../platform/urlOpener/UrlOpener';

/** The installed version code when the native host cannot tell it. */
const CODICE_SENZA_RISPOSTA = 6;

/** A published version newer than the installed one, as the dialog offers it. */
export interface Aggiornamento {
  /** The version label, in its text form. */
  readonly versione: string;
  readonly apkUrl: string;
  readonly nota: string;
}

export type SceltaAggiornamento = 'dopo' | 'scarica';

/** The main shell, as the update check sees it. */
export interface SchermoAggiornamento {
  /** Whether the shell is still shown. */
  readonly mostrato: boolean;
  /** Shows the update dialog over the shell; resolves with the user's choice once it has closed. */
  mostraAggiornamento(aggiornamento: Aggiornamento): Promise<SceltaAggiornamento>;
}

/**
 * Offers the app's own updates: on every start of the main shell it asks the sync server
 * for the newest published version and, when that is newer than the installed one, offers it
 * in a dialog whose main button hands the package address to the native host. Every failure
 * is silent, and nothing remembers a dismissed version.
 */
export class UpdateService {
  private constructor() {}

  static async checkAndPrompt(schermo: SchermoAggiornamento, canale: UrlOpener = urlOpener): Promise<void> {
    try {
      const record = await ApiClient.get(Endpoint.version);
      if (record === null) return;
      const pubblicata = VersionePubblicata.fromJson(record);
      const installato = await UpdateService._installedVersionCode(canale);
      if (pubblicata.codice <= installato || !schermo.mostrato) return;
      const aggiornamento: Aggiornamento = { versione: pubblicata.versione, apkUrl: pubblicata.apkUrl, nota: pubblicata.nota };
      const scelta = await schermo.mostraAggiornamento(aggiornamento);
      if (scelta === 'scarica') void UpdateService._openUrl(aggiornamento.apkUrl, canale);
    } catch {
      // The check never disturbs the user.
    }
  }

  static async _installedVersionCode(canale: UrlOpener = urlOpener): Promise<number> {
    try {
      const risposta: unknown = await canale.versionCode();
      const valore = (risposta as { value?: unknown } | null | undefined)?.value;
      return Number.isSafeInteger(valore) ? (valore as number) : CODICE_SENZA_RISPOSTA;
    } catch {
      return CODICE_SENZA_RISPOSTA;
    }
  }

  static async _openUrl(url: string, canale: UrlOpener = urlOpener): Promise<void> {
    try {
      await canale.openUrl({ url });
    } catch {
      // An address that cannot be opened is ignored.
    }
  }
}
