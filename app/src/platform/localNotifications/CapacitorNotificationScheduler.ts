import { LocalNotifications, Weekday, type LocalNotificationSchema } from '@capacitor/local-notifications';
import type { NotificationScheduler, Promemoria } from './NotificationScheduler';

/** Android's "high" importance: the reminder makes a sound and peeks onto the screen. */
const IMPORTANZA_ALTA = 4;

/**
 * On the device: Capacitor's local notifications. The repetition is a wall-clock match
 * (`schedule.on`) that the device evaluates in its own zone each time, so a reminder stays
 * at its time of day across daylight-saving changes. The match is taken from the first
 * time, which the device reaches as the next time that matches it. Without `SCHEDULE_EXACT_ALARM`
 * the device fires them as inexact alarms, also while idle. Their small icon is set for the
 * whole app in capacitor.config.ts; tapping one opens the app.
 */
export class CapacitorNotificationScheduler implements NotificationScheduler {
  async richiediPermesso(): Promise<void> {
    await LocalNotifications.requestPermissions();
  }

  async programma(promemoria: Promemoria): Promise<void> {
    const { canale } = promemoria;
    await LocalNotifications.createChannel({
      id: canale.id,
      name: canale.nome,
      description: canale.descrizione,
      importance: IMPORTANZA_ALTA,
    });
    await LocalNotifications.schedule({ notifications: [notificaCapacitor(promemoria)] });
  }
}

/** The plugin's notification for `promemoria`. */
export function notificaCapacitor(promemoria: Promemoria): LocalNotificationSchema {
  const { prima } = promemoria;
  const oraDelGiorno = { hour: prima.hour, minute: prima.minute, second: 0 };
  return {
    id: promemoria.id,
    title: promemoria.titolo,
    body: promemoria.corpo,
    channelId: promemoria.canale.id,
    schedule: {
      on: promemoria.ripeti === 'ogniGiorno' ? oraDelGiorno : { weekday: _giornoCapacitor(prima.weekday), ...oraDelGiorno },
      allowWhileIdle: true,
    },
  };
}

/** Luxon counts weekdays 1 (Monday) to 7 (Sunday); the plugin 1 (Sunday) to 7 (Saturday). */
function _giornoCapacitor(giornoLuxon: number): Weekday {
  return ((giornoLuxon % 7) + 1) as Weekday;
}
