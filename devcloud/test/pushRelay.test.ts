// The app's push relay on the local cloud, with ID tokens of the Auth emulator the test run starts.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { localDevice, nextPushMessage } from '../../test/support/pushEvents';
import { uniquePart } from '../../test/support/uniqueName';
import { localAppCheckDebugToken } from '../src/push/relay';
import { startDevcloud, type Devcloud } from '../src/server';
import { CloudFixture } from './helpers';

const authUrl = process.env.VITE_AUTH_EMULATOR_URL ?? '';
const fixture = new CloudFixture();
let cloud: Devcloud;

beforeAll(async () => {
  cloud = await startDevcloud({ port: 0, memory: true, testMode: true, authEmulatorUrl: authUrl });
  fixture.cloud = cloud;
});
afterAll(() => cloud.close());
beforeEach(() => fixture.reset());

/** Signs a new Google account in at the Auth emulator; gives its ID token, uid and address. */
async function signedInUser(emailVerified = true): Promise<{ idToken: string; uid: string; email: string }> {
  const email = `relay.${uniquePart()}@example.com`;
  const google = JSON.stringify({
    sub: `relay-${email}`,
    email,
    email_verified: emailVerified,
    name: 'Relay',
  });
  const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=k`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(google)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  const { idToken, localId } = (await response.json()) as { idToken: string; localId: string };
  return { idToken, uid: localId, email };
}

const database = 'projects/demo-zorvik/databases/(default)';

/** Writes the document `path` as a commit of the app would, the fields in `serverTime` set to the commit's time. */
async function commitDocument(
  path: string,
  fields: Record<string, string | boolean>,
  serverTime: string[] = [],
  url = cloud.url,
): Promise<void> {
  const values = Object.fromEntries(
    Object.entries(fields).map(([key, value]) => [
      key,
      typeof value === 'string' ? { stringValue: value } : { booleanValue: value },
    ]),
  );
  const response = await fetch(`${url}/v1/${database}/documents:commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${database}/documents/${path}`, fields: values },
          updateTransforms: serverTime.map((fieldPath) => ({ fieldPath, setToServerValue: 'REQUEST_TIME' })),
        },
      ],
    }),
  });
  expect(response.ok).toBe(true);
}

/** Lists `email` in this cloud's "operators", as the operator does by hand. */
function listOperator(email: string): Promise<void> {
  return commitDocument(`operators/${email}`, { email });
}

/** A pending withdrawal request of `email`, filed now. */
function fileRequest(email: string, url = cloud.url): Promise<void> {
  return commitDocument(
    `Withdrawal/relay-${uniquePart()}`,
    { email, amount: '500', Approval: 'pending' },
    ['requestionTime'],
    url,
  );
}

/** The record of `email` after he entered `friend`'s code just now. */
function enterCode(email: string, friend: string): Promise<void> {
  return commitDocument(`users/${email}`, { email, invited: true, invitedBy: friend }, ['invitedAt']);
}

/** A message of the operator's console, in the app's send format. */
function operatorBody(title: string, body: string, topic: string): string {
  return JSON.stringify({
    notification: { body, title },
    priority: 'high',
    data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
    to: `/topics/${topic}`,
  });
}

/** The same token with some claims changed; still unsigned, as the emulator's are. */
function withClaims(idToken: string, claims: Record<string, unknown>): string {
  const [header, payload] = idToken.split('.');
  const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString()), ...claims };
  return `${header}.${Buffer.from(JSON.stringify(changed)).toString('base64url')}.`;
}

// The request exactly as the app writes it: compact JSON, Arabic unescaped, keys in this order.
const withdrawalBody =
  '{"notification":{"body":"طلب سحب جديد بانتظارك","title":"طلب سحب جديد"},"priority":"high",' +
  '"data":{"click_action":"OPEN_ZORVIK","id":"1","status":"done"},"to":"/topics/request"}';

function invitationBody(topic: string): string {
  return withdrawalBody
    .replace('طلب سحب جديد بانتظارك', 'تمت اضافة كود الدعوه الخاص بك')
    .replace('"طلب سحب جديد"', '"T حصلت علي 5 عملات "')
    .replace('/topics/request', `/topics/${topic}`);
}

/** Posts to the relay as the app does, with the local App Check debug token unless told otherwise (null: none). */
function relay(
  body: string,
  authorization?: string,
  url = cloud.url,
  appCheck: string | null = localAppCheckDebugToken,
): Promise<Response> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
  if (authorization !== undefined) headers.Authorization = authorization;
  if (appCheck !== null) headers['X-Firebase-AppCheck'] = appCheck;
  return fetch(`${url}/push/v1/relay`, { method: 'POST', headers, body });
}

async function outbox(): Promise<Array<Record<string, unknown>>> {
  const response = await fetch(`${cloud.url}/push/v1/outbox`);
  return ((await response.json()) as { messages: Array<Record<string, unknown>> }).messages;
}

describe('the push relay of the local cloud', () => {
  it("Given a signed-in user's ID token, when the withdrawal message comes, then the operator's device gets it and the outbox keeps its bytes", async () => {
    const { idToken, uid, email } = await signedInUser();
    await fileRequest(email);
    const operator = await localDevice(cloud.url, 'request');

    const response = await relay(withdrawalBody, `Bearer ${idToken}`);

    expect(response.status).toBe(200);
    const received = await nextPushMessage(cloud.url, operator);
    expect(received).toMatchObject({
      from: '/topics/request',
      priority: 'high',
      notification: { title: 'طلب سحب جديد', body: 'طلب سحب جديد بانتظارك' },
      data: { click_action: 'OPEN_ZORVIK', id: '1', status: 'done' },
    });
    const [entry] = await outbox();
    expect(entry).toMatchObject({
      status: 200,
      endpoint: '/push/v1/relay',
      sender: uid,
      deliveredTo: [operator],
    });
    expect(entry.rawBody).toBe(withdrawalBody);
    expect(Buffer.from(entry.rawBodyBase64 as string, 'base64')).toEqual(Buffer.from(withdrawalBody, 'utf8'));
    expect(entry.headers).toContainEqual(['Authorization', 'Bearer <masked>']);
    expect(JSON.stringify(entry)).not.toContain(idToken.split('.')[1]);
  });

  it.each<{
    when: string;
    authorization: (idToken: string) => string | undefined;
    body?: string;
    status: number;
  }>([
    { when: 'no Authorization header', authorization: () => undefined, status: 401 },
    { when: 'the legacy server key', authorization: () => 'key=local-server-key', status: 401 },
    { when: 'a token cut short', authorization: (t) => `Bearer ${t.slice(0, 40)}`, status: 401 },
    {
      when: 'an expired token',
      authorization: (t) => `Bearer ${withClaims(t, { exp: Math.floor(Date.now() / 1000) - 10 })}`,
      status: 401,
    },
    {
      when: 'a token of another project',
      authorization: (t) =>
        `Bearer ${withClaims(t, { aud: 'someone-else', iss: 'https://securetoken.google.com/someone-else' })}`,
      status: 401,
    },
    {
      when: 'a made-up token for an account that does not exist',
      authorization: (t) => `Bearer ${withClaims(t, { sub: 'nobody', user_id: 'nobody' })}`,
      status: 401,
    },
    {
      when: 'a text of its own from a user who is no operator',
      authorization: (t) => `Bearer ${t}`,
      body: withdrawalBody.replace('طلب سحب جديد بانتظارك', 'اربح شدات مجانا').replace('request', 'all'),
      status: 403,
    },
    {
      when: 'a topic with a "/"',
      authorization: (t) => `Bearer ${t}`,
      body: withdrawalBody.replace('/topics/request', '/topics/request/../all'),
      status: 400,
    },
  ])(
    'Given $when, then the relay refuses it ($status), delivers nothing and keeps no body',
    async (refused) => {
      const { idToken, email } = await signedInUser();
      await fileRequest(email);
      const operator = await localDevice(cloud.url, 'request', 'all');

      const response = await relay(refused.body ?? withdrawalBody, refused.authorization(idToken));

      expect(response.status).toBe(refused.status);
      const entries = await outbox();
      expect(entries).toEqual([expect.objectContaining({ status: refused.status, deliveredTo: [] })]);
      expect(entries[0]).not.toHaveProperty('rawBody');
      // A message that was let through would be waiting for the device now.
      await relay(withdrawalBody, `Bearer ${idToken}`);
      expect((await nextPushMessage(cloud.url, operator)).notification?.body).toBe('طلب سحب جديد بانتظارك');
    },
  );

  it('Given an account listed in the cloud\'s "operators", when it sends a notice of its own, then the user\'s device gets it; once unlisted, it is refused', async () => {
    const operator = await signedInUser();
    await listOperator(operator.email);
    const user = await localDevice(cloud.url, 'playerexamplecom');
    const notice = operatorBody(
      'تم تنفيذ طلب السحب',
      'تم إرسال الشدات إلى حسابك في اللعبة',
      'playerexamplecom',
    );

    const response = await relay(notice, `Bearer ${operator.idToken}`);

    expect(response.status).toBe(200);
    expect(await nextPushMessage(cloud.url, user)).toMatchObject({
      from: '/topics/playerexamplecom',
      notification: { title: 'تم تنفيذ طلب السحب', body: 'تم إرسال الشدات إلى حسابك في اللعبة' },
    });
    expect((await outbox())[0]).toMatchObject({ status: 200, sender: operator.uid, deliveredTo: [user] });

    await fixture.reset();
    const unlisted = await relay(notice, `Bearer ${operator.idToken}`);
    expect(unlisted.status).toBe(403);
  });

  it('Given a listed operator whose address Google did not vouch for, when he sends a notice, then it is refused', async () => {
    const operator = await signedInUser(false);
    await listOperator(operator.email);
    const response = await relay(operatorBody('إشعار', 'نص', 'all'), `Bearer ${operator.idToken}`);
    expect(response.status).toBe(403);
    expect((await outbox())[0]).toMatchObject({ status: 403, deliveredTo: [] });
  });

  it('Given a user who sent 10 messages this minute, when the 11th comes, then it is refused with 429', async () => {
    const { idToken, email } = await signedInUser();
    await fileRequest(email);
    const statuses: number[] = [];
    for (let i = 0; i < 11; i++) statuses.push((await relay(withdrawalBody, `Bearer ${idToken}`)).status);
    expect(statuses).toEqual([...Array(10).fill(200), 429]);
    // Another user has a count of his own.
    const other = await signedInUser();
    await fileRequest(other.email);
    expect((await relay(withdrawalBody, `Bearer ${other.idToken}`)).status).toBe(200);
  });

  it('Given a user who sent 10 messages this minute, when the local cloud is restarted on the same data folder, then the 11th is still refused', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'relay-counts-'));
    const started = () => startDevcloud({ port: 0, dataDir, testMode: true, authEmulatorUrl: authUrl });
    try {
      const { idToken, email } = await signedInUser();
      const before = await started();
      try {
        await fileRequest(email, before.url);
        for (let i = 0; i < 10; i++)
          expect((await relay(withdrawalBody, `Bearer ${idToken}`, before.url)).status).toBe(200);
      } finally {
        await before.close();
      }
      const after = await started();
      try {
        expect((await relay(withdrawalBody, `Bearer ${idToken}`, after.url)).status).toBe(429);
      } finally {
        await after.close();
      }
    } finally {
      rmSync(dataDir, { recursive: true, force: true });
    }
  });

  it("Given a user who entered a friend's code just now, when the invitation notice goes to the friend's topic, then the friend's device gets it, and a notice to anyone else is refused", async () => {
    const { idToken, email } = await signedInUser();
    const friendAddress = `friend.${uniquePart()}@example.com`;
    const friendTopic = friendAddress.replace(/[@.-]/g, '');
    await enterCode(email, friendAddress);
    const friendDevice = await localDevice(cloud.url, friendTopic);

    const toFriend = await relay(invitationBody(friendTopic), `Bearer ${idToken}`);
    const toStranger = await relay(invitationBody('strangerexamplecom'), `Bearer ${idToken}`);

    expect([toFriend.status, toStranger.status]).toEqual([200, 403]);
    expect(await nextPushMessage(cloud.url, friendDevice)).toMatchObject({
      from: `/topics/${friendTopic}`,
      notification: { title: 'T حصلت علي 5 عملات ', body: 'تمت اضافة كود الدعوه الخاص بك' },
    });
  });

  it.each<{
    when: string;
    verified: boolean;
    claims: (other: string) => Record<string, unknown>;
    status: number;
  }>([
    {
      when: 'an unverified account whose token claims a verified address of another account',
      verified: false,
      claims: (other) => ({ email: other, email_verified: true }),
      status: 403,
    },
    {
      when: 'an unverified account whose token claims its own address verified',
      verified: false,
      claims: () => ({ email_verified: true }),
      status: 403,
    },
    {
      when: 'a verified account whose token claims its address is not',
      verified: true,
      claims: () => ({ email_verified: false }),
      status: 200,
    },
  ])(
    "Given $when, then the relay goes by the Auth emulator's record of the account ($status)",
    async ({ verified, claims, status }) => {
      const sender = await signedInUser(verified);
      const other = await signedInUser();
      await Promise.all([fileRequest(sender.email), fileRequest(other.email)]);

      const response = await relay(
        withdrawalBody,
        `Bearer ${withClaims(sender.idToken, claims(other.email))}`,
      );

      expect(response.status).toBe(status);
    },
  );

  it.each([
    ['no App Check token', null],
    ['a token other than the local debug one', 'some.other.token'],
  ])(
    'Given %s, when the withdrawal message comes, then the relay refuses it with 401 and delivers nothing',
    async (_, appCheck) => {
      const { idToken, email } = await signedInUser();
      await fileRequest(email);

      const response = await relay(withdrawalBody, `Bearer ${idToken}`, cloud.url, appCheck);

      expect(response.status).toBe(401);
      expect(((await response.json()) as { error: { message: string } }).error.message).toMatch(/App Check/);
      const [entry] = await outbox();
      expect(entry).toMatchObject({ status: 401, deliveredTo: [] });
    },
  );

  it('Given a local cloud started with the App Check check off, when a message comes without a token, then it is delivered', async () => {
    const open = await startDevcloud({ port: 0, memory: true, authEmulatorUrl: authUrl, appCheck: 'off' });
    try {
      const { idToken, email } = await signedInUser();
      await fileRequest(email, open.url);
      expect((await relay(withdrawalBody, `Bearer ${idToken}`, open.url, null)).status).toBe(200);
    } finally {
      await open.close();
    }
  });

  it('Given a local cloud started without an Auth emulator, when a message comes, then the relay answers 503', async () => {
    const bare = await startDevcloud({ port: 0, memory: true });
    try {
      const { idToken, email } = await signedInUser();
      await fileRequest(email, bare.url);
      expect((await relay(withdrawalBody, `Bearer ${idToken}`, bare.url)).status).toBe(503);
    } finally {
      await bare.close();
    }
  });
});
