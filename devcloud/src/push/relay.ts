// The app's push relay on the local cloud: the very handler the Cloud Function runs, with tokens
// checked against the Auth emulator, the operators, the sender's records and the counts read from
// (and the counts written to) this cloud's own documents, and messages delivered to the devices
// subscribed here.
import type { ServerResponse } from 'node:http';
import { relayHandler, type RelayAnswer, type RelayUser } from '../../../functions/src/relay/handler';
import type { RelayedMessage } from '../../../functions/src/relay/messages';
import { StoredRateLimiter } from '../../../functions/src/relay/rateLimit';
import type { DocumentStore } from '../firestore/documentStore';
import { documentsRoot } from '../firestore/names';
import { sendJson } from '../http';
import { emulatorIdTokenVerifier } from './emulatorIdTokens';
import type { DeliveredMessage } from './registry';
import { localRateTransaction, localSenderFacts } from './relayStore';
import { recordedHeaders, type PushRequest, type PushServices } from './routes';

export const relayPath = '/push/v1/relay';

/**
 * The one App Check debug token the local cloud takes, as Firebase takes a debug token registered
 * in its console; the app's local App Check provider hands out the same (src/platform/appCheck).
 */
export const localAppCheckDebugToken = 'local-appcheck-debug-token';

export interface LocalRelay {
  handle(request: PushRequest, response: ServerResponse): Promise<void>;
}

export interface LocalRelayOptions {
  authEmulatorUrl: string | undefined;
  projectId: string;
  /**
   * This cloud's documents, where `operators/{email}` lists the operator's accounts, and where the
   * counts are kept in "relayRates" (so a reset of the cloud clears them with the rest).
   */
  documents: DocumentStore;
  /** The store's commit clock, which stamps the counts' documents as any commit's. */
  clock: { next(): number };
  /** "off" lets calls without an App Check token through; on (the default) takes the debug token only. */
  appCheck?: 'on' | 'off';
}

/** The relay of one local cloud; with no Auth emulator given, every request is refused with 503. */
export function localRelay(push: PushServices, options: LocalRelayOptions): LocalRelay {
  const root = documentsRoot(options.projectId, '(default)');
  // The same counts as the Cloud Function's, kept in the same collection.
  const rates = localRateTransaction(options.documents, root, options.clock);
  const limiter = new StoredRateLimiter(rates, 'app');
  const operatorLimiter = new StoredRateLimiter(rates, 'operator');
  const facts = localSenderFacts(options.documents, root);
  const isOperator = async (email: string): Promise<boolean> =>
    options.documents.get(`${root}/operators/${email}`) !== undefined;
  const verify = options.authEmulatorUrl
    ? emulatorIdTokenVerifier(options.authEmulatorUrl, options.projectId)
    : undefined;

  /** Hands the message to every device subscribed to its topic; gives its id and those devices. */
  const deliver = (message: RelayedMessage): { id: string; deliveredTo: string[] } => {
    const id = String(push.nextMessageId());
    const delivered: DeliveredMessage = {
      messageId: id,
      from: `/topics/${message.topic}`,
      priority: message.priority,
      notification: { ...message.notification },
      data: { ...message.data },
      sentTime: Date.now(),
    };
    const deliveredTo = push.registry.subscribersOf(message.topic);
    for (const token of deliveredTo) push.streams.deliver(token, delivered);
    return { id, deliveredTo };
  };

  return {
    async handle(request, response) {
      if (!verify) {
        sendJson(response, 503, {
          error: {
            code: 503,
            status: 'UNAVAILABLE',
            message: 'The local cloud was started without an Auth emulator.',
          },
        });
        return;
      }
      // The sender is taken from the checked token, so the outbox says who sent each message.
      let sender: RelayUser | undefined;
      let deliveredTo: string[] = [];
      const handle = relayHandler({
        appCheck: options.appCheck === 'off' ? 'off' : { verify: verifyLocalAppCheck },
        verifyIdToken: async (token) => (sender = await verify(token)),
        isOperator,
        facts,
        send: async (message) => {
          const sent = deliver(message);
          deliveredTo = sent.deliveredTo;
          return sent.id;
        },
        limiter,
        operatorLimiter,
      });
      const rawBody = request.body.toString('utf8');
      const answer: RelayAnswer = await handle({
        method: request.method,
        authorization: headerText(request.headers.authorization),
        appCheck: headerText(request.headers['x-firebase-appcheck']),
        contentType: headerText(request.headers['content-type']),
        body: rawBody,
      });
      const received = {
        receivedAt: new Date().toISOString(),
        status: answer.status,
        authorized: sender !== undefined,
        endpoint: relayPath,
        sender: sender?.uid,
      };
      if (answer.status === 200 && answer.message) {
        push.outbox.add({
          ...received,
          headers: recordedHeaders(request.rawHeaders),
          rawBody,
          rawBodyBase64: request.body.toString('base64'),
          body: JSON.parse(rawBody) as unknown,
          deliveredTo,
        });
      } else {
        push.outbox.add({ ...received, reason: (answer.reason ?? '').slice(0, 200), deliveredTo: [] });
      }
      for (const [name, value] of Object.entries(answer.headers)) response.setHeader(name, value);
      sendJson(response, answer.status, answer.body);
    },
  };
}

async function verifyLocalAppCheck(token: string): Promise<void> {
  if (token !== localAppCheckDebugToken) throw new Error('not the local debug token');
}

function headerText(value: string | string[] | undefined): string | undefined {
  return Array.isArray(value) ? value.join(', ') : value;
}
