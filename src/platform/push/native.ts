// Firebase Cloud Messaging on the phone. The web view runs no code while the app is closed, so a
// message delivered in the background reaches the handler when the user opens it from the tray.
import { FirebaseMessaging, type Notification } from '@capacitor-firebase/messaging';
import { debugPrint } from '../../debugPrint';
import type { BackgroundMessageHandler, PushClient, PushMessage } from './types';

function toMessage(n: Notification): PushMessage {
  const data: Record<string, string> = {};
  if (n.data && typeof n.data === 'object') {
    for (const [k, v] of Object.entries(n.data as Record<string, unknown>)) data[k] = String(v);
  }
  return { messageId: n.id ?? '', notification: { title: n.title, body: n.body }, data };
}

export function nativePush(): PushClient {
  return {
    async getToken() {
      const { token } = await FirebaseMessaging.getToken();
      return token;
    },
    async requestPermission() {
      await FirebaseMessaging.requestPermissions();
    },
    onBackgroundMessage(handler: BackgroundMessageHandler) {
      FirebaseMessaging.addListener('notificationActionPerformed', (event) => {
        void handler(toMessage(event.notification));
      }).catch((error: unknown) => debugPrint(String(error)));
    },
    async subscribeToTopic(topic: string) {
      await FirebaseMessaging.subscribeToTopic({ topic });
    },
    async unsubscribeFromTopic(topic: string) {
      await FirebaseMessaging.unsubscribeFromTopic({ topic });
    },
  };
}
