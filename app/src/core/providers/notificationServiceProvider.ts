import { creaNotificationScheduler } from '../../platform/localNotifications/creaNotificationScheduler';
import { NotificationService } from '../services/NotificationService';
import { valoreCalcolato } from './StatoApp';
import { useValore } from './StatoAppContext';

/** The container's one `NotificationService`, over the device's scheduler, on the container's clock. */
export const notificationServiceProvider = valoreCalcolato(
  'notificationService',
  (stato) => new NotificationService(creaNotificationScheduler(), stato.adesso),
);

export const useNotificationService = (): NotificationService => useValore(notificationServiceProvider);
