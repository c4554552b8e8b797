// The push relay's handler on its own: a token check and a sender of the test's making, no Google.
import { describe, expect, it } from 'vitest';
import { cloudMessageOf } from '../../functions/src/relay/cloudMessage';
import { appOrigins, consoleOrigins, corsAnswer } from '../../functions/src/relay/cors';
import { relayHandler, type RelayDeps, type RelayRequest } from '../../functions/src/relay/handler';
import type { RelayedMessage } from '../../functions/src/relay/messages';
import { SlidingWindowLimiter } from '../../functions/src/relay/rateLimit';

const goodToken = 'header.payload.signature';
// Tokens of the operator's account, of an account listed as an operator whose address Google did
// not vouch for, of an operator whose list cannot be read right now, and of an address that would
// name another document of the list.
const operatorToken = 'operator.payload.signature';
const unverifiedToken = 'unverified.payload.signature';
const listDownToken = 'listdown.payload.signature';
const slashToken = 'slash.payload.signature';

const accounts: Record<string, { uid: string; email?: string; emailVerified?: boolean }> = {
  [goodToken]: { uid: 'user-1', email: 'player@example.com', emailVerified: true },
  [operatorToken]: { uid: 'op-1', email: 'op@example.com', emailVerified: true },
  [unverifiedToken]: { uid: 'op-2', email: 'op2@example.com', emailVerified: false },
  [listDownToken]: { uid: 'op-3', email: 'op3@example.com', emailVerified: true },
  [slashToken]: { uid: 'op-4', email: 'op/../operators@example.com', emailVerified: true },
};
const listedOperators = new Set(['op@example.com', 'op2@example.com', 'op3@example.com']);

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

/** A message of the operator's console: texts of its own, in the app's send format. */
function operatorBody(title: string, body: string, topic: string): Record<string, unknown> {
  return withdrawalBody({ notification: { body, title }, to: `/topics/${topic}` });
}

function relay(options: { clock?: () => number; send?: RelayDeps['send'] } = {}) {
  const sent: RelayedMessage[] = [];
  const asked: string[] = [];
  const handle = relayHandler({
    verifyIdToken: async (token) => {
      const account = accounts[token];
      if (account === undefined) throw new Error('bad token');
      return account;
    },
    isOperator: async (email) => {
      asked.push(email);
      if (email === 'op3@example.com') throw new Error('firestore/unavailable');
      return listedOperators.has(email);
    },
    send:
      options.send ??
      (async (message) => {
        sent.push(message);
        return `m${sent.length}`;
      }),
    limiter: new SlidingWindowLimiter(10, 60_000, options.clock),
    operatorLimiter: new SlidingWindowLimiter(60, 60_000, options.clock),
  });
  return { handle, sent, asked };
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
      when: 'a user who is no operator sending a text of his own',
      request: post(operatorBody('ربحت', 'ادخل هنا', 'all')),
      status: 403,
    },
    {
      when: 'a user who is no operator sending the withdrawal texts to a user topic',
      request: post(withdrawalBody({ to: '/topics/playerexamplecom' })),
      status: 403,
    },
    {
      when: 'a user who is no operator sending the invitation texts to every device ("all")',
      request: post(invitationBody('all')),
      status: 403,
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

describe("the push relay handler, for messages of the operator's console", () => {
  it.each([
    ['a notice to every device', 'إشعار جديد', 'نص الإشعار', 'all'],
    [
      'an answer on two lines to a user key',
      'تم رفض طلب السحب',
      'أعيدت العملات إلى رصيدك\nالسبب',
      'aexamplecom',
    ],
    ['the longest texts', 'ع'.repeat(100), 'ن'.repeat(1000), 'all'],
  ])(
    "Given an operator's verified account, when %s comes, then it is forwarded as it was sent",
    async (_, title, body, topic) => {
      const { handle, sent, asked } = relay();

      const answer = await handle(
        post(operatorBody(title, body, topic), { authorization: `Bearer ${operatorToken}` }),
      );

      expect(answer.status).toBe(200);
      expect(answer.kind).toBe('operator');
      expect(asked).toEqual(['op@example.com']);
      expect(sent).toEqual([
        {
          topic,
          notification: { title, body },
          data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
          priority: 'high',
        },
      ]);
    },
  );

  it.each<{ when: string; token: string; body: Record<string, unknown>; status: number }>([
    {
      when: 'an operator whose address is not verified',
      token: unverifiedToken,
      body: operatorBody('إشعار', 'نص', 'all'),
      status: 403,
    },
    {
      when: 'an operator while the list cannot be read',
      token: listDownToken,
      body: operatorBody('إشعار', 'نص', 'all'),
      status: 503,
    },
    { when: 'a blank title', token: operatorToken, body: operatorBody('  ', 'نص', 'all'), status: 400 },
    { when: 'a blank body', token: operatorToken, body: operatorBody('إشعار', '\n', 'all'), status: 400 },
    {
      when: 'a title as a number',
      token: operatorToken,
      body: operatorBody(7 as unknown as string, 'نص', 'all'),
      status: 400,
    },
    {
      when: 'a title of 101 characters',
      token: operatorToken,
      body: operatorBody('ع'.repeat(101), 'نص', 'all'),
      status: 400,
    },
    {
      when: 'a body of 1001 characters',
      token: operatorToken,
      body: operatorBody('إشعار', 'ن'.repeat(1001), 'all'),
      status: 400,
    },
    {
      when: 'a title that breaks the line',
      token: operatorToken,
      body: operatorBody('سطر\nسطر', 'نص', 'all'),
      status: 400,
    },
    {
      when: 'a body with a control character',
      token: operatorToken,
      body: operatorBody('إشعار', 'نص\u0007', 'all'),
      status: 400,
    },
    {
      when: 'the operator\'s own topic "request"',
      token: operatorToken,
      body: operatorBody('إشعار', 'نص', 'request'),
      status: 400,
    },
    {
      when: 'a topic with a "/"',
      token: operatorToken,
      body: operatorBody('إشعار', 'نص', 'a/../all'),
      status: 400,
    },
  ])('Given $when, then it is refused with $status and nothing is sent', async ({ token, body, status }) => {
    const { handle, sent } = relay();

    const answer = await handle(post(body, { authorization: `Bearer ${token}` }));

    expect(answer.status).toBe(status);
    expect(sent).toEqual([]);
  });

  it('Given a verified address holding "/", when it sends a message of its own, then it is refused before the list is read', async () => {
    const { handle, sent, asked } = relay();

    const answer = await handle(
      post(operatorBody('إشعار', 'نص', 'all'), { authorization: `Bearer ${slashToken}` }),
    );

    expect(answer.status).toBe(403);
    expect([sent, asked]).toEqual([[], []]);
  });

  it("Given a user who is no operator, when the app's own messages come, then the operators' list is never read", async () => {
    const { handle, asked } = relay();
    expect((await handle(post(withdrawalBody()))).status).toBe(200);
    expect((await handle(post(invitationBody('friendexamplecom')))).status).toBe(200);
    expect(asked).toEqual([]);
  });

  it("Given an operator, then his own messages are counted apart from the app's, 60 a minute", async () => {
    const { handle } = relay({ clock: () => 5_000_000 });
    const asOperator = { authorization: `Bearer ${operatorToken}` };
    for (let i = 0; i < 10; i++) await handle(post(withdrawalBody(), asOperator));
    expect((await handle(post(withdrawalBody(), asOperator))).status).toBe(429);

    const statuses: number[] = [];
    for (let i = 0; i < 61; i++)
      statuses.push((await handle(post(operatorBody('إشعار', `رقم ${i}`, 'all'), asOperator))).status);

    expect(statuses).toEqual([...Array(60).fill(200), 429]);
  });
});

describe("the relay's CORS", () => {
  it.each([
    ['', []],
    ['https://zorvik-console.web.app', ['https://zorvik-console.web.app']],
    [
      ' https://a.example.com, http://127.0.0.1:4173 ,HTTPS://B.example.com',
      ['https://a.example.com', 'http://127.0.0.1:4173', 'https://b.example.com'],
    ],
    ['https://a.example.com/console, *, javascript:alert(1), a.example.com', []],
  ])('Given the setting %j, then the console origins are %j', (setting, origins) => {
    expect(consoleOrigins(setting)).toEqual(origins);
  });

  it("Given the console's origin in the setting, then its preflight and its POST are allowed, and no stranger's", () => {
    const allowed = [...appOrigins, ...consoleOrigins('https://console.example.com')];

    expect(corsAnswer('OPTIONS', 'https://console.example.com', allowed)).toEqual({
      preflight: true,
      headers: {
        Vary: 'Origin',
        'Access-Control-Allow-Origin': 'https://console.example.com',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type',
        'Access-Control-Max-Age': '3600',
      },
    });
    expect(corsAnswer('POST', 'https://localhost', allowed)).toEqual({
      preflight: false,
      headers: { Vary: 'Origin', 'Access-Control-Allow-Origin': 'https://localhost' },
    });
    expect(corsAnswer('POST', 'https://evil.example.com', allowed).headers).toEqual({ Vary: 'Origin' });
    expect(corsAnswer('POST', undefined, allowed).headers).toEqual({ Vary: 'Origin' });
  });
});
