// The phone's notifications through @capacitor/local-notifications: Android schedules them with
// its alarm service, so they come with the app closed. Every one goes to the channel of the
// reminders, which the player can silence in the system's settings.
import { LocalNotifications as Plugin, type PermissionStatus } from '@capacitor/local-notifications';
import { debugPrint } from '../../debugPrint';
import type { LocalNotifications, NotificationPermission } from './types';

const channelId = 'reminders';
/** The small icon drawn for the status bar (android/app/src/main/res/drawable*). */
const smallIcon = 'ic_stat_reminder';

function permissionOf(status: PermissionStatus): NotificationPermission {
  if (status.display === 'granted') return 'granted';
  return status.display === 'denied' ? 'denied' : 'prompt';
}

export function nativeLocalNotifications(): LocalNotifications {
  let channel: Promise<void> | undefined;
  const ensureChannel = (name: string) => {
    channel ??= Plugin.createChannel({ id: channelId, name, importance: 3 }).catch((error: unknown) => {
      channel = undefined;
      throw error;
    });
    return channel;
  };
  return {
    permission: async () => permissionOf(await Plugin.checkPermissions()),
    requestPermission: async () => permissionOf(await Plugin.requestPermissions()),
    async pending() {
      const { notifications } = await Plugin.getPending();
      return notifications.map((n) => ({
        id: n.id,
        at: n.schedule?.at ? new Date(n.schedule.at).getTime() : 0,
        title: n.title,
        body: n.body,
        opens: typeof n.extra?.opens === 'string' ? (n.extra.opens as string) : '',
        channel: typeof n.extra?.channel === 'string' ? (n.extra.channel as string) : '',
      }));
    },
    async schedule(notifications) {
      if (notifications.length === 0) return;
      await ensureChannel(notifications[0].channel);
      await Plugin.schedule({
        notifications: notifications.map((n) => ({
          id: n.id,
          title: n.title,
          body: n.body,
          channelId,
          smallIcon,
          extra: { opens: n.opens, channel: n.channel },
          schedule: { at: new Date(n.at), allowWhileIdle: true },
        })),
      });
    },
    async cancel(ids) {
      if (ids.length > 0) await Plugin.cancel({ notifications: ids.map((id) => ({ id })) });
    },
    onTap(handler) {
      let stopped = false;
      let remove: (() => Promise<void>) | undefined;
      Plugin.addListener('localNotificationActionPerformed', (action) => {
        const opens: unknown = action.notification.extra?.opens;
        if (typeof opens === 'string') handler(opens);
      }).then(
        (handle) => {
          remove = () => handle.remove();
          if (stopped) void remove();
        },
        (error: unknown) => debugPrint(String(error)),
      );
      return () => {
        stopped = true;
        void remove?.();
      };
    },
  };
}
