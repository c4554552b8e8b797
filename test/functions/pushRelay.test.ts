// The push relay's handler on its own: a token check and a sender of the test's making, no Google.
import { describe, expect, it } from 'vitest';
import { cloudMessageOf } from '../../functions/src/relay/cloudMessage';
import { relayHandler, type RelayDeps, type RelayRequest } from '../../functions/src/relay/handler';
import type { RelayedMessage } from '../../functions/src/relay/messages';
import { SlidingWindowLimiter } from '../../functions/src/relay/rateLimit';

const goodToken = 'header.payload.signature';

function withdrawalBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    notification: { body: 'طلب سحب جديد بانتظارك', title: 'طلب سحب جديد' },
    priority: 'high',
    data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
    to: '/topics/request',
    ...overrides,
  };
}

function invitationBody(topic: string): Record<string, unknown> {
  return withdrawalBody({
    notification: { body: 'تمت اضافة كود الدعوه الخاص بك', title: 'T حصلت علي 5 عملات ' },
    to: `/topics/${topic}`,
  });
}

function post(body: unknown, overrides: Partial<RelayRequest> = {}): RelayRequest {
  return {
    method: 'POST',
    authorization: `Bearer ${goodToken}`,
    contentType: 'application/json; charset=utf-8',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...overrides,
  };
}

function relay(options: { clock?: () => number; send?: RelayDeps['send'] } = {}) {
  const sent: RelayedMessage[] = [];
  const handle = relayHandler({
    verifyIdToken: async (token) => {
      if (token !== goodToken) throw new Error('bad token');
      return { uid: 'user-1' };
    },
    send:
      options.send ??
      (async (message) => {
        sent.push(message);
        return `m${sent.length}`;
      }),
    limiter: new SlidingWindowLimiter(10, 60_000, options.clock),
  });
  return { handle, sent };
}

describe('the push relay handler', () => {
  it('Given a valid token, when the withdrawal message comes, then it is forwarded to "request" as it was sent', async () => {
    const { handle, sent } = relay();

    const answer = await handle(post(withdrawalBody()));

    expect(answer.status).toBe(200);
    expect(answer.body).toEqual({ messageId: 'm1' });
    expect(sent).toEqual([
      {
        topic: 'request',
        notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
        data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
        priority: 'high',
      },
    ]);
  });

  it.each(['playerexamplecom', 'a_bc', 'user~1%2'])(
    'Given a valid token, when the invitation message goes to the user key %j, then it is forwarded there',
    async (topic) => {
      const { handle, sent } = relay();
      expect((await handle(post(invitationBody(topic)))).status).toBe(200);
      expect(sent.map((m) => [m.topic, m.notification.title])).toEqual([[topic, 'T حصلت علي 5 عملات ']]);
    },
  );

  it.each<{ when: string; request: RelayRequest; status: number }>([
    {
      when: 'no Authorization header',
      request: post(withdrawalBody(), { authorization: undefined }),
      status: 401,
    },
    {
      when: 'a server key instead of a token',
      request: post(withdrawalBody(), { authorization: 'key=AAAA:abc' }),
      status: 401,
    },
    {
      when: 'a token the check refuses',
      request: post(withdrawalBody(), { authorization: 'Bearer forged.token.x' }),
      status: 401,
    },
    { when: 'a GET', request: post(withdrawalBody(), { method: 'GET' }), status: 405 },
    { when: 'a body that is not JSON', request: post('{"notification":'), status: 400 },
    {
      when: 'a form instead of JSON',
      request: post(withdrawalBody(), { contentType: 'application/x-www-form-urlencoded' }),
      status: 415,
    },
    {
      when: 'a third message shape (a text of its own)',
      request: post(withdrawalBody({ notification: { body: 'ادخل هنا', title: 'ربحت' } })),
      status: 400,
    },
    {
      when: 'the withdrawal texts to a user topic',
      request: post(withdrawalBody({ to: '/topics/playerexamplecom' })),
      status: 400,
    },
    {
      when: 'the invitation texts to every device ("all")',
      request: post(invitationBody('all')),
      status: 400,
    },
    {
      when: 'the invitation texts to the operator ("request")',
      request: post(invitationBody('request')),
      status: 400,
    },
    { when: 'a topic with a "/"', request: post(invitationBody('player/../all')), status: 400 },
    { when: 'a topic with a "+"', request: post(invitationBody('a+b')), status: 400 },
    { when: 'an empty topic', request: post(invitationBody('')), status: 400 },
    {
      when: 'a device token instead of a topic',
      request: post(withdrawalBody({ to: 'device-token-1' })),
      status: 400,
    },
    {
      when: 'an extra member',
      request: post({ ...withdrawalBody(), android: { priority: 'high' } }),
      status: 400,
    },
    {
      when: 'an extra data member',
      request: post(withdrawalBody({ data: { click_action: 'X', id: '1', status: 'done', url: 'x' } })),
      status: 400,
    },
    { when: 'a normal priority', request: post(withdrawalBody({ priority: 'normal' })), status: 400 },
    {
      when: 'a click action that is a web address',
      request: post(withdrawalBody({ data: { click_action: 'https://x.y', id: '1', status: 'done' } })),
      status: 400,
    },
  ])('Given $when, then it is refused with $status and nothing is sent', async ({ request, status }) => {
    const { handle, sent } = relay();

    const answer = await handle(request);

    expect(answer.status).toBe(status);
    expect(sent).toEqual([]);
    expect(JSON.stringify(answer)).not.toContain(goodToken);
  });

  it('Given a user who sent 10 messages this minute, when an 11th comes, then it is refused until the minute has passed', async () => {
    let now = 1_000_000;
    const { handle, sent } = relay({ clock: () => now });

    for (let i = 0; i < 10; i++) expect((await handle(post(withdrawalBody()))).status).toBe(200);
    const eleventh = await handle(post(withdrawalBody()));
    now += 59_999;
    const stillWithin = await handle(post(withdrawalBody()));
    now += 2;
    const after = await handle(post(withdrawalBody()));

    expect([eleventh.status, stillWithin.status, after.status]).toEqual([429, 429, 200]);
    expect(eleventh.headers['Retry-After']).toBe('60');
    expect(sent).toHaveLength(11);
  });

  it('Given a push service that fails, when a valid message comes, then the relay answers 502', async () => {
    const { handle } = relay({
      send: async () => {
        throw new Error('messaging/server-unavailable');
      },
    });
    const answer = await handle(post(withdrawalBody()));
    expect(answer.status).toBe(502);
    expect(answer.reason).toContain('server-unavailable');
  });

  it('Given a relayed message, then Cloud Messaging gets its notification, data, high priority and the click action', () => {
    const message: RelayedMessage = {
      topic: 'request',
      notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
      data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
      priority: 'high',
    };
    expect(cloudMessageOf(message)).toEqual({
      topic: 'request',
      notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
      data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
      android: { priority: 'high', notification: { clickAction: 'OPEN_ZORVIK' } },
      apns: { headers: { 'apns-priority': '10' } },
    });
  });
});
