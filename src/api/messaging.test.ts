// @vitest-environment jsdom
// The push sender against the local cloud's relay, signed in at the Auth emulator.
import { createServer } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, putDoc, signInAs, uniqueEmail, userDoc } from '../../test/support/cloud';
import { relayedBy } from '../../test/support/pushEvents';
import { config } from '../config';
import { auth, currentUser } from '../platform/auth';
import { serverTime } from '../platform/firestore';
import { Messaging } from './messaging';

/**
 * Kept from load time because tests overwrite the shared `config.push.sendEndpoint`, and both
 * hooks put this value back.
 */
const endpoint = config.push.sendEndpoint;
let lines: string[];

beforeEach(async () => {
  await freshStart();
  config.push.sendEndpoint = endpoint;
  lines = [];
  // Printed lines are caught in `lines` for the test of the missing relay. Only the first argument
  // of a call is kept, as text.
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  config.push.sendEndpoint = endpoint;
  vi.restoreAllMocks();
});

/**
 * Signs in a new account and returns its uid, by which `relayedBy` later picks out this test's
 * requests. The `!` holds only because the sign-in has been awaited.
 */
async function signedIn(): Promise<string> {
  await signInAs(uniqueEmail('push'));
  return currentUser(auth())!.uid;
}

// The relay passes the app's two messages only when the store shows what they tell of: a request
// of the sender's just filed, a friend's code just entered.
async function requestFiled(): Promise<void> {
  // The record must carry the address of the account that sends, so it is taken from the session;
  // call this after `signedIn`.
  const email = currentUser(auth())!.email!;
  await putDoc('Withdrawal', `push${Date.now().toString(36)}`, {
    email,
    requestionTime: serverTime(),
    Approval: 'pending',
  });
}

async function codeEntered(friend: string): Promise<void> {
  const email = currentUser(auth())!.email!;
  await putDoc('users', email, userDoc(email, { invited: true, invitedBy: friend, invitedAt: serverTime() }));
}

// The request as the relay must see it: compact JSON, Arabic as UTF-8, keys in this order.
const withdrawalBody =
  '{"notification":{"body":"طلب سحب جديد بانتظارك","title":"طلب سحب جديد"},"priority":"high",' +
  '"data":{"click_action":"OPEN_ZORVIK","id":"1","status":"done"},"to":"/topics/request"}';

describe('Messaging', () => {
  it('Given a signed-in user, when sendTo runs twice, then the relay gets two identical requests with the exact bytes and headers', async () => {
    const uid = await signedIn();
    await requestFiled();

    // The second call starts only after the first has its answer. One filed request is enough for
    // both, and the message has the constant id "1", so the two bodies are equal.
    const answers = [await Messaging.sendTo(), await Messaging.sendTo()];

    expect(answers.map((a) => a.status)).toEqual([200, 200]);
    const entries = await relayedBy(config.devcloudUrl, uid);
    expect(entries).toHaveLength(2);
    for (const entry of entries) {
      // Comparing the text, not a parsed object, also catches a changed key order or added blanks.
      // The base64 form below checks the bytes as they arrived.
      expect(entry.rawBody).toBe(withdrawalBody);
      expect(Buffer.from(entry.rawBodyBase64!, 'base64')).toEqual(Buffer.from(withdrawalBody, 'utf8'));
      // Header names are case-insensitive, and the sender writes "Content-Type", so the names are
      // lowered before the lookup.
      const headers = new Map(entry.headers!.map(([name, value]) => [name.toLowerCase(), value]));
      expect(headers.get('content-type')).toBe('application/json; charset=utf-8');
      // The relay's entry has the token masked; this shows that a Bearer header came, not which
      // token it held.
      expect(headers.get('authorization')).toBe('Bearer <masked>');
    }
  });

  it('Given a user key, when sendToo runs, then the invitation message goes to that topic, the title with its blanks', async () => {
    const uid = await signedIn();
    // The topic used below is this address without its "@" and ".". The two must match, since the
    // relay looks for a code just entered.
    await codeEntered('player@example.com');

    await Messaging.sendToo('playerexamplecom');

    const [entry] = await relayedBy(config.devcloudUrl, uid);
    expect(entry.rawBody).toBe(
      '{"notification":{"body":"تمت اضافة كود الدعوه الخاص بك","title":"T حصلت علي 5 عملات "},' +
        '"priority":"high","data":{"click_action":"OPEN_ZORVIK","id":"1","status":"done"},' +
        '"to":"/topics/playerexamplecom"}',
    );
  });

  // The third column is the piece of JSON expected in the body. `sendToo` only puts "/topics/"
  // before the key, so "a+b_c" arrives as "/topics/a+b_c" and an empty key leaves "/topics/".
  it.each([
    ['an empty text', '', '"to":"/topics/"'],
    ['a key still holding "+" and "_"', 'a+b_c', '"to":"/topics/a+b_c"'],
  ])(
    'Given %s, when sendToo runs, then it is sent unchanged and the refusal counts as sent',
    async (_name, topic, to) => {
      const uid = await signedIn();
      // The spy has no implementation of its own, so the request still goes out. It sees the call
      // even when `Messaging.client` was made by an earlier test, because the client looks up the
      // global `fetch` at each post.
      const fetchSpy = vi.spyOn(globalThis, 'fetch');

      const answer = await Messaging.sendToo(topic);

      // `send` hands back the answer without looking at its status, so a 400 resolves the promise
      // instead of rejecting it.
      expect(answer.status).toBe(400);
      const [entry] = await relayedBy(config.devcloudUrl, uid);
      expect(entry.status).toBe(400);
      // The relay keeps no body of a refusal, so the request is read where it left.
      const posted = fetchSpy.mock.calls.filter(([url]) => url === endpoint);
      expect(posted).toHaveLength(1);
      expect(String(posted[0][1]?.body)).toContain(to);
    },
  );

  it('Given no relay configured, when sendTo runs, then it fails at once with a clear debug line and sends nothing', async () => {
    await signedIn();
    // Emptied after the sign-in, so the missing address is the only reason left to fail. `send`
    // checks it before it asks for a token, which is why `fetch` is not called at all.
    config.push.sendEndpoint = '';
    const fetchSpy = vi.spyOn(globalThis, 'fetch');

    await expect(Messaging.sendTo()).rejects.toThrow(/no push relay is configured/);

    expect(fetchSpy).not.toHaveBeenCalled();
    expect(lines).toContain(
      'Messaging: no push relay is configured (VITE_PUSH_SEND_ENDPOINT), so nothing was sent',
    );
  });

  it('Given nobody signed in, when sendTo runs, then it fails and nothing reaches the relay', async () => {
    // The endpoint is set here, so `send` passes its first check and stops at the ID token, before
    // anything is posted.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    await expect(Messaging.sendTo()).rejects.toThrow(/nobody is signed in/);
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it('Given a relay that cannot be reached, when sendTo runs, then the call fails', async () => {
    await signedIn();
    // Port 0 lets the system pick a free port. The promise resolves in the callback of `close`, so
    // the port has been given up before its number is used and a connection to it should be
    // refused.
    const closedPort = await new Promise<number>((resolve) => {
      const server = createServer().listen(0, '127.0.0.1', () => {
        const { port } = server.address() as { port: number };
        server.close(() => resolve(port));
      });
    });
    config.push.sendEndpoint = `http://127.0.0.1:${closedPort}/push/v1/relay`;

    // No message is matched, because the wording of a failed connection comes from the platform's
    // `fetch`.
    await expect(Messaging.sendTo()).rejects.toThrow();
  });
});
