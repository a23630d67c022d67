/*
 * Checks which reminders the service hands to a scheduler and how they look once turned into
 * Capacitor notifications. A memory scheduler records the requests under their ids, while the
 * clock and the zone are injected, so the first times can be compared exactly. The chosen moment
 * lies just before a change to summer time and after Saturday's 18:00, which exercises both the
 * zone arithmetic and the step to the next day.
 */
import { describe, expect, test } from 'vitest';
import { notificaCapacitor } from '../../platform/localNotifications/CapacitorNotificationScheduler';
import { MemoryNotificationScheduler } from '../../test/MemoryNotificationScheduler';
import { NotificationService } from './NotificationService';

// Saturday 28 March 2026, 19:00 in Rome: both first times lie past the change to summer time.
const ADESSO = new Date('2026-03-28T19:00:00+01:00');

function servizio(zona: () => string = () => 'Europe/Rome') {
  const scheduler = new MemoryNotificationScheduler();
  return { scheduler, servizio: new NotificationService(scheduler, () => ADESSO, zona) };
}

function programmati(scheduler: MemoryNotificationScheduler) {
  // The first time is turned into ISO text, so a comparison also covers the offset and not just
  // the instant.
  return [...scheduler.programmati.values()].map((p) => ({ ...p, prima: p.prima.toISO() }));
}

describe('the reminder set-up', () => {
  test('schedules the daily mission and the weigh-in, and a second set-up replaces them', async () => {
    const { scheduler, servizio: promemoria } = servizio();
    await promemoria.impostaPromemoria();
    await promemoria.impostaPromemoria();

    // Permission is asked for on both set-ups, while the reused ids leave two reminders, not four.
    expect(scheduler.richiestePermesso).toBe(2);
    // At 19:00 on Saturday that day's 18:00 has passed, so the mission starts on Sunday 29 March.
    // Summer time begins that morning, hence +02:00 although the clock was read at +01:00. The
    // first Monday is 30 March.
    expect(programmati(scheduler)).toEqual([
      {
        id: 1001,
        canale: { id: 'missioni_giornaliere', nome: 'Missioni Giornaliere', descrizione: 'Promemoria della missione giornaliera' },
        titolo: '⟦ SISTEMA ⟧',
        corpo: 'Missione Giornaliera in attesa, Cacciatore. Diventa più forte.',
        prima: '2026-03-29T18:00:00.000+02:00',
        ripeti: 'ogniGiorno',
      },
      {
        id: 1002,
        canale: { id: 'promemoria_peso', nome: 'Promemoria peso', descrizione: 'Promemoria settimanale per registrare il peso' },
        titolo: '⟦ SISTEMA ⟧',
        corpo: 'È ora di pesarti, Cacciatore. Aggiorna il tuo peso nella scheda.',
        prima: '2026-03-30T08:00:00.000+02:00',
        ripeti: 'ogniSettimana',
      },
    ]);
  });

  test('a failing schedule ends the chain without failing', async () => {
    const { scheduler, servizio: promemoria } = servizio();
    // 1001 is the daily reminder, which is scheduled first. Its failure also skips the weigh-in,
    // so nothing is stored, and the promise still resolves.
    scheduler.fallisci = 1001;
    await expect(promemoria.impostaPromemoria()).resolves.toBeUndefined();
    expect(scheduler.programmati.size).toBe(0);
  });

  // The two cases take different paths to UTC: one name fails the zone check, the other lookup
  // throws and is caught.
  test.each([
    { caso: 'an unknown zone name', zona: () => 'Atlantide/Capitale' },
    { caso: 'a zone that cannot be learned', zona: (): string => { throw new Error('nessuna zona'); } },
  ])('$caso gives UTC times', async ({ zona }) => {
    const { scheduler, servizio: promemoria } = servizio(zona);
    await promemoria.impostaPromemoria();
    // The fixed moment is exactly 18:00 in UTC on 28 March. An occurrence equal to now does not
    // count as next, so the mission still starts on the 29th.
    expect(programmati(scheduler).map((p) => p.prima)).toEqual(['2026-03-29T18:00:00.000Z', '2026-03-30T08:00:00.000Z']);
  });
});

describe('the reminders on the device', () => {
  test('repeat on the wall clock: every day at 18:00, every Monday at 08:00, on their channels, also while idle', async () => {
    const { scheduler, servizio: promemoria } = servizio();
    await promemoria.impostaPromemoria();
    const notifiche = [...scheduler.programmati.values()].map(notificaCapacitor);
    // Capacitor counts weekdays from Sunday as 1, so Monday is 2. The trigger holds wall-clock
    // fields and no offset, which keeps 18:00 at 18:00 across a change of summer time.
    expect(notifiche.map((n) => [n.id, n.channelId, n.schedule])).toEqual([
      [1001, 'missioni_giornaliere', { on: { hour: 18, minute: 0, second: 0 }, allowWhileIdle: true }],
      [1002, 'promemoria_peso', { on: { weekday: 2, hour: 8, minute: 0, second: 0 }, allowWhileIdle: true }],
    ]);
    expect(notifiche.map((n) => [n.title, n.body])).toEqual([
      ['⟦ SISTEMA ⟧', 'Missione Giornaliera in attesa, Cacciatore. Diventa più forte.'],
      ['⟦ SISTEMA ⟧', 'È ora di pesarti, Cacciatore. Aggiorna il tuo peso nella scheda.'],
    ]);
  });
});
