// Zorvik's Cloud Functions. Deploy with `firebase deploy --only functions`; the app's
// VITE_PUSH_SEND_ENDPOINT is then the URL of `pushRelay`.
import { initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { onRequest } from 'firebase-functions/v2/https';
import { cloudMessageOf } from './relay/cloudMessage.js';
import { relayHandler } from './relay/handler.js';
import { SlidingWindowLimiter } from './relay/rateLimit.js';

initializeApp();

const handle = relayHandler({
  verifyIdToken: async (token) => ({ uid: (await getAuth().verifyIdToken(token)).uid }),
  send: (message) => {
    const cloudMessage: Message = cloudMessageOf(message);
    return getMessaging().send(cloudMessage);
  },
  // Ten messages a minute per user, counted by the one instance the relay runs on.
  limiter: new SlidingWindowLimiter(10, 60_000),
});

/** The app's push messages: checked, limited and forwarded to Cloud Messaging (HTTP v1). */
export const pushRelay = onRequest(
  {
    // The Android WebView's page, and the browser builds' local origins.
    cors: ['https://localhost', 'capacitor://localhost', 'http://localhost'],
    maxInstances: 1,
    concurrency: 80,
    timeoutSeconds: 30,
  },
  async (request, response) => {
    const answer = await handle({
      method: request.method,
      authorization: request.get('authorization'),
      contentType: request.get('content-type'),
      body: request.rawBody?.toString('utf8') ?? '',
    });
    if (answer.status === 200) {
      // A user's topic is made from the address, so the log names only the kind of message.
      const kind = answer.message?.topic === 'request' ? 'withdrawal' : 'invitation';
      logger.info('pushRelay: sent', { kind, messageId: answer.messageId });
    } else {
      logger.warn('pushRelay: refused', { status: answer.status, reason: answer.reason });
    }
    response.status(answer.status).set(answer.headers).json(answer.body);
  },
);
