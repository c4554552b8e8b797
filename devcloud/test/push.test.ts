import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startDevcloud } from '../src/server';
import { CloudFixture } from './helpers';

const fixture = new CloudFixture();
beforeAll(() => fixture.start());
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset());

const serverKey = 'local-server-key';

async function call(
  path: string,
  method = 'GET',
): Promise<{ status: number; body: Record<string, unknown> }> {
  const response = await fetch(fixture.url(path), { method });
  return { status: response.status, body: (await response.json()) as Record<string, unknown> };
}

async function newToken(...topics: string[]): Promise<string> {
  const { body } = await call('/push/v1/tokens', 'POST');
  const token = body.token as string;
  for (const topic of topics)
    await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics/${topic}`, 'POST');
  return token;
}

// The request exactly as the app writes it: compact JSON, Arabic unescaped, keys in this order.
const withdrawalBody =
  '{"notification":{"body":"طلب سحب جديد بانتظارك","title":"طلب سحب جديد"},"priority":"high",' +
  '"data":{"click_action":"OPEN_ZORVIK","id":"1","status":"done"},"to":"/topics/request"}';

function send(body: string, key = serverKey): Promise<Response> {
  return fetch(fixture.url('/fcm/send'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/json; charset=utf-8', Authorization: `key=${key}` },
    body,
  });
}

/** Reads server-sent events from one token's stream until `count` messages came or time ran out. */
class EventReader {
  private readonly controller = new AbortController();
  private readonly messages: unknown[] = [];
  private buffer = '';
  private done: Promise<void> = Promise.resolve();

  async open(token: string): Promise<void> {
    const response = await fetch(fixture.url(`/push/v1/tokens/${encodeURIComponent(token)}/events`), {
      signal: this.controller.signal,
    });
    expect(response.headers.get('content-type')).toContain('text/event-stream');
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    this.done = (async () => {
      for (;;) {
        const { value, done } = await reader.read();
        if (done) return;
        this.buffer += decoder.decode(value, { stream: true });
        let end: number;
        while ((end = this.buffer.indexOf('\n\n')) >= 0) {
          const event = this.buffer.slice(0, end);
          this.buffer = this.buffer.slice(end + 2);
          const data = event.split('\n').find((line) => line.startsWith('data: '));
          if (data && event.includes('event: message')) this.messages.push(JSON.parse(data.slice(6)));
        }
      }
    })().catch(() => undefined);
  }

  async take(count: number, waitMs = 1000): Promise<unknown[]> {
    const until = Date.now() + waitMs;
    while (this.messages.length < count && Date.now() < until) await new Promise((r) => setTimeout(r, 10));
    return this.messages;
  }

  async close(): Promise<void> {
    this.controller.abort();
    await this.done;
  }
}

describe('Given push tokens and topics', () => {
  it('When a device subscribes to its topics, Then they are listed in the order it subscribed, a repeat keeping its place', async () => {
    // The app's order: its personal topic, then "all" (not the sorted order).
    const token = await newToken('playerexamplecom', 'all', 'playerexamplecom');
    expect(await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics`)).toEqual({
      status: 200,
      body: { topics: ['playerexamplecom', 'all'] },
    });
  });

  it('When a topic name holds a character topics do not allow, Then the subscription is refused', async () => {
    const token = await newToken();
    const { status } = await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics/a%2Bb`, 'POST');
    expect(status).toBe(400);
  });

  it('When a token is unknown, Then its routes answer 404', async () => {
    expect((await call('/push/v1/tokens/nope/topics')).status).toBe(404);
    expect((await call('/push/v1/tokens/nope/events')).status).toBe(404);
  });

  it('When a device offers back a token it kept over a reset, Then that token is known again; a made-up one is not taken', async () => {
    const kept = await newToken('all');
    await fixture.reset();
    const offer = (token: string) =>
      fetch(fixture.url('/push/v1/tokens'), {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ token }),
      }).then(async (response) => ((await response.json()) as { token: string }).token);
    expect(await offer(kept)).toBe(kept);
    expect((await call(`/push/v1/tokens/${encodeURIComponent(kept)}/topics/all`, 'POST')).status).toBe(200);
    const other = await offer('chosen-by-the-client');
    expect(other).not.toBe('chosen-by-the-client');
    expect(other).toMatch(/^local:/);
  });

  it('When a device unsubscribes, Then the topic is no longer listed', async () => {
    const token = await newToken('all', 'request');
    await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics/all`, 'DELETE');
    expect((await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics`)).body.topics).toEqual([
      'request',
    ]);
  });
});

describe('Given the send endpoint', () => {
  const readers: EventReader[] = [];
  afterEach(async () => {
    await Promise.all(readers.splice(0).map((reader) => reader.close()));
  });
  const listen = async (token: string): Promise<EventReader> => {
    const reader = new EventReader();
    readers.push(reader);
    await reader.open(token);
    return reader;
  };

  it('When the app posts a message to a topic, Then subscribers get it and others do not', async () => {
    const operator = await listen(await newToken('request'));
    const player = await listen(await newToken('all'));
    const response = await send(withdrawalBody);
    expect(response.status).toBe(200);
    expect(await response.json()).toHaveProperty('message_id');
    expect(await operator.take(1)).toEqual([
      expect.objectContaining({
        from: '/topics/request',
        priority: 'high',
        notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
        data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
      }),
    ]);
    // A stream keeps the order of sending: had the player been sent the first message, it would
    // come before this one.
    await send(JSON.stringify({ to: '/topics/all' }));
    expect(await player.take(1)).toEqual([expect.objectContaining({ from: '/topics/all' })]);
  });

  it('When a message is sent before the device connects, Then it is delivered once the stream opens', async () => {
    const token = await newToken('request');
    await send(withdrawalBody);
    const late = await listen(token);
    expect(await late.take(1)).toHaveLength(1);
  });

  it('When a message is sent, Then the outbox keeps the exact UTF-8 bytes and the headers in order', async () => {
    await send(withdrawalBody);
    const { body } = await call('/push/v1/outbox');
    const [entry] = body.messages as Array<Record<string, unknown>>;
    expect(entry.rawBody).toBe(withdrawalBody);
    expect(Buffer.from(entry.rawBodyBase64 as string, 'base64')).toEqual(Buffer.from(withdrawalBody, 'utf8'));
    expect(entry.rawBody).not.toContain('\\u');
    expect(Object.keys((entry.body as Record<string, unknown>) ?? {})).toEqual([
      'notification',
      'priority',
      'data',
      'to',
    ]);
    const headers = entry.headers as Array<[string, string]>;
    const names = headers.map(([name]) => name);
    // Names keep the case the sender wrote them in.
    expect(headers).toContainEqual(['Content-Type', 'application/json; charset=utf-8']);
    expect(headers).toContainEqual(['Authorization', 'key=<masked>']);
    expect(names.indexOf('Content-Type')).toBeLessThan(names.indexOf('Authorization'));
    expect(JSON.stringify(entry)).not.toContain(serverKey);
    expect(entry).toMatchObject({ status: 200, authorized: true });
  });

  it('When the server key is wrong, Then the answer is 401, nothing is delivered, and the outbox keeps the refusal only', async () => {
    const operator = await listen(await newToken('request'));
    const response = await send(withdrawalBody, 'not-the-key');
    expect(response.status).toBe(401);
    const { body } = await call('/push/v1/outbox');
    expect(body.messages).toEqual([
      {
        id: expect.any(Number),
        receivedAt: expect.any(String),
        status: 401,
        authorized: false,
        reason: 'Unauthorized',
        deliveredTo: [],
      },
    ]);
    // The operator's first message is the one sent with the key after it.
    await send(withdrawalBody.replace('"id":"1"', '"id":"2"'));
    expect(await operator.take(1)).toEqual([
      expect.objectContaining({ data: expect.objectContaining({ id: '2' }) }),
    ]);
  });

  it.each([
    ['an empty topic', '/topics/', 'InvalidParameters: "" is not a valid topic name'],
    [
      'a topic with "+"',
      '/topics/player+1gmailcom',
      'InvalidParameters: "player+1gmailcom" is not a valid topic name',
    ],
    ['no one', undefined, 'MissingRegistration'],
  ])(
    'When it is sent to %s, Then the answer reports an error and the refusal is recorded without the body',
    async (_name, to, reason) => {
      const response = await send(JSON.stringify({ notification: { body: 'b', title: 't' }, to }));
      expect(response.status).toBe(400);
      const { body } = await call('/push/v1/outbox');
      expect(body.messages).toEqual([expect.objectContaining({ status: 400, reason, deliveredTo: [] })]);
      expect(body.messages).toEqual([expect.not.objectContaining({ rawBody: expect.anything() })]);
    },
  );

  it('When the cloud is reset, Then tokens and the outbox are emptied', async () => {
    const token = await newToken('request');
    await send(withdrawalBody);
    await fixture.reset();
    expect((await call(`/push/v1/tokens/${encodeURIComponent(token)}/topics`)).status).toBe(404);
    expect((await call('/push/v1/outbox')).body.messages).toEqual([]);
  });
});

describe('Given two local clouds in one process', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('When both send while the clock stands still, Then each numbers its own messages from the same start', async () => {
    const clouds = await Promise.all([0, 1].map(() => startDevcloud({ port: 0, memory: true })));
    const sendFrom = async (index: number): Promise<number> => {
      const response = await fetch(`${clouds[index].url}/fcm/send`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', Authorization: `key=${serverKey}` },
        body: JSON.stringify({ to: '/topics/all' }),
      });
      return ((await response.json()) as { message_id: number }).message_id;
    };
    try {
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2025-01-15T10:00:00Z'));
      const firstOfA = await sendFrom(0);
      const firstOfB = await sendFrom(1);
      const secondOfA = await sendFrom(0);
      expect(firstOfB).toBe(firstOfA);
      expect(secondOfA).toBe(firstOfA + 1);
    } finally {
      await Promise.all(clouds.map((cloud) => cloud.close()));
    }
  });
});
