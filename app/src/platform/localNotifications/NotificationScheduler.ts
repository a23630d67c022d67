import type { DateTime } from 'luxon';

/** A notification channel of the device: reminders of one kind, which the user can silence together. */
export interface CanaleNotifiche {
  readonly id: string;
  readonly nome: string;
  readonly descrizione: string;
}

/**
 * A repeating local reminder: first shown at `prima` (a wall-clock time in the reminder's
 * zone), then again every day at the same time of day, or every week on the same weekday
 * and time of day.
 */
export interface Promemoria {
  readonly id: number;
  readonly canale: CanaleNotifiche;
  readonly titolo: string;
  readonly corpo: string;
  readonly prima: DateTime;
  readonly ripeti: 'ogniGiorno' | 'ogniSettimana';
}

/** The device's local notification scheduler. */
export interface NotificationScheduler {
  /** Asks the user for leave to post notifications where the platform needs it; the answer is not reported. */
  richiediPermesso(): Promise<void>;
  /** Schedules `promemoria`, replacing a reminder already scheduled under its id. */
  programma(promemoria: Promemoria): Promise<void>;
}
