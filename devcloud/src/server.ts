import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { emptyDatabase, openDatabase, type Db } from './database';
import type { FirestoreContext } from './firestore/context';
import { DocumentStore } from './firestore/documentStore';
import { ApiError } from './firestore/errors';
import { documentsRoot } from './firestore/names';
import { handleFirestore, isFirestorePath } from './firestore/routes';
import { CommitClock } from './firestore/timestamps';
import { TransactionRegistry } from './firestore/transactions';
import { BodyTooLargeError, corsHeaders, isLoopbackHost, isLoopbackOrigin, readBody, sendJson } from './http';
import { defaultOutboxLimits, Outbox } from './push/outbox';
import { PushRegistry } from './push/registry';
import { handlePush, messageIds, type PushServices } from './push/routes';
import { localRelay, relayPath, type LocalRelay } from './push/relay';
import { PushStreams } from './push/streams';
import { seedIfEmpty } from './seed';
import { handleAds } from './ads/routes';
import { AdSettings } from './ads/settings';
import { localChannelStore, syncLocalChannel } from './youtube/channelSync';
import { handleYoutube } from './youtube/routes';
import { YoutubeSettings } from './youtube/switches';

export interface DevcloudOptions {
  /** 0 takes a free port. */
  port: number;
  /** A loopback address only; 127.0.0.1 unless told otherwise. */
  host?: string;
  /** Keep everything in memory instead of the data folder. */
  memory?: boolean;
  dataDir?: string;
  /** Enables the /__test endpoints. */
  testMode?: boolean;
  /** The key the push send endpoint expects after "key=". */
  serverKey?: string;
  /** The project the seed documents are written to. */
  projectId?: string;
  seed?: boolean;
  /** The most requests the push outbox keeps (500 unless told otherwise); the oldest go first. */
  outboxMaxEntries?: number;
  /** The most bytes of entries the push outbox keeps (32 MiB unless told otherwise). */
  outboxMaxBytes?: number;
  /** The Auth emulator the push relay checks ID tokens with; without it the relay answers 503. */
  authEmulatorUrl?: string;
  /** The push relay's App Check check: on (the default, the debug token only) or "off". */
  appCheck?: 'on' | 'off';
}

export interface Devcloud {
  url: string;
  port: number;
  close(): Promise<void>;
}

export const defaultDataDir = fileURLToPath(new URL('../../.devcloud-data', import.meta.url));

function apiError(response: ServerResponse, error: ApiError): void {
  sendJson(response, error.httpCode, error.toJSON());
}

interface Services {
  db: Db;
  firestore: FirestoreContext;
  push: PushServices;
  relay: LocalRelay;
  ads: AdSettings;
  youtube: YoutubeSettings;
  testMode: boolean;
  seedRoot: string;
  /** This cloud's own address, once it listens. */
  url: string;
  /** In test mode, what each request carried, for `GET /__test/requests`. */
  requests: RecordedRequest[];
}

/** A request as the tests look at it: where it went and the App Check token it carried. */
interface RecordedRequest {
  method: string;
  path: string;
  appCheck: string | null;
}

const recordedRequestsMax = 2000;

/** The header of this cloud's own calls of its YouTube stand-in, which are not recorded. */
const ownCallHeader = 'x-devcloud-own-call';

/**
 * The store's list of the fixture channel's videos, by the same sync as the Cloud Function's, so
 * the videos the local app shows are the videos it is paid for. A failure leaves the list as it
 * was (the app's credits of unknown videos then wait) and says so.
 */
async function syncChannel(services: Services): Promise<void> {
  const store = localChannelStore(services.firestore.store, services.seedRoot, services.firestore.clock);
  const ownFetch: typeof fetch = (input, init) =>
    fetch(input, { ...init, headers: { ...init?.headers, [ownCallHeader]: '1' } });
  try {
    await syncLocalChannel(services.url, store, ownFetch);
  } catch (error) {
    console.error('devcloud: the channel sync failed:', error);
  }
}

async function reset(services: Services, seed: boolean): Promise<{ seeded: boolean }> {
  services.push.streams.closeStreams();
  emptyDatabase(services.db);
  services.firestore.transactions.clear();
  services.ads.clear();
  services.youtube.clear();
  services.requests.length = 0;
  const seeded =
    seed && seedIfEmpty(services.firestore.store, services.seedRoot, services.firestore.clock.next());
  if (seeded) await syncChannel(services);
  return { seeded };
}

function parseJson(body: Buffer): unknown {
  if (body.length === 0) return {};
  try {
    return JSON.parse(body.toString('utf8'));
  } catch {
    throw new ApiError('INVALID_ARGUMENT', 'Invalid JSON payload received.');
  }
}

async function handle(services: Services, request: IncomingMessage, response: ServerResponse): Promise<void> {
  // Only pages and tools on this machine may use it: a foreign Host is a DNS-rebinding attempt,
  // a foreign Origin is some web page the developer happens to have open.
  if (!isLoopbackHost(request.headers.host)) {
    apiError(
      response,
      new ApiError('PERMISSION_DENIED', 'The local cloud answers loopback host names only.'),
    );
    return;
  }
  const origin = request.headers.origin;
  let cors: Record<string, string> = {};
  if (origin !== undefined) {
    if (!isLoopbackOrigin(origin)) {
      apiError(response, new ApiError('PERMISSION_DENIED', `Origin ${origin} may not use the local cloud.`));
      return;
    }
    cors = corsHeaders(origin, request.headers['access-control-request-headers']);
    for (const [name, value] of Object.entries(cors)) response.setHeader(name, value);
  }
  const method = request.method ?? 'GET';
  if (method === 'OPTIONS') {
    response.writeHead(204);
    response.end();
    return;
  }
  const url = new URL(request.url ?? '/', 'http://localhost');
  const { pathname } = url;
  if (services.testMode && !pathname.startsWith('/__test/') && request.headers[ownCallHeader] === undefined) {
    const appCheck = request.headers['x-firebase-appcheck'];
    services.requests.push({
      method,
      path: pathname,
      appCheck: typeof appCheck === 'string' ? appCheck : null,
    });
    if (services.requests.length > recordedRequestsMax) services.requests.shift();
  }
  let body: Buffer;
  try {
    body = await readBody(request);
  } catch (error) {
    if (!(error instanceof BodyTooLargeError)) throw error;
    response.setHeader('connection', 'close');
    response.on('finish', () => request.destroy());
    apiError(response, new ApiError('INVALID_ARGUMENT', error.message, 413));
    return;
  }

  const adsRequest = {
    method,
    url,
    body: () => parseJson(body),
  };
  if (handleAds(services.ads, services.testMode, adsRequest, response)) return;
  if (
    handleYoutube(services.youtube, services.testMode, { ...adsRequest, headers: request.headers }, response)
  )
    return;

  if (pathname === '/' || pathname === '/health') {
    sendJson(response, 200, { service: 'devcloud', ok: true, testMode: services.testMode });
  } else if (isFirestorePath(pathname)) {
    if (method !== 'POST')
      throw new ApiError('NOT_FOUND', `The local cloud serves only POST on ${pathname}.`);
    sendJson(response, 200, handleFirestore(services.firestore, pathname, parseJson(body)));
  } else if (pathname === '/__test/requests' && services.testMode && method === 'GET') {
    sendJson(response, 200, { requests: services.requests });
  } else if (pathname === '/__test/reset' && services.testMode && method === 'POST') {
    const options = parseJson(body) as { seed?: unknown };
    sendJson(response, 200, { reset: true, ...(await reset(services, options?.seed !== false)) });
  } else {
    const pushRequest = {
      method,
      pathname,
      headers: request.headers,
      rawHeaders: request.rawHeaders,
      body,
      cors,
    };
    if (pathname === relayPath) await services.relay.handle(pushRequest, response);
    else if (!handlePush(services.push, pushRequest, response)) {
      throw new ApiError('NOT_FOUND', `Nothing is served at ${method} ${pathname}.`);
    }
  }
}

function listen(server: Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, host, () => {
      server.off('error', onError);
      resolve();
    });
  });
}

/** Starts the local cloud: the document store, the push service and the test endpoints. */
export async function startDevcloud(options: DevcloudOptions): Promise<Devcloud> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopbackHost(host)) {
    throw new Error(`The local cloud listens on the loopback interface only, not on ${host}.`);
  }
  const outboxLimits = {
    maxEntries: options.outboxMaxEntries ?? defaultOutboxLimits.maxEntries,
    maxBytes: options.outboxMaxBytes ?? defaultOutboxLimits.maxBytes,
  };
  if (!Object.values(outboxLimits).every((limit) => Number.isInteger(limit) && limit > 0)) {
    throw new Error('The outbox limits must be whole numbers above 0.');
  }
  const db = openDatabase({ memory: options.memory ?? false, dataDir: options.dataDir ?? defaultDataDir });
  const store = new DocumentStore(db);
  const clock = new CommitClock();
  const registry = new PushRegistry(db);
  const push: PushServices = {
    registry,
    streams: new PushStreams(registry),
    outbox: new Outbox(db, outboxLimits),
    serverKey: options.serverKey ?? 'local-server-key',
    nextMessageId: messageIds(),
  };
  const projectId = options.projectId ?? 'demo-zorvik';
  const services: Services = {
    db,
    firestore: { store, clock, transactions: new TransactionRegistry() },
    push,
    relay: localRelay(push, {
      authEmulatorUrl: options.authEmulatorUrl,
      projectId,
      documents: store,
      clock,
      appCheck: options.appCheck,
    }),
    ads: new AdSettings(),
    youtube: new YoutubeSettings(),
    testMode: options.testMode ?? false,
    requests: [],
    seedRoot: documentsRoot(projectId, '(default)'),
    url: '',
  };
  if (options.seed ?? true) seedIfEmpty(store, services.seedRoot, clock.next());

  const server = createServer((request, response) => {
    handle(services, request, response).catch((error: unknown) => {
      const failure =
        error instanceof ApiError
          ? error
          : new ApiError('INTERNAL', 'The local cloud failed to answer this request.');
      if (!(error instanceof ApiError)) console.error('devcloud:', error);
      if (response.headersSent) response.end();
      else apiError(response, failure);
    });
  });
  try {
    await listen(server, options.port, host);
  } catch (error) {
    services.push.streams.stop();
    db.close();
    throw error;
  }
  const { port } = server.address() as AddressInfo;
  const shownHost = host.includes(':') ? `[${host}]` : host;
  services.url = `http://${shownHost}:${port}`;
  // A data folder kept from an earlier run gets the channel's newer videos too.
  if (options.seed ?? true) await syncChannel(services);
  let closing: Promise<void> | undefined;
  return {
    url: services.url,
    port,
    close: () => {
      closing ??= new Promise<void>((resolve) => {
        services.push.streams.stop();
        server.close(() => {
          db.close();
          resolve();
        });
        server.closeAllConnections();
      });
      return closing;
    },
  };
}
