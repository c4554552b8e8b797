import { services } from '../services';

export type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

/** The phone's own notifications (the reminders). */
export function localNotifications() {
  return services().localNotifications;
}
