import { createHash, timingSafeEqual } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import { sendJson, sendText } from '../http';
import type { Outbox } from './outbox';
import { isValidTopic, type DeliveredMessage, type PushRegistry } from './registry';
import type { PushStreams } from './streams';

export interface PushServices {
  registry: PushRegistry;
  streams: PushStreams;
  outbox: Outbox;
  serverKey: string;
  /** Numbers the messages of this server; see `messageIds`. */
  nextMessageId: () => number;
}

export interface PushRequest {
  method: string;
  pathname: string;
  headers: Record<string, string | string[] | undefined>;
  rawHeaders: string[];
  body: Buffer;
  cors: Record<string, string>;
}

function pushError(response: ServerResponse, code: number, status: string, message: string): void {
  sendJson(response, code, { error: { code, message, status } });
}

function sameSecret(given: string, expected: string): boolean {
  const digest = (text: string): Buffer => createHash('sha256').update(text).digest();
  return timingSafeEqual(digest(given), digest(expected));
}

/**
 * The headers as sent, in order, with the server key or the ID token masked (the scheme is
 * kept): the outbox never holds the secret.
 */
export function recordedHeaders(rawHeaders: string[]): Array<[string, string]> {
  const pairs: Array<[string, string]> = [];
  for (let i = 0; i + 1 < rawHeaders.length; i += 2) {
    const [name, value] = [rawHeaders[i], rawHeaders[i + 1]];
    const masked =
      name.toLowerCase() === 'authorization' ? value.replace(/^(key=|Bearer )?.*$/is, '$1<masked>') : value;
    pairs.push([name, masked]);
  }
  return pairs;
}

function textMap(input: unknown): Record<string, string> | undefined {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) return undefined;
  const result: Record<string, string> = {};
  for (const [key, value] of Object.entries(input)) {
    result[key] = typeof value === 'string' ? value : JSON.stringify(value);
  }
  return result;
}

/**
 * Message ids for one server: from the clock in microseconds, so a restarted cloud does not hand
 * out an id again, and one more than the last when several come in the same millisecond.
 */
export function messageIds(): () => number {
  let last = 0;
  return () => (last = Math.max(last + 1, Date.now() * 1000));
}

type SendOutcome =
  | { status: 200; answer: unknown; deliveredTo: string[] }
  | { status: 400 | 401; answer: unknown; reason: string };

// A reason may quote the request (a topic name); the outbox keeps only its start.
const maxReasonLength = 200;

function refused(status: 400 | 401, answer: string | { error: string }): SendOutcome {
  const reason = typeof answer === 'string' ? answer : answer.error;
  return {
    status,
    answer,
    reason: reason.length > maxReasonLength ? `${reason.slice(0, maxReasonLength)}…` : reason,
  };
}

function parseBody(rawBody: string): unknown {
  try {
    return JSON.parse(rawBody);
  } catch {
    return null;
  }
}

function send(
  services: PushServices,
  request: PushRequest,
  parsed: unknown,
  authorized: boolean,
): SendOutcome {
  if (!authorized) return refused(401, 'Unauthorized');
  const contentType = String(request.headers['content-type'] ?? '');
  if (!/^application\/json\b/i.test(contentType)) {
    return refused(400, 'Content-Type must be application/json');
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return refused(400, 'JSON_PARSING_ERROR: the body is not a JSON object');
  }
  const body = parsed as Record<string, unknown>;
  if (typeof body.to !== 'string') return refused(400, { error: 'MissingRegistration' });
  const id = services.nextMessageId();
  const notification = textMap(body.notification);
  const message: DeliveredMessage = {
    messageId: String(id),
    from: body.to,
    priority: typeof body.priority === 'string' ? body.priority : undefined,
    notification: notification ? { title: notification.title, body: notification.body } : undefined,
    data: textMap(body.data),
    sentTime: Date.now(),
  };
  if (body.to.startsWith('/topics/')) {
    const topic = body.to.slice('/topics/'.length);
    if (!isValidTopic(topic)) {
      return refused(400, { error: `InvalidParameters: ${JSON.stringify(topic)} is not a valid topic name` });
    }
    const tokens = services.registry.subscribersOf(topic);
    for (const token of tokens) services.streams.deliver(token, message);
    return { status: 200, answer: { message_id: id }, deliveredTo: tokens };
  }
  const known = services.registry.hasToken(body.to);
  if (known) services.streams.deliver(body.to, { ...message, from: 'local-sender' });
  return {
    status: 200,
    answer: {
      multicast_id: id,
      success: known ? 1 : 0,
      failure: known ? 0 : 1,
      canonical_ids: 0,
      results: [known ? { message_id: String(id) } : { error: 'NotRegistered' }],
    },
    deliveredTo: known ? [body.to] : [],
  };
}

/** The legacy HTTP send endpoint: checks the server key, records the request, delivers it. */
function handleSend(services: PushServices, request: PushRequest, response: ServerResponse): void {
  if (request.method !== 'POST') {
    sendText(response, 405, 'Only POST is allowed here');
    return;
  }
  const authorization = String(request.headers.authorization ?? '');
  const authorized = sameSecret(authorization, `key=${services.serverKey}`);
  const rawBody = authorized ? request.body.toString('utf8') : '';
  const parsed = authorized ? parseBody(rawBody) : null;
  const outcome = send(services, request, parsed, authorized);
  const received = { receivedAt: new Date().toISOString(), status: outcome.status, authorized };
  if (outcome.status === 200) {
    services.outbox.add({
      ...received,
      headers: recordedHeaders(request.rawHeaders),
      rawBody,
      rawBodyBase64: request.body.toString('base64'),
      body: parsed,
      deliveredTo: outcome.deliveredTo,
    });
  } else {
    services.outbox.add({ ...received, reason: outcome.reason, deliveredTo: [] });
  }
  if (typeof outcome.answer === 'string') sendText(response, outcome.status, outcome.answer);
  else sendJson(response, outcome.status, outcome.answer);
}

const tokenRoute = /^\/push\/v1\/tokens\/([^/]+)(?:\/(topics|events)(?:\/([^/]+))?)?$/;

/** Answers the push endpoints; gives back false for a path that is not one of them. */
export function handlePush(services: PushServices, request: PushRequest, response: ServerResponse): boolean {
  const { method, pathname } = request;
  if (pathname === '/fcm/send') {
    handleSend(services, request, response);
    return true;
  }
  if (pathname === '/push/v1/tokens' && method === 'POST') {
    let kept: unknown;
    try {
      kept = (JSON.parse(request.body.toString('utf8') || '{}') as { token?: unknown }).token;
    } catch {
      kept = undefined;
    }
    sendJson(response, 200, { token: services.registry.registerToken(kept) });
    return true;
  }
  if (pathname === '/push/v1/outbox') {
    if (method === 'GET') sendJson(response, 200, { messages: services.outbox.list() });
    else if (method === 'DELETE') {
      services.outbox.clear();
      sendJson(response, 200, {});
    } else pushError(response, 405, 'INVALID_ARGUMENT', 'Use GET or DELETE on the outbox.');
    return true;
  }
  const match = tokenRoute.exec(pathname);
  if (!match) return false;
  let token: string;
  let topic: string | undefined;
  try {
    token = decodeURIComponent(match[1]);
    topic = match[3] === undefined ? undefined : decodeURIComponent(match[3]);
  } catch {
    pushError(response, 400, 'INVALID_ARGUMENT', 'The path is not valid percent-encoded text.');
    return true;
  }
  if (!services.registry.hasToken(token)) {
    pushError(response, 404, 'NOT_FOUND', 'Unknown push token.');
    return true;
  }
  const part = match[2];
  if (part === undefined && method === 'DELETE') {
    services.streams.closeStreams(token);
    services.registry.deleteToken(token);
    sendJson(response, 200, {});
  } else if (part === 'topics' && topic === undefined && method === 'GET') {
    sendJson(response, 200, { topics: services.registry.topicsOf(token) });
  } else if (part === 'topics' && topic !== undefined && (method === 'POST' || method === 'DELETE')) {
    if (!isValidTopic(topic)) {
      pushError(response, 400, 'INVALID_ARGUMENT', `${JSON.stringify(topic)} is not a valid topic name.`);
    } else {
      if (method === 'POST') services.registry.subscribe(token, topic);
      else services.registry.unsubscribe(token, topic);
      sendJson(response, 200, { token, topic, subscribed: method === 'POST' });
    }
  } else if (part === 'events' && topic === undefined && method === 'GET') {
    services.streams.attach(token, response, request.cors);
  } else {
    pushError(response, 404, 'NOT_FOUND', `No ${method} ${pathname} in the push interface.`);
  }
  return true;
}
