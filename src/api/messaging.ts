// The push messages the app sends itself: posted to the operator's push relay with the signed-in
// user's ID token, which the relay checks before it forwards the message to Cloud Messaging. The
// app holds no push key of its own.
import { config } from '../config';
import { debugPrint } from '../debugPrint';
import { appCheckToken } from '../platform/appCheck';
import { idToken, type Auth } from '../platform/auth';
import { withTimeout } from '../platform/timeout';

/** The one HTTP client of the push sender, made on first use and kept for the run. */
export interface PushHttpClient {
  post(url: string, headers: Record<string, string>, body: string): Promise<Response>;
}

function fetchClient(): PushHttpClient {
  return {
    post: (url, headers, body) =>
      withTimeout(fetch(url, { method: 'POST', headers, body }), 'the push relay'),
  };
}

/** Sends the app's two push messages, and the operator's console's own; every member is static. */
export class Messaging {
  static client: PushHttpClient | undefined;

  /** Tells the operator's devices (topic "request") that a new withdrawal request waits. */
  static sendTo(): Promise<Response> {
    return Messaging.send('طلب سحب جديد بانتظارك', 'طلب سحب جديد', '/topics/request');
  }

  /** Tells the user of the key `topic` that somebody entered his invitation code. */
  static sendToo(topic: string): Promise<Response> {
    return Messaging.send('تمت اضافة كود الدعوه الخاص بك', 'T حصلت علي 5 عملات ', '/topics/' + topic);
  }

  /**
   * A message of the operator's console, with texts of its own, to `topic` ("all" or a user key),
   * as the operator signed in on `from`. The relay takes it only from an account listed in
   * "operators"; the caller reads the answer's status.
   */
  static sendOperatorMessage(title: string, body: string, topic: string, from: Auth): Promise<Response> {
    return Messaging.send(body, title, '/topics/' + topic, from);
  }

  /**
   * Posts one message. The answer's status is not looked at here; a request that cannot go out
   * (no relay configured, nobody signed in, no connection, no answer in time) fails.
   */
  private static async send(body: string, title: string, to: string, from?: Auth): Promise<Response> {
    const endpoint = config.push.sendEndpoint;
    if (endpoint === '') {
      const why = 'Messaging: no push relay is configured (VITE_PUSH_SEND_ENDPOINT), so nothing was sent';
      debugPrint(why);
      throw new Error(why);
    }
    Messaging.client ??= fetchClient();
    // Keys in this order, written compactly; JSON.stringify leaves the Arabic unescaped.
    const message = {
      notification: { body, title },
      priority: 'high',
      data: { click_action: config.push.clickAction, id: '1', status: 'done' },
      to,
    };
    const token = await withTimeout(idToken(from), 'the sign-in service');
    const headers: Record<string, string> = {
      'Content-Type': 'application/json; charset=utf-8',
      Authorization: `Bearer ${token}`,
    };
    // The relay refuses a call without a valid App Check token of the sender's application.
    const appCheck = await appCheckToken(from?.app);
    if (appCheck !== undefined) headers['X-Firebase-AppCheck'] = appCheck;
    return Messaging.client.post(endpoint, headers, JSON.stringify(message));
  }
}
