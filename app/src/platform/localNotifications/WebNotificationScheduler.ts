import type { NotificationScheduler } from './NotificationScheduler';

/**
 * In a browser: nothing. A page cannot schedule a notification for a time when it may be
 * closed without a push service, so the web build keeps no reminders (the README says so).
 */
export class WebNotificationScheduler implements NotificationScheduler {
  async richiediPermesso(): Promise<void> {}

  async programma(): Promise<void> {}
}
