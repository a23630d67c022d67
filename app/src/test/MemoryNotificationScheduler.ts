import type { NotificationScheduler, Promemoria } from '../platform/localNotifications/NotificationScheduler';

/**
 * A scheduler that keeps its reminders in memory, by id, as the device does. `fallisci` makes
 * the scheduling of that id fail.
 */
export class MemoryNotificationScheduler implements NotificationScheduler {
  readonly programmati = new Map<number, Promemoria>();
  richiestePermesso = 0;
  fallisci: number | null = null;

  async richiediPermesso(): Promise<void> {
    this.richiestePermesso += 1;
  }

  async programma(promemoria: Promemoria): Promise<void> {
    if (promemoria.id === this.fallisci) throw new Error('scheduler non disponibile');
    this.programmati.set(promemoria.id, promemoria);
  }
}
