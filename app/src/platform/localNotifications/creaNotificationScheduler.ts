import { Capacitor } from '@capacitor/core';
import { CapacitorNotificationScheduler } from './CapacitorNotificationScheduler';
import type { NotificationScheduler } from './NotificationScheduler';
import { WebNotificationScheduler } from './WebNotificationScheduler';

/** The device's scheduler on Android; in a browser (and in Node) one that keeps no reminders. */
export function creaNotificationScheduler(): NotificationScheduler {
  return Capacitor.isNativePlatform() ? new CapacitorNotificationScheduler() : new WebNotificationScheduler();
}
