// The push relay's handler on its own: a token check and a sender of the test's making, no Google.
// The sender's records and the counts are read from and written to a document store of the local
// cloud's (in memory), as the local cloud's relay keeps them.
import { afterAll, beforeEach, describe, expect, it } from 'vitest';
import { emptyDatabase, openDatabase } from '../../devcloud/src/database';
import { DocumentStore } from '../../devcloud/src/firestore/documentStore';
import { documentsRoot } from '../../devcloud/src/firestore/names';
import { CommitClock } from '../../devcloud/src/firestore/timestamps';
import type { Value } from '../../devcloud/src/firestore/values';
import { localRateTransaction, localSenderFacts } from '../../devcloud/src/push/relayStore';
import { cloudMessageOf } from '../../functions/src/relay/cloudMessage';
import { appOrigins, consoleOrigins, corsAnswer } from '../../functions/src/relay/cors';
import { relayHandler, type RelayDeps, type RelayRequest } from '../../functions/src/relay/handler';
import type { RelayedMessage } from '../../functions/src/relay/messages';
import { StoredRateLimiter } from '../../functions/src/relay/rateLimit';
import { recentMinutes, userKeyOf } from '../../functions/src/relay/senderFacts';
import { userKeyOf as appUserKeyOf } from '../../src/rules/userKey';

/**
 * The ID token that `post` sends unless a test overrides it. `accounts` maps it to uid "user-1"
 * with a verified address, and the refusal cases check that this string does not turn up in an
 * answer.
 */
const goodToken = 'header.payload.signature';
// The App Check token of the operator's app on a genuine device.
const appCheckToken = 'app-check.payload.signature';
// Tokens of the operator's account, of an account listed as an operator whose address Google did
// not vouch for, of an operator whose list cannot be read right now, and of an address that would
// name another document of the list.
const operatorToken = 'operator.payload.signature';
const unverifiedToken = 'unverified.payload.signature';
const listDownToken = 'listdown.payload.signature';
const slashToken = 'slash.payload.signature';
// A player whose address Google did not vouch for, one with no address at all, and one whose uid
// (of a custom token) could not name a document.
const unverifiedPlayerToken = 'unverifiedplayer.payload.signature';
const noAddressToken = 'noaddress.payload.signature';
const slashUidToken = 'slashuid.payload.signature';

const player = 'player@example.com';
const friend = 'friend.one-2@example.com';
const friendTopic = 'friendone2examplecom';

/**
 * What the fake ID token check in `relay` knows: a token listed here yields its account, any other
 * token makes the check throw. The account without an address still has `emailVerified: true`, so
 * its refusal must come from the missing address and not from the flag.
 */
const accounts: Record<string, { uid: string; email?: string; emailVerified?: boolean }> = {
  [goodToken]: { uid: 'user-1', email: player, emailVerified: true },
  [operatorToken]: { uid: 'op-1', email: 'op@example.com', emailVerified: true },
  [unverifiedToken]: { uid: 'op-2', email: 'op2@example.com', emailVerified: false },
  [listDownToken]: { uid: 'op-3', email: 'op3@example.com', emailVerified: true },
  [slashToken]: { uid: 'op-4', email: 'op/../operators@example.com', emailVerified: true },
  [unverifiedPlayerToken]: { uid: 'user-2', email: 'unverified@example.com', emailVerified: false },
  [noAddressToken]: { uid: 'user-3', emailVerified: true },
  [slashUidToken]: { uid: 'custom/../relayRates/user-1', email: 'custom@example.com', emailVerified: true },
};
const listedOperators = new Set(['op@example.com', 'op2@example.com', 'op3@example.com']);

// The local cloud's store, emptied before each test; its documents are written as the app's
// commits leave them.
const db = openDatabase({ memory: true, dataDir: '' });
const store = new DocumentStore(db);
/**
 * The prefix of every document name used here. `putDocument` joins paths to it with a "/", and
 * `rateDocuments` cuts it off again.
 */
const root = documentsRoot('demo-zorvik', '(default)');
/**
 * Gives the times that documents and rate commits are stamped with. It is built without `now`, so
 * the age of an invitation or request is set through the fields `invitedAt` and `requestionTime`,
 * not through these stamps.
 */
const commitClock = new CommitClock();
afterAll(() => db.close());

const minute = 60_000;
const start = Date.parse('2026-03-01T12:00:00Z');
/**
 * The relay's clock. The handler and its limiters read it through a closure in `relay`, so a test
 * moves time for a handler that already exists by changing this variable.
 */
let now = start;
// A hook at the top level runs before the hooks inside a `describe`, so the documents those put in
// are written after the store is emptied and are dated from the reset clock.
beforeEach(() => {
  emptyDatabase(db);
  now = start;
});

/**
 * Wraps a plain value in the store's typed form. The JavaScript type decides: a `Date` becomes a
 * timestamp, while the same moment as an ISO string stays a text. The case of an "invitedAt" that
 * is not a time depends on that difference.
 */
function value(input: string | boolean | Date): Value {
  if (typeof input === 'string') return { stringValue: input };
  if (typeof input === 'boolean') return { booleanValue: input };
  return { timestampValue: input.toISOString() };
}

/**
 * Writes straight to the store with one time for both creation and update. The path carries the
 * document's name, so a second call for the same path is about the same document: tests that enter
 * another friend's code count on the later record.
 */
function putDocument(path: string, fields: Record<string, string | boolean | Date>): void {
  const time = commitClock.next();
  store.put({
    name: `${root}/${path}`,
    fields: Object.fromEntries(Object.entries(fields).map(([key, field]) => [key, value(field)])),
    createTime: time,
    updateTime: time,
  });
}

/** The player's record after he entered `invitedBy`'s code `ago` ms before now ("invitedAt" left out for undefined). */
function invited(email: string, invitedBy: string, ago: number | undefined): void {
  // The address itself is the document's id. `invitedAt` is left out altogether when `ago` is
  // undefined, and a negative `ago` dates the entry ahead of the clock: at 12:00:00, -120,000
  // gives 12:02:00.
  putDocument(`users/${email}`, {
    email,
    invited: true,
    invitedBy,
    ...(ago === undefined ? {} : { invitedAt: new Date(now - ago) }),
  });
}

/**
 * Keeps request ids distinct. It is not reset between tests, so no test may depend on a particular
 * id.
 */
let requests = 0;
/** A withdrawal request of `email` filed `ago` ms before now. */
function requested(email: string, ago: number, approval = 'pending'): void {
  // Each call adds another document, so one player can have several requests side by side. The
  // request is tied to its player by the `email` field, not by its name.
  putDocument(`Withdrawal/request${++requests}`, {
    name: 'Player',
    email,
    phone: '0100',
    amount: '500',
    micoId: '123',
    requestionTime: new Date(now - ago),
    Approval: approval,
  });
}

/**
 * The paths of the stored counts relative to the root, such as "relayRates/user-1"; the extra 1
 * drops the "/" after the root. An empty list shows that no message was counted.
 */
function rateDocuments(): string[] {
  return store.list(root, 'relayRates', false).map((document) => document.name.slice(root.length + 1));
}
/**
 * The app's withdrawal message, which the other body builders start from. An override replaces a
 * whole top-level member: a test that passes `data` must give all the data members it wants, as
 * nothing is merged into the default ones.
 */
function withdrawalBody(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    notification: { body: 'طلب سحب جديد بانتظارك', title: 'طلب سحب جديد' },
    priority: 'high',
    data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
    to: '/topics/request',
    ...overrides,
  };
}

/**
 * The app's invitation texts. The space at the end of the title belongs to the text: the
 * forwarding test expects it to arrive unchanged, so an editor must not trim it.
 */
function invitationBody(topic: string): Record<string, unknown> {
  return withdrawalBody({
    notification: { body: 'تمت اضافة كود الدعوه الخاص بك', title: 'T حصلت علي 5 عملات ' },
    to: `/topics/${topic}`,
  });
}

/**
 * A request that passes the method, token and content type checks unless overridden. A string body
 * goes in as it is, which lets a test send broken JSON. The overrides are spread last, so an
 * explicit `undefined` takes a default header away.
 */
function post(body: unknown, overrides: Partial<RelayRequest> = {}): RelayRequest {
  return {
    method: 'POST',
    authorization: `Bearer ${goodToken}`,
    appCheck: appCheckToken,
    contentType: 'application/json; charset=utf-8',
    body: typeof body === 'string' ? body : JSON.stringify(body),
    ...overrides,
  };
}

/** A message of the operator's console: texts of its own, in the app's send format. */
function operatorBody(title: string, body: string, topic: string): Record<string, unknown> {
  return withdrawalBody({ notification: { body, title }, to: `/topics/${topic}` });
}

/**
 * Builds a fresh handler with its own `sent` and `asked` lists. The store and the clock are shared
 * with every other handler, so two calls behave like two instances of the relay over one store. An
 * option replaces just its own dependency and leaves the others working, which pins a failure to
 * that one.
 */
function relay(
  options: {
    send?: RelayDeps['send'];
    facts?: RelayDeps['facts'];
    limiter?: RelayDeps['limiter'];
    appCheck?: RelayDeps['appCheck'];
  } = {},
) {
  const sent: RelayedMessage[] = [];
  const asked: string[] = [];
  // Both limiters below go through this one transaction function and are told apart by their
  // names, "app" and "operator". That keeps a sender's two counts separate.
  const rates = localRateTransaction(store, root, commitClock);
  const clock = () => now;
  const handle = relayHandler({
    appCheck: options.appCheck ?? {
      // Returns nothing for the right token and throws for any other, so a refusal reaches the
      // handler as a rejected promise.
      verify: async (token) => {
        if (token !== appCheckToken) throw new Error('bad App Check token');
      },
    },
    verifyIdToken: async (token) => {
      const account = accounts[token];
      if (account === undefined) throw new Error('bad token');
      return account;
    },
    // The address is recorded before the failure is thrown, so `asked` shows each attempt to read
    // the list, even one that fails. An empty `asked` thus proves that the list was not consulted.
    isOperator: async (email) => {
      asked.push(email);
      if (email === 'op3@example.com') throw new Error('firestore/unavailable');
      return listedOperators.has(email);
    },
    facts: options.facts ?? localSenderFacts(store, root),
    send:
      options.send ??
      (async (message) => {
        // The id is taken after the push, so the first message of a handler gets "m1".
        sent.push(message);
        return `m${sent.length}`;
      }),
    limiter: options.limiter ?? new StoredRateLimiter(rates, 'app', undefined, clock),
    operatorLimiter: new StoredRateLimiter(rates, 'operator', undefined, clock),
    now: clock,
  });
  return { handle, sent, asked };
}

/** A store that cannot be read: its database is closed. */
function closedStore(): DocumentStore {
  // The store is built while the database is still open and the database is closed afterwards.
  // Construction therefore succeeds, and the failure comes later, when the handler reads.
  const closed = openDatabase({ memory: true, dataDir: '' });
  const documents = new DocumentStore(closed);
  closed.close();
  return documents;
}

describe('the push relay handler', () => {
  // The player has just filed a request and entered his friend's code: the app's two messages
  // are backed, so a refusal below is for the reason its case names.
  beforeEach(() => {
    // Both records are 30 seconds old, well inside the accepted window. Without them every valid
    // message in this group would be refused with 403, and cases that expect 400 or 429 could fail
    // for the wrong reason.
    requested(player, 30_000);
    invited(player, friend, 30_000);
  });

  it('Given a pending request filed a moment ago, when the withdrawal message comes, then it is forwarded to "request" as it was sent', async () => {
    const { handle, sent } = relay();

    const answer = await handle(post(withdrawalBody()));

    // One valid message exercises the whole path: both token checks, the look at the sender's
    // records, the count and the send. The forwarded message has the bare topic "request", without
    // the "/topics/" prefix of the app's format.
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

  it.each([
    ['friend@example.com', 'friendexamplecom'],
    ['first.last-2@mail.example.org', 'firstlast2mailexampleorg'],
    ['a_b~c@x.io', 'a_b~cxio'],
  ])(
    'Given a player who entered the code of %j a moment ago, when the invitation message goes to %j, then it is forwarded there',
    async (invitedBy, topic) => {
      // Written over the record from the group's hook, so the friend named by the row is the one
      // that counts.
      invited(player, invitedBy, 1000);
      const { handle, sent } = relay();
      expect((await handle(post(invitationBody(topic)))).status).toBe(200);
      expect(sent.map((m) => [m.topic, m.notification.title])).toEqual([[topic, 'T حصلت علي 5 عملات ']]);
    },
  );

  // The app and the relay each have their own `userKeyOf`. If the two drifted apart, the topic the
  // app addresses would no longer match the one the relay works out, and invitation notices would
  // be refused.
  it.each(['friend@example.com', 'first.last-2@mail.example.org', 'a_b~c@x.io', 'no-dots@here'])(
    "Given the address %j, then the relay's user key is the app's",
    (address) => {
      expect(userKeyOf(address)).toBe(appUserKeyOf(address));
    },
  );

  // The status tells which kind of check refused. 401 is for a missing or refused token, 405 and
  // 415 for the method and content type, 400 for a malformed message or a topic that is not
  // accepted, and 403 for a well-formed message that this sender may not send. "all" is a valid
  // topic and gives 403 here, whereas the invitation texts to "request" give 400.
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
    // The whole answer is searched for the token, including its headers and its reason, so a
    // refusal that quoted the request would fail here. For the rows that send another token or
    // none, this last check says little.
    const { handle, sent } = relay();

    const answer = await handle(request);

    expect(answer.status).toBe(status);
    expect(sent).toEqual([]);
    expect(JSON.stringify(answer)).not.toContain(goodToken);
  });

  // The clock stands still for the first 11 messages, so the 11th is told to wait the full 60
  // seconds. At 59,999 ms the ten are still within the minute; 2 ms later, at 60,001, they no
  // longer are. That makes 11 sent: the first ten and the last. The pending request is 90 seconds
  // old by then and must still count as recent.
  it('Given a user who sent 10 messages this minute, when an 11th comes, then it is refused until the minute has passed', async () => {
    const { handle, sent } = relay();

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

  // Everything before the send succeeds here, so 502 stands for a failure of the push service
  // alone. The service's error text is looked for in `reason`.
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
    // The click action appears twice: it stays in `data` and is copied into the Android
    // notification. The one "high" priority becomes a setting for each platform, "high" for
    // Android and the header value "10" for Apple's service.
    expect(cloudMessageOf(message)).toEqual({
      topic: 'request',
      notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
      data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
      android: { priority: 'high', notification: { clickAction: 'OPEN_ZORVIK' } },
      apns: { headers: { 'apns-priority': '10' } },
    });
  });
});

describe("the push relay handler, for the app's two messages, by what the store holds", () => {
  // One second on either side of the limit. Both are derived from the relay's own `recentMinutes`,
  // so these cases move along if that window is changed.
  const late = recentMinutes * minute + 1000;
  const inTime = recentMinutes * minute - 1000;

  // Each row brings its own records, as this group has no shared ones. `given` is a function
  // because the rows are built while tests are being collected: records written then would be
  // wiped by the hook that empties the store. A row without a `token` is sent by the default
  // player.
  it.each<{ when: string; given: () => void; token?: string; body: Record<string, unknown>; says: RegExp }>([
    {
      when: 'an account whose address Google did not vouch for, with a pending request',
      // The request is pending and recent, so the unverified address is the one thing left to
      // refuse. The next row does the same for an invitation.
      given: () => requested('unverified@example.com', 30_000),
      token: unverifiedPlayerToken,
      body: withdrawalBody(),
      says: /verified address/,
    },
    {
      when: "an account whose address Google did not vouch for, with a friend's code just entered",
      given: () => invited('unverified@example.com', friend, 30_000),
      token: unverifiedPlayerToken,
      body: invitationBody(friendTopic),
      says: /verified address/,
    },
    {
      when: 'an account with no address',
      // The pending request belongs to another account's address. It must not back a sender whose
      // own token carries no address.
      given: () => requested(player, 30_000),
      token: noAddressToken,
      body: withdrawalBody(),
      says: /verified address/,
    },
    {
      when: 'an invitation notice to someone who is not the friend named in "invitedBy"',
      given: () => invited(player, friend, 30_000),
      body: invitationBody('someoneelseexamplecom'),
      says: /only to the friend whose code the sender entered/,
    },
    {
      when: "an invitation notice to the sender's own topic",
      // "playerexamplecom" is the sender's own user key. Having entered a code does not let him
      // address himself, only the friend in "invitedBy".
      given: () => invited(player, friend, 30_000),
      body: invitationBody('playerexamplecom'),
      says: /only to the friend whose code the sender entered/,
    },
    {
      when: 'an invitation notice from a player who entered no code',
      // The record exists but says `invited: false` and names nobody, which is told apart from
      // having no record at all in the next row.
      given: () => putDocument(`users/${player}`, { email: player, invited: false }),
      body: invitationBody(friendTopic),
      says: /entered no invitation code/,
    },
    {
      when: 'an invitation notice from an account with no user record',
      given: () => undefined,
      body: invitationBody(friendTopic),
      says: /no user record/,
    },
    {
      when: `an invitation made ${recentMinutes} minutes and a second ago`,
      given: () => invited(player, friend, late),
      body: invitationBody(friendTopic),
      says: new RegExp(`last ${recentMinutes} minutes`),
    },
    {
      when: 'an invitation with no "invitedAt"',
      given: () => invited(player, friend, undefined),
      body: invitationBody(friendTopic),
      says: /"invitedAt"/,
    },
    {
      when: 'an invitation whose "invitedAt" is a text, not a time',
      // The moment itself would be acceptable, but as an ISO string it is stored as a text. The
      // relay must not parse it as a time.
      given: () =>
        putDocument(`users/${player}`, {
          invited: true,
          invitedBy: friend,
          invitedAt: new Date(now).toISOString(),
        }),
      body: invitationBody(friendTopic),
      says: /"invitedAt"/,
    },
    {
      when: 'an invitation dated two minutes ahead of the clock',
      // Two minutes ahead is refused, while the forwarding cases further down accept half a
      // minute. The allowance for clocks that disagree therefore lies between those two values.
      given: () => invited(player, friend, -2 * minute),
      body: invitationBody(friendTopic),
      says: /ahead of the relay's clock/,
    },
    {
      when: 'a withdrawal notice from a player with no request',
      given: () => undefined,
      body: withdrawalBody(),
      says: /no pending withdrawal request/,
    },
    {
      when: `a withdrawal notice for a pending request filed ${recentMinutes} minutes and a second ago`,
      given: () => requested(player, late),
      body: withdrawalBody(),
      says: new RegExp(`no pending withdrawal request from the last ${recentMinutes} minutes`),
    },
    {
      when: 'a withdrawal notice for a request filed a moment ago and already done',
      given: () => requested(player, 30_000, 'done'),
      body: withdrawalBody(),
      says: /no pending withdrawal request/,
    },
    {
      when: 'a withdrawal notice for a request filed a moment ago and already rejected',
      given: () => requested(player, 30_000, 'rejected'),
      body: withdrawalBody(),
      says: /no pending withdrawal request/,
    },
    {
      when: "a withdrawal notice while only another player's request is pending",
      // Guards the match on the sender's address: a lookup by status and age alone would find this
      // request and let the message through.
      given: () => requested('other@example.com', 30_000),
      body: withdrawalBody(),
      says: /no pending withdrawal request/,
    },
  ])('Given $when, then it is refused with 403, saying why, and nothing is sent or counted', async (row) => {
    // The records are written first, since the handler reads the store when the request comes.
    row.given();
    const { handle, sent } = relay();

    const answer = await handle(post(row.body, { authorization: `Bearer ${row.token ?? goodToken}` }));

    expect(answer.status).toBe(403);
    expect((answer.body as { error: { message: string } }).error.message).toMatch(row.says);
    expect(sent).toEqual([]);
    // No count document may exist after the refusal, so a message that the records do not back
    // uses up none of the sender's allowance.
    expect(rateDocuments()).toEqual([]);
  });

  it.each<{ when: string; given: () => void; body: Record<string, unknown> }>([
    {
      when: `a pending request filed just under ${recentMinutes} minutes ago, behind newer ones already handled`,
      // Only the first request can back the message: the next two are newer but already handled,
      // and the last is pending but far too old. A check that looked at the newest request alone
      // would refuse. The order in the row's title holds while `recentMinutes` is at least 3, as
      // `inTime` must be older than two minutes.
      given: () => {
        requested(player, inTime);
        requested(player, 2 * minute, 'done');
        requested(player, minute, 'rejected');
        requested(player, 3 * late);
      },
      body: withdrawalBody(),
    },
    {
      when: `a code entered just under ${recentMinutes} minutes ago`,
      given: () => invited(player, friend, inTime),
      body: invitationBody(friendTopic),
    },
    {
      when: "a code entered at a time half a minute ahead of the clock (the store's clock runs ahead)",
      // The negative age dates the entry 30 seconds after the relay's clock. Times set by another
      // machine can run slightly ahead, and a strict comparison would refuse a code that was just
      // entered.
      given: () => invited(player, friend, -30_000),
      body: invitationBody(friendTopic),
    },
  ])('Given $when, then the message is forwarded', async ({ given, body }) => {
    given();
    const { handle, sent } = relay();

    const answer = await handle(post(body));

    expect(answer.status).toBe(200);
    expect(sent).toHaveLength(1);
  });

  it.each([
    ['withdrawal', withdrawalBody()],
    ['invitation', invitationBody(friendTopic)],
  ])(
    'Given a store that cannot be read, when the %s message comes, then the relay answers 503 and sends nothing',
    async (_, body) => {
      // Only the sender's records are unreadable; the limiters still use the open store. The
      // answer must be 503 and not 403, because the relay could not find out whether the message
      // is backed, which is not the same as finding that it is not.
      const { handle, sent } = relay({ facts: localSenderFacts(closedStore(), root) });

      const answer = await handle(post(body));

      expect(answer.status).toBe(503);
      expect(answer.reason).toMatch(/not open/);
      expect(sent).toEqual([]);
    },
  );
});

// These tests show that the counts live in the store and not in a handler's memory. The one
// pending request backs every withdrawal message here, as sending a notice does not use the
// request up.
describe('the push relay handler, with its counts in the store', () => {
  beforeEach(() => requested(player, 30_000));

  it('Given 10 messages sent through one handler, when the 11th comes to a new one (a restart, a second instance), then it is refused', async () => {
    const first = relay();
    for (let i = 0; i < 10; i++) expect((await first.handle(post(withdrawalBody()))).status).toBe(200);

    // A new handler has new limiters and an empty `sent` list and shares only the store with the
    // first, so a 429 can come only from what the first one wrote there.
    const second = relay();
    const eleventh = await second.handle(post(withdrawalBody()));

    expect(eleventh.status).toBe(429);
    expect(second.sent).toEqual([]);
    expect(rateDocuments()).toEqual(['relayRates/user-1']);
    // One entry for each forwarded message, in milliseconds; the store's integer values are
    // written as strings. The clock has not moved, so all ten are equal to `start` and duplicates
    // must be kept. There is no eleventh entry, so the refused message was not recorded.
    const times = store.get(`${root}/relayRates/user-1`)?.fields.appSentAt;
    expect(times).toEqual({ arrayValue: { values: Array(10).fill({ integerValue: String(start) }) } });
  });

  it('Given two handlers taking turns, then they share one count of 10 a minute', async () => {
    const handlers = [relay(), relay()];
    const statuses: number[] = [];
    // The handlers alternate, six requests each. With separate counts all 12 would pass; with a
    // shared one, requests 11 and 12 are refused, one at each handler.
    for (let i = 0; i < 12; i++) statuses.push((await handlers[i % 2].handle(post(withdrawalBody()))).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429, 429]);
  });

  it('Given counts that cannot be read, when a message comes, then the relay answers 503 and sends nothing', async () => {
    // Only the limiter gets the closed store, so the sender's records are still found and the 503
    // comes from the count. A count that cannot be read must stop the message and not let it
    // through uncounted.
    const broken = new StoredRateLimiter(localRateTransaction(closedStore(), root, commitClock), 'app');
    const { handle, sent } = relay({ limiter: broken });

    const answer = await handle(post(withdrawalBody()));

    expect(answer.status).toBe(503);
    expect(sent).toEqual([]);
  });

  it('Given a uid that holds "/", then its count is kept in a document of its own and names no other', async () => {
    // The request is filed under the address of the custom-token account, so the message is backed
    // and gets as far as the count.
    requested('custom@example.com', 30_000);
    const { handle } = relay();

    expect((await handle(post(withdrawalBody(), { authorization: `Bearer ${slashUidToken}` }))).status).toBe(
      200,
    );

    // Used as it stands, the uid "custom/../relayRates/user-1" would add path segments and point
    // towards another user's count. The document is named "sha256-" and 64 hex digits instead,
    // whereas a plain uid such as "user-1" is used directly.
    expect(rateDocuments()).toEqual([expect.stringMatching(/^relayRates\/sha256-[0-9a-f]{64}$/)]);
  });
});

describe("the push relay handler, for messages of the operator's console", () => {
  // The last row sits exactly on the limits, 100 characters for the title and 1000 for the body;
  // the refusals below use 101 and 1001. The second row shows that a body may break the line,
  // which a title may not.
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

      // `kind` marks the message as the operator's own rather than one of the app's two. The list
      // is asked exactly once, with the address from the token.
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

  // Three refusals concern the sender or the list: 403 for an unverified address that is on the
  // list, 503 when the list cannot be read. The other rows use the good operator account, so their
  // 400 can only be about the message itself. Being an operator lifts none of the rules on texts
  // and topics.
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

  // The app's two messages are decided by the sender's records alone. Ordinary players thus cost
  // no read of the operators' list, and an outage of that list does not hold up their messages.
  it("Given a user who is no operator, when the app's own messages come, then the operators' list is never read", async () => {
    requested(player, 30_000);
    invited(player, 'friend@example.com', 30_000);
    const { handle, asked } = relay();
    expect((await handle(post(withdrawalBody()))).status).toBe(200);
    expect((await handle(post(invitationBody('friendexamplecom')))).status).toBe(200);
    expect(asked).toEqual([]);
  });

  // An operator who sends the app's withdrawal message is treated as a player: it needs his own
  // pending request and falls under the limit of 10. With that count used up, his own texts still
  // get their full 60, and the 61st is refused. The clock stands still, so all of this falls
  // within one minute.
  it("Given an operator, then his own messages are counted apart from the app's, 60 a minute", async () => {
    requested('op@example.com', 30_000);
    const { handle } = relay();
    const asOperator = { authorization: `Bearer ${operatorToken}` };
    for (let i = 0; i < 10; i++) await handle(post(withdrawalBody(), asOperator));
    expect((await handle(post(withdrawalBody(), asOperator))).status).toBe(429);

    const statuses: number[] = [];
    for (let i = 0; i < 61; i++)
      statuses.push((await handle(post(operatorBody('إشعار', `رقم ${i}`, 'all'), asOperator))).status);

    expect(statuses).toEqual([...Array(60).fill(200), 429]);
  });
});

describe("the push relay handler's App Check check", () => {
  beforeEach(() => requested(player, 30_000));

  // Each row comes with a good ID token and a pending request, so App Check is the only ground for
  // the 401. A header of blanks counts as a missing one. The test looks at `reason` because a bad
  // ID token gives 401 as well.
  it.each<{ when: string; appCheck: string | undefined }>([
    { when: 'no X-Firebase-AppCheck header', appCheck: undefined },
    { when: 'an empty header', appCheck: '  ' },
    { when: 'a token the check refuses (another app, a forged one)', appCheck: 'forged.app-check.token' },
  ])(
    'Given $when, when the withdrawal message comes with a good ID token, then it is refused with 401 and nothing is sent',
    async ({ appCheck }) => {
      const { handle, sent } = relay();

      const answer = await handle(post(withdrawalBody(), { appCheck }));

      expect(answer.status).toBe(401);
      expect(answer.reason).toMatch(/App Check/);
      expect(sent).toEqual([]);
    },
  );

  // The check is turned off by the explicit value "off" in place of a verifier. A token that is
  // merely absent never has that effect, as the cases above show.
  it('Given the check switched off, as the local cloud may, when a message comes without a token, then it is forwarded', async () => {
    const { handle, sent } = relay({ appCheck: 'off' });

    const answer = await handle(post(withdrawalBody(), { appCheck: undefined }));

    expect(answer.status).toBe(200);
    expect(sent.map((m) => m.topic)).toEqual(['request']);
  });

  // App Check vouches for the app and the ID token for the user, so neither replaces the other.
  // The reason must name the ID token, since both failures give 401.
  it('Given a valid App Check token but no ID token, then the ID token is still asked for', async () => {
    const { handle, sent } = relay();
    const answer = await handle(post(withdrawalBody(), { authorization: undefined }));
    expect(answer.status).toBe(401);
    expect(answer.reason).toMatch(/ID token/);
    expect(sent).toEqual([]);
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

    // The three request headers listed are those the handler reads. If one were missing from the
    // preflight's answer, the browser would hold back the console's POST before it reached the
    // relay.
    expect(corsAnswer('OPTIONS', 'https://console.example.com', allowed)).toEqual({
      preflight: true,
      headers: {
        Vary: 'Origin',
        'Access-Control-Allow-Origin': 'https://console.example.com',
        'Access-Control-Allow-Methods': 'POST',
        'Access-Control-Allow-Headers': 'Authorization, Content-Type, X-Firebase-AppCheck',
        'Access-Control-Max-Age': '3600',
      },
    });
    expect(corsAnswer('POST', 'https://localhost', allowed)).toEqual({
      preflight: false,
      headers: { Vary: 'Origin', 'Access-Control-Allow-Origin': 'https://localhost' },
    });
    // A stranger's origin gets no allow header, so a browser keeps the answer from that page.
    // `Vary: Origin` is sent even then, because the answer differs by origin and a cache must not
    // hand one origin's answer to another. A request without an Origin header gets the same.
    expect(corsAnswer('POST', 'https://evil.example.com', allowed).headers).toEqual({ Vary: 'Origin' });
    expect(corsAnswer('POST', undefined, allowed).headers).toEqual({ Vary: 'Origin' });
  });
});
