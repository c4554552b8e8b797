import type { RelayedMessage } from './messages.js';

/**
 * The relayed message in the form of Cloud Messaging's HTTP v1 (`messaging().send()`): the same
 * notification and data, delivered at high priority, and on Android the click action that the
 * app's launch activity registers, so a tap on the notification opens the app.
 */
export function cloudMessageOf(message: RelayedMessage) {
  return {
    topic: message.topic,
    notification: { title: message.notification.title, body: message.notification.body },
    data: { ...message.data },
    android: {
      priority: 'high' as const,
      notification: { clickAction: message.data.click_action },
    },
    apns: { headers: { 'apns-priority': '10' } },
  };
}
