// The stand-in for the phone's notifications in a local build: the schedule is kept in a list that
// a test reads, and a tap is played by calling `tap(id)`. A browser test reaches it as
// `window.zorvikReminders` (see docs/reminders.md).
import { debugPrint } from '../../debugPrint';
import type { LocalNotification, LocalNotifications, NotificationPermission } from './types';

export interface LocalNotificationsStandIn extends LocalNotifications {
  /** What is scheduled, in the order it was scheduled. */
  readonly scheduled: LocalNotification[];
  /** How many times the app asked for the permission. */
  readonly asked: number;
  /** The system's answer to the next request (granted unless told otherwise). */
  answerWith(answer: 'granted' | 'denied'): void;
  /** The player taps the notification `id`, as if from the tray. */
  tap(id: number): void;
}

export interface LocalNotificationsWindow {
  zorvikReminders?: LocalNotificationsStandIn;
  /** Set before the app loads to have the system refuse the permission. */
  zorvikNotificationAnswer?: 'granted' | 'denied';
}

export function localNotifications(answer: 'granted' | 'denied' = 'granted'): LocalNotificationsStandIn {
  const scheduled: LocalNotification[] = [];
  const handlers = new Set<(opens: string) => void>();
  let permission: NotificationPermission = 'prompt';
  let nextAnswer = answer;
  let asked = 0;
  const drop = (ids: number[]) => {
    for (let i = scheduled.length - 1; i >= 0; i--) if (ids.includes(scheduled[i].id)) scheduled.splice(i, 1);
  };
  return {
    scheduled,
    get asked() {
      return asked;
    },
    answerWith(next) {
      nextAnswer = next;
    },
    tap(id) {
      const found = scheduled.find((n) => n.id === id);
      if (!found) throw new Error(`No reminder ${id} is pending`);
      drop([id]);
      for (const handler of [...handlers]) handler(found.opens);
    },
    async permission() {
      return permission;
    },
    async requestPermission() {
      // As Android does: once answered, asking again gives the same answer without a dialog.
      if (permission === 'prompt') {
        asked += 1;
        permission = nextAnswer;
      }
      return permission;
    },
    async pending() {
      return scheduled.map((n) => ({ ...n }));
    },
    async schedule(notifications) {
      if (permission !== 'granted') throw new Error('Notifications are not allowed');
      drop(notifications.map((n) => n.id));
      scheduled.push(...notifications.map((n) => ({ ...n })));
      debugPrint(`reminders (local): ${JSON.stringify(notifications)}`);
    },
    async cancel(ids) {
      drop(ids);
    },
    onTap(handler) {
      handlers.add(handler);
      return () => void handlers.delete(handler);
    },
  };
}

/** The stand-in of this page, made once and left on `window` for browser tests. */
export function pageLocalNotifications(): LocalNotificationsStandIn {
  const host = globalThis as LocalNotificationsWindow;
  host.zorvikReminders ??= localNotifications(host.zorvikNotificationAnswer ?? 'granted');
  return host.zorvikReminders;
}
