// Zorvik's Cloud Functions. Deploy with `firebase deploy --only functions`; the app's
// VITE_PUSH_SEND_ENDPOINT is then the URL of `pushRelay`. `syncChannel` keeps the store's list of
// the channel's videos (channelVideos), the only videos a watch reward is paid for.
import { initializeApp } from 'firebase-admin/app';
import { getAppCheck } from 'firebase-admin/app-check';
import { getAuth } from 'firebase-admin/auth';
import { getFirestore } from 'firebase-admin/firestore';
import { getMessaging, type Message } from 'firebase-admin/messaging';
import * as logger from 'firebase-functions/logger';
import { defineSecret, defineString } from 'firebase-functions/params';
import { onRequest } from 'firebase-functions/v2/https';
import { onSchedule } from 'firebase-functions/v2/scheduler';
import { adminChannelStore } from './channelStore.js';
import { syncChannelVideos } from './channelSync/sync.js';
import { cloudMessageOf } from './relay/cloudMessage.js';
import { appOrigins, consoleOrigins, corsAnswer } from './relay/cors.js';
import { relayHandler } from './relay/handler.js';
import { StoredRateLimiter } from './relay/rateLimit.js';
import { adminRateTransaction, adminSenderFacts } from './relayStore.js';
import { relayCollections } from './cloudFields.js';

initializeApp();

/**
 * Where the operator's console is hosted, e.g. "https://zorvik-console.web.app" (several are
 * separated by commas): set in functions/.env or asked for at deploy. The app's own pages are
 * always allowed.
 */
const consoleOriginsSetting = defineString('CONSOLE_ORIGINS', {
  default: '',
  description: "The operator's console's web origins, separated by commas (none: the console cannot send).",
});

const rates = adminRateTransaction(getFirestore());

const handle = relayHandler({
  // Always on here: a call must come from the operator's app (Play Integrity) or console (reCAPTCHA).
  appCheck: {
    verify: async (token) => {
      await getAppCheck().verifyToken(token);
    },
  },
  verifyIdToken: async (token) => {
    const decoded = await getAuth().verifyIdToken(token);
    return { uid: decoded.uid, email: decoded.email, emailVerified: decoded.email_verified };
  },
  // The same list the security rules read: a document named by the address.
  isOperator: async (email) =>
    (await getFirestore().collection(relayCollections.operators).doc(email).get()).exists,
  // The sender's invitation and withdrawal requests, behind the app's two messages.
  facts: adminSenderFacts(getFirestore()),
  send: (message) => {
    const cloudMessage: Message = cloudMessageOf(message);
    return getMessaging().send(cloudMessage);
  },
  // Ten messages a minute per user, counted in "relayRates" so that every instance, and one started
  // after a restart, sees the same counts; an operator answering the queue sends one per request,
  // so his own messages have a count of their own (60 a minute).
  limiter: new StoredRateLimiter(rates, 'app'),
  operatorLimiter: new StoredRateLimiter(rates, 'operator'),
});

/** The app's and the console's push messages: checked, limited and forwarded to Cloud Messaging (HTTP v1). */
// The counts are in the store, so more than one instance may run at a time.
export const pushRelay = onRequest(
  { maxInstances: 10, concurrency: 80, timeoutSeconds: 30 },
  async (request, response) => {
    const allowed = [...appOrigins, ...consoleOrigins(consoleOriginsSetting.value())];
    const cors = corsAnswer(request.method, request.get('origin'), allowed);
    response.set(cors.headers);
    if (cors.preflight) {
      response.status(204).end();
      return;
    }
    const answer = await handle({
      method: request.method,
      authorization: request.get('authorization'),
      appCheck: request.get('x-firebase-appcheck'),
      contentType: request.get('content-type'),
      body: request.rawBody?.toString('utf8') ?? '',
    });
    if (answer.status === 200) {
      // A user's topic is made from the address, so the log names only the kind of message.
      logger.info('pushRelay: sent', { kind: answer.kind, messageId: answer.messageId });
    } else {
      logger.warn('pushRelay: refused', { status: answer.status, reason: answer.reason });
    }
    response.status(answer.status).set(answer.headers).json(answer.body);
  },
);

/** The YouTube Data API key of the sync: `firebase functions:secrets:set YOUTUBE_API_KEY`. */
const youtubeApiKey = defineSecret('YOUTUBE_API_KEY');

const youtubeChannelId = defineString('YOUTUBE_CHANNEL_ID', {
  description: "The operator's YouTube channel id (UC...), the one the app's video list shows.",
});

/**
 * Every hour, the channel's new uploads into channelVideos. A sync that finds nothing new costs two
 * quota units (the channel and one page of 50) and reads at most 50 documents.
 */
export const syncChannel = onSchedule(
  { schedule: 'every 60 minutes', secrets: [youtubeApiKey], timeoutSeconds: 300, retryCount: 0 },
  async () => {
    const report = await syncChannelVideos(
      {
        apiHost: 'https://www.googleapis.com',
        apiKey: youtubeApiKey.value(),
        channelId: youtubeChannelId.value(),
      },
      adminChannelStore(getFirestore()),
    );
    logger.info('syncChannel: done', { ...report });
  },
);
