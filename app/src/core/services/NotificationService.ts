import { IANAZone } from 'luxon';
import type { CanaleNotifiche, NotificationScheduler } from '../../platform/localNotifications/NotificationScheduler';
import { _prossimaOccorrenza, _prossimaOccorrenzaSettimanale } from './prossimaOccorrenza';

export const TITOLO_PROMEMORIA = '⟦ SISTEMA ⟧';

export const CANALE_MISSIONI: CanaleNotifiche = {
  id: 'missioni_giornaliere',
  nome: 'Missioni Giornaliere',
  descrizione: 'Promemoria della missione giornaliera',
};

export const CANALE_PESO: CanaleNotifiche = {
  id: 'promemoria_peso',
  nome: 'Promemoria peso',
  descrizione: 'Promemoria settimanale per registrare il peso',
};

export const ID_PROMEMORIA_GIORNALIERO = 1001;
export const ID_PROMEMORIA_PESATI = 1002;

/** The device's IANA zone name, as both shells report it. */
function _zonaDelDispositivo(): string {
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}

/**
 * The two repeating reminders on the device: the daily mission at 18:00 and the weigh-in on
 * Mondays at 08:00, in the device's own zone. Scheduling again under the same id replaces
 * a reminder, so every set-up leaves exactly two.
 */
export class NotificationService {
  private _inizializzato = false;
  private _zona = 'UTC';

  constructor(
    private readonly scheduler: NotificationScheduler,
    private readonly adesso: () => Date = () => new Date(),
    private readonly zonaDelDispositivo: () => string = _zonaDelDispositivo,
  ) {}

  /**
   * The home screen's set-up, once after its first frame and not awaited: `init`,
   * `richiediPermessi` and the two schedules in turn. A failure ends it without a word.
   */
  async impostaPromemoria(): Promise<void> {
    try {
      await this.init();
      await this.richiediPermessi();
      await this.programmaPromemoriaGiornaliero();
      await this.programmaPromemoriaPesati();
    } catch {
      // A reminder that cannot be scheduled is not worth a message; the next start tries again.
    }
  }

  /** Takes the device's zone, once; a zone that cannot be learned or is unknown leaves UTC. */
  async init(): Promise<void> {
    if (this._inizializzato) return;
    try {
      const nome = this.zonaDelDispositivo();
      if (IANAZone.isValidZone(nome)) this._zona = nome;
    } catch {
      // UTC it is.
    }
    this._inizializzato = true;
  }

  async richiediPermessi(): Promise<void> {
    await this.scheduler.richiediPermesso();
  }

  async programmaPromemoriaGiornaliero(): Promise<void> {
    await this.init();
    await this.scheduler.programma({
      id: ID_PROMEMORIA_GIORNALIERO,
      canale: CANALE_MISSIONI,
      titolo: TITOLO_PROMEMORIA,
      corpo: 'Missione Giornaliera in attesa, Cacciatore. Diventa più forte.',
      prima: this._prossimaOccorrenza(18),
      ripeti: 'ogniGiorno',
    });
  }

  async programmaPromemoriaPesati(): Promise<void> {
    await this.init();
    await this.scheduler.programma({
      id: ID_PROMEMORIA_PESATI,
      canale: CANALE_PESO,
      titolo: TITOLO_PROMEMORIA,
      corpo: 'È ora di pesarti, Cacciatore. Aggiorna il tuo peso nella scheda.',
      prima: this._prossimaOccorrenzaSettimanale(),
      ripeti: 'ogniSettimana',
    });
  }

  private _prossimaOccorrenza(ora: number) {
    return _prossimaOccorrenza(ora, this.adesso(), this._zona);
  }

  private _prossimaOccorrenzaSettimanale() {
    return _prossimaOccorrenzaSettimanale(this.adesso(), this._zona);
  }
}
