// The channel's videos under the security rules: a "video" credit pays only for a video the store
// lists in channelVideos, only operators (and the server) keep that list and its summary, and a
// credit's commit stays within the rules' limit of document reads.
import { assertFails, assertSucceeds, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { openRulesEnvironment } from '../support/rulesEnvironment';
import firebase from 'firebase/compat/app';
import 'firebase/compat/firestore';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  channelSyncDoc,
  collections,
  settingsDocs,
  userFields,
  type ChannelSyncField,
  type ChannelVideoField,
  type FieldsOf,
} from '../../src/Model/cloudFields';

type Db = firebase.firestore.Firestore;
type Fields = Record<string, unknown>;

const { FieldValue, Timestamp } = firebase.firestore;
firebase.firestore.setLogLevel('silent');

const PLAYER = 'channel.player@example.com';
const OPERATOR = 'channel.operator@example.com';
const KNOWN = 'zvKnownVid01';
/**
 * Same length and style as KNOWN, so a refusal comes from its absence in the list and not from the
 * shape of the id.
 */
const UNKNOWN = 'zvMadeUpVid1';
const BALANCE = 40;

let env: RulesTestEnvironment;
const clients = new Map<string, Db>();

function signedIn(email: string, verified = true): Db {
  // The key includes the verified flag because the same address is used both ways. With the
  // address alone, the operator's unverified client could be handed out where the verified one is
  // expected, or the reverse.
  const key = `${email}:${verified}`;
  let db = clients.get(key);
  if (!db) {
    db = env.authenticatedContext(`uid-${email}`, { email, email_verified: verified }).firestore();
    clients.set(key, db);
  }
  return db;
}

const serverTime = () => FieldValue.serverTimestamp();
const videoRef = (db: Db, id: string) => db.collection(collections.channelVideos).doc(id);
/**
 * The default is the one id the summary may have; a test passes 'other' to show that a summary
 * elsewhere is refused.
 */
const summaryRef = (db: Db, id: string = channelSyncDoc.id) =>
  db.collection(channelSyncDoc.collection).doc(id);

/** A video as the sync writes it; a field given as undefined is left out. */
function video(fields: Fields = {}): Fields {
  // `fields` is spread last so a case can replace or add a value. `satisfies` checks the default
  // fields against the app's own field list, while the Fields type still lets a case put in wrong
  // values.
  const all: Fields = {
    title: 'شرح خريطة إرانجل',
    publishedAt: '2026-01-20T12:00:00Z',
    syncedAt: serverTime(),
    ...fields,
  } satisfies FieldsOf<ChannelVideoField>;
  // Firestore's set() rejects undefined values before sending anything, so a case that drops a
  // field, like the missing title, has to have the key removed. Otherwise the failure would come
  // from the SDK and not from the rules.
  return Object.fromEntries(Object.entries(all).filter(([, value]) => value !== undefined));
}

function summary(fields: Fields = {}): Fields {
  return { videoCount: 20, syncedAt: serverTime(), ...fields } satisfies FieldsOf<ChannelSyncField>;
}

/** The player's first watch reward for `videoId`, as the app commits it: balance, entry and pace. */
function watch(db: Db, videoId: string, creditId = 'watchCredit1'): Promise<void> {
  const user = db.collection(collections.users).doc(PLAYER);
  const batch = db.batch();
  // The dotted key writes the mark of this one video inside the map and leaves other videos' marks
  // alone. The balance is an absolute sum, 40 + 5 = 45, so this commit fits a player who still has
  // the seeded balance and has watched nothing yet.
  batch.update(user, {
    coin: BALANCE + 5,
    lastCreditId: creditId,
    [`${userFields.videoMarks}.${videoId}`]: serverTime(),
    videoWindowStart: serverTime(),
    videoCount: 1,
  });
  // The entry's id is the one lastCreditId names, balanceAfter repeats the new balance, and
  // videoId is the value looked up in the list of channel videos.
  batch.set(user.collection(collections.ledger).doc(creditId), {
    amount: 5,
    reason: 'video',
    time: serverTime(),
    balanceAfter: BALANCE + 5,
    videoId,
  });
  return batch.commit();
}

async function storedCoin(): Promise<unknown> {
  let coin: unknown;
  // Read with the rules off, so the figure is the stored balance whichever player or operator
  // acted last.
  await env.withSecurityRulesDisabled(async (context) => {
    coin = (await context.firestore().collection(collections.users).doc(PLAYER).get()).get(userFields.coin);
  });
  return coin;
}

describe.skipIf(!process.env.FIRESTORE_EMULATOR_HOST)('rules the channel videos', () => {
  beforeAll(async () => {
    env = await openRulesEnvironment();
  });
  afterAll(async () => {
    await env?.cleanup();
  });
  beforeEach(async () => {
    // Clearing also removes the operator's entry and the known video, so the base state is written
    // again before each test.
    await env.clearFirestore();
    await env.withSecurityRulesDisabled(async (context) => {
      const db = context.firestore();
      // Operators are recognised by a document whose id is their address; the player gets none.
      await db.collection(collections.operators).doc(OPERATOR).set({ email: OPERATOR });
      // The account is a day old (86,400,000 ms) and has no video marks or counters, which makes
      // the next watch reward the first one.
      await db
        .collection(collections.users)
        .doc(PLAYER)
        .set({
          Name: 'Player',
          Phone: null,
          email: PLAYER,
          coin: BALANCE,
          FCMToken: null,
          Joined: Timestamp.fromMillis(Date.now() - 86_400_000),
        });
      // A client-side time passes here because the rules are off; from an operator's client the
      // same value is refused further down.
      await videoRef(db, KNOWN).set(video({ syncedAt: Timestamp.now() }));
      // The pace rules of the other reasons read the wheel's settings; a video's commit must not.
      await db.collection(settingsDocs.turning.collection).doc(settingsDocs.turning.id).set({ number: '3' });
    });
  });

  it("Given a video the channel has, when the player's app pays its watch reward, then it is paid", async () => {
    await assertSucceeds(watch(signedIn(PLAYER), KNOWN));
    expect(await storedCoin()).toBe(BALANCE + 5);
  });

  it.each([
    ['an id the channel does not have', UNKNOWN],
    ['an id of the right shape that names a video removed from the list', 'zvRemoved001'],
  ])('Given %s, when the app pays a watch reward for it, then it is refused', async (_case, id) => {
    await assertFails(watch(signedIn(PLAYER), id));
    // The balance is checked as well as the refusal: it must still be 40, with no part of the
    // batch applied.
    expect(await storedCoin()).toBe(BALANCE);
  });

  it('Given a video refused as unknown, when the sync adds it, then the same credit is paid', async () => {
    // A refused batch leaves no ledger entry and no video mark, which is why the very same credit
    // id can be committed again once the operator has added the video. The order of the three
    // steps is the test.
    await assertFails(watch(signedIn(PLAYER), UNKNOWN));
    await assertSucceeds(videoRef(signedIn(OPERATOR), UNKNOWN).set(video()));
    await assertSucceeds(watch(signedIn(PLAYER), UNKNOWN));
    expect(await storedCoin()).toBe(BALANCE + 5);
  });

  it('Given a signed-in player, when he reads a video of the list, then it succeeds; signed out it is refused', async () => {
    await assertSucceeds(videoRef(signedIn(PLAYER), KNOWN).get());
    // Reading an id that isn't listed succeeds too and returns an empty result, so an app can tell
    // "not listed" from "not allowed".
    await assertSucceeds(videoRef(signedIn(PLAYER), UNKNOWN).get());
    await assertFails(videoRef(env.unauthenticatedContext().firestore(), KNOWN).get());
  });

  it.each<[string, (db: Db) => Promise<unknown>]>([
    ['adds a video', (db: Db) => videoRef(db, UNKNOWN).set(video())],
    ['rewrites a video', (db: Db) => videoRef(db, KNOWN).set(video({ title: 'عنوان آخر' }))],
    ['removes a video', (db: Db) => videoRef(db, KNOWN).delete()],
    ['writes the summary', (db: Db) => summaryRef(db).set(summary())],
    ['reads the summary', (db: Db) => summaryRef(db).get()],
  ])('Given a player, when he %s, then it is refused; an operator may', async (_case, write) => {
    // The refused attempts come first and leave the store unchanged, so the operator's attempt
    // meets the same state. Were he to go first, a later refusal could be judged against a
    // document already added or removed.
    await assertFails(write(signedIn(PLAYER)));
    // Here the address is a registered operator's but the token says it isn't verified, and that
    // alone has to be enough for a refusal.
    await assertFails(write(signedIn(OPERATOR, false)));
    await assertSucceeds(write(signedIn(OPERATOR)));
  });

  // The writer is a verified operator throughout, so these refusals concern the content or the id
  // and not the person. The title of 101 characters pairs with the accepted one of 100 in the last
  // test, which together fix the limit.
  it.each<[string, () => Promise<unknown>]>([
    [
      'a video without its title',
      () => videoRef(signedIn(OPERATOR), UNKNOWN).set(video({ title: undefined })),
    ],
    ['an empty title', () => videoRef(signedIn(OPERATOR), UNKNOWN).set(video({ title: '' }))],
    [
      'a title of 101 characters',
      () => videoRef(signedIn(OPERATOR), UNKNOWN).set(video({ title: 'a'.repeat(101) })),
    ],
    ['a field of its own', () => videoRef(signedIn(OPERATOR), UNKNOWN).set(video({ paid: true }))],
    [
      'a time of the phone',
      () => videoRef(signedIn(OPERATOR), UNKNOWN).set(video({ syncedAt: Timestamp.now() })),
    ],
    ['an id no video has', () => videoRef(signedIn(OPERATOR), 'a b').set(video())],
    ['a summary of a negative count', () => summaryRef(signedIn(OPERATOR)).set(summary({ videoCount: -1 }))],
    ['a summary counting in text', () => summaryRef(signedIn(OPERATOR)).set(summary({ videoCount: '20' }))],
    ['a summary under another id', () => summaryRef(signedIn(OPERATOR), 'other').set(summary())],
  ])('Given an operator, when he writes %s, then it is refused', async (_case, write) => {
    await assertFails(write());
  });

  it('Given a title of 100 characters and no publication time, when an operator adds the video, then it is stored', async () => {
    // Written out by hand because video() would fill in publishedAt. It shows that field to be
    // optional and 100 characters to be still within the limit.
    await assertSucceeds(
      videoRef(signedIn(OPERATOR), UNKNOWN).set({ title: 'a'.repeat(100), syncedAt: serverTime() }),
    );
  });
});
