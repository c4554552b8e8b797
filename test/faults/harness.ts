// The runner of the fault tables in this folder: each row is one flow of the app with one of its
// cloud services failing. Every service the app calls goes through a faulty proxy of its own (the
// document store, the push relay, the Auth emulator); the cloud is read directly, past the
// proxies, to find anything a failure left half-written.
import { cleanup, fireEvent, screen } from '@testing-library/react';
import { deleteApp, initializeApp } from 'firebase/app';
import { setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import { pendingCredits } from '../../src/bloc/credits/pendingCredits';
import { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { wireAppViews } from '../../src/bloc/cubit/appViews';
import { config } from '../../src/config';
import { rootSurfaces, viewsOver } from '../../src/main/rootViews';
import { auth, currentUser } from '../../src/platform/auth';
import { firebaseApp } from '../../src/platform/firebaseApp';
import {
  collection,
  document as documentRef,
  readDocument,
  runQuery,
  setDocument,
  store,
  whereEqual,
  type FieldMap,
} from '../../src/platform/firestore';
import { AssetSoundPlayer } from '../../src/platform/sounds';
import { setRequestTimeoutMs } from '../../src/platform/timeout';
import { Colors } from '../../src/ui/colors';
import type { NavigatorApi } from '../../src/ui/types';
import type { ViewContext } from '../../src/ui/ViewContext';
import { freshStart, phoneWith, signInAs, uniqueEmail, userDoc } from '../support/cloud';
import { startFaultyProxy, type FaultyProxy, type ProxyMode } from '../support/faultyProxy';
import { catchUnhandled } from '../support/unhandled';
import { relayedBy } from '../support/pushEvents';

/** The services a flow calls: the document store and the push relay make up the local cloud. */
export type Service = 'auth' | 'cloud' | 'relay';
// The faults that change mode on their own, once a commit passes, are for the withdrawal's tests.
export type Fault = Exclude<
  ProxyMode,
  'pass' | 'dropCommitAnswerThenDown' | 'holdCommitAnswerThenSilent' | 'cutCommitThenDown'
>;

/** What a view showed: a notice, the win dialog, the withdrawal's error alert. */
export type Shown =
  { notice: string; title: string; message: string } | { win: number } | { errorAlert: true };

/** The phone of one row: its holder, and what the user saw and the app did. */
export interface Phone {
  email: string;
  /** A second account, whose code the player may enter. */
  friend: string;
  cubit: AppCubit;
  context: ViewContext;
  shown: Shown[];
  /** Page changes: "replace <page>", "push <page>", "pop"; and "close sheet" for the invite sheet. */
  pages: string[];
  /** The records of the current holder. */
  records: string[];
  sounds: string[];
  lines: string[];
  /** Whatever the flow's operation gave back. */
  result?: unknown;
  /** A fresh holder, as a screen opened anew makes one. */
  newHolder(): void;
}

export interface FlowRow {
  /** The user's action, as the test name says it. */
  when: string;
  service: Service;
  fault: Fault;
  /** What the user is told and what the cloud holds, as the test name says it. */
  then: string;
  arrange(phone: Phone): Promise<void>;
  /** The flow, run once with the service failing. */
  act(phone: Phone): Promise<void>;
  failed(phone: Phone): Promise<void>;
  /** With the service back: the flow again, or the retry that pays what was left waiting. */
  again(phone: Phone): Promise<void>;
  recovered(phone: Phone): Promise<void>;
}

/** Short enough for a fast suite, long enough for the local cloud to answer a passing call. */
export const shortTimeoutMs = 600;

const serviceNames: Record<Service, string> = {
  auth: 'sign-in service',
  cloud: 'local cloud',
  relay: 'push relay',
};

const faultNames: Record<Fault, string> = {
  down: 'down',
  silent: 'silent (it takes the connection and never answers)',
  dropCommitAnswer: 'cutting the answer of a commit it made',
  holdCommitAnswer: 'never answering a commit it made',
};

// The cloud as it is, read past the proxies.
const readerApp = initializeApp(config.firebase, 'fault-table-reader');
const cloud = () => store(readerApp, config.devcloudUrl);

let proxies: Record<'auth' | 'store' | 'relay', FaultyProxy>;
const proxiesOf = (service: Service): FaultyProxy[] =>
  service === 'auth'
    ? [proxies.auth]
    : service === 'relay'
      ? [proxies.relay]
      : [proxies.store, proxies.relay];

const catcher = catchUnhandled();
const unhandled = catcher.caught;

/** Waits for the turn after which a rejection nobody handled is reported, and expects none. */
export async function expectNoUnhandledRejection(): Promise<void> {
  for (let turn = 0; turn < 3; turn += 1) await new Promise((resolve) => setImmediate(resolve));
  // Each one is reported once, by the check that finds it.
  expect(unhandled.splice(0)).toEqual([]);
}

const coinsAtStart = new Map<string, number>();

/** Writes the "users" document of `email` straight into the cloud. */
export async function account(email: string, fields: FieldMap = {}): Promise<void> {
  const record = userDoc(email, fields);
  coinsAtStart.set(email, typeof record.coin === 'number' ? record.coin : 0);
  await setDocument(documentRef(cloud(), 'users', email), record);
}

export function putCloudDoc(collectionName: string, id: string, fields: FieldMap): Promise<void> {
  return setDocument(documentRef(cloud(), collectionName, id), fields);
}

export interface Holdings {
  exists: boolean;
  coin?: unknown;
  /** The ledger as [reason, amount], sorted. */
  entries: [unknown, unknown][];
  /** Its "Withdrawal" requests. */
  requests: number;
  fields?: FieldMap;
  entryIds: Record<string, string[]>;
}

/**
 * What the cloud holds for `email`, after checking that no change stands half-made: the balance
 * is the balance at the start plus its ledger, the last change names its entry, every withdrawal
 * entry has its request and every request its entry, and "invited" comes with its entry.
 */
export async function holdings(email: string): Promise<Holdings> {
  const user = (await readDocument(documentRef(cloud(), 'users', email))).data;
  const ledger = (await runQuery(collection(cloud(), `users/${email}/ledger`))).map((e) => ({
    id: e.id,
    amount: e.data?.amount,
    reason: e.data?.reason,
  }));
  const requests = await runQuery(whereEqual(collection(cloud(), 'Withdrawal'), 'email', email));
  const entryIds: Record<string, string[]> = {};
  for (const e of ledger) (entryIds[String(e.reason)] ??= []).push(e.id);
  if (user === undefined) {
    expect(ledger).toEqual([]);
    return { exists: false, entries: [], requests: requests.length, entryIds };
  }
  const sum = ledger.reduce((total, e) => total + Number(e.amount), 0);
  expect(user.coin, `"coin" of ${email} against its ledger`).toBe((coinsAtStart.get(email) ?? 0) + sum);
  if (ledger.length > 0) expect(ledger.map((e) => e.id)).toContain(user.lastCreditId);
  const paidRequests = ledger.filter((e) => e.reason === 'withdrawal');
  expect(paidRequests.map((e) => e.id).sort()).toEqual(requests.map((r) => r.id).sort());
  for (const r of requests) {
    expect(paidRequests.find((e) => e.id === r.id)?.amount).toBe(-Number(r.data?.amount));
  }
  expect(user.invited === true).toBe(ledger.some((e) => e.reason === 'invite'));
  return {
    exists: true,
    coin: user.coin,
    entries: ledger.map((e): [unknown, unknown] => [e.reason, e.amount]).sort(),
    requests: requests.length,
    fields: user,
    entryIds,
  };
}

/** The push messages the signed-in account sent through the relay, by their target. */
export async function pushesSent(): Promise<string[]> {
  const uid = currentUser(auth())?.uid;
  if (uid === undefined) return [];
  return (await relayedBy(config.devcloudUrl, uid)).map((m) => String((m.body as { to?: unknown })?.to));
}

/** The credits waiting on the phone, as [amount, reason]. */
export function waiting(): [number, string][] {
  return pendingCredits().map((c) => [c.amount, c.reason]);
}

/** A player signed in with `coin` coins, his phone holding `prefs`. */
export async function player(
  phone: Phone,
  coin: number,
  prefs: Record<string, string | number | boolean> = {},
): Promise<void> {
  await account(phone.email, { coin });
  await signInAs(phone.email);
  await phoneWith({ email: phone.email, coin: String(coin), ...prefs });
  phone.newHolder();
}

/** Waits for the test ad on screen and closes it. */
export async function closeTheAd(): Promise<void> {
  fireEvent.click(await screen.findByRole('button', { name: 'Close ad' }, { timeout: 5000 }));
}

/** The red notice of a credit left waiting for the connection. */
export const creditWaits: Shown = {
  notice: 'red',
  title: 'تعذر إضافة العملات الآن',
  message: 'سنضيفها تلقائياً عند عودة الاتصال',
};

function colorName(color: string): string {
  if (color === Colors.red) return 'red';
  if (color === Colors.green) return 'green';
  return color;
}

function newPhone(): Phone {
  const pages: string[] = [];
  const navigator: NavigatorApi = {
    push: (route) => void pages.push(`push ${route.name}`),
    replace: (route) => void pages.push(`replace ${route.name}`),
    pop: () => void pages.push('pop'),
    canPop: () => true,
  };
  const overlay = { show: () => ({ close() {}, closed: Promise.resolve() }) };
  const cubit = new AppCubit();
  const phone: Phone = {
    email: uniqueEmail('faults'),
    friend: uniqueEmail('friend'),
    cubit,
    context: { bloc: cubit, navigator, overlay },
    shown: [],
    pages,
    records: [],
    sounds: [],
    lines: [],
    newHolder() {
      const next = new AppCubit();
      phone.cubit = next;
      phone.context = { bloc: next, navigator, overlay };
      phone.records.length = 0;
      next.subscribe((state) => phone.records.push(String(state)));
    },
  };
  wireAppViews(
    viewsOver({
      ...rootSurfaces,
      notice: async (color, message, _context, title) =>
        void phone.shown.push({ notice: colorName(color), title, message }),
      winDialog: async (_context, amount) => void phone.shown.push({ win: amount }),
      errorAlert: async () => void phone.shown.push({ errorAlert: true }),
    }),
  );
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void phone.lines.push(String(line)));
  vi.spyOn(AssetSoundPlayer.prototype, 'play').mockImplementation(
    async (path: string) => void phone.sounds.push(path),
  );
  return phone;
}

const undo: (() => void)[] = [];
/** Undoes `restore` after the test (a service or clock override). */
export function afterTest(restore: () => void): void {
  undo.push(restore);
}

function title(row: FlowRow): string {
  return `Given the ${serviceNames[row.service]} ${faultNames[row.fault]}, when ${row.when}, then ${row.then}`;
}

/** Runs each row: the flow with its service failing, the checks, then the flow with it back. */
export function runFlowTable(rows: FlowRow[]): void {
  const relay = config.push.sendEndpoint;
  beforeAll(async () => {
    // The connections are cut on purpose; the store client's error lines would only be noise.
    setLogLevel('silent');
    catcher.start();
    const [storeProxy, relayProxy, authProxy] = await Promise.all([
      startFaultyProxy(config.devcloudUrl),
      startFaultyProxy(config.devcloudUrl),
      startFaultyProxy(config.authEmulatorUrl),
    ]);
    proxies = { store: storeProxy, relay: relayProxy, auth: authProxy };
    store(firebaseApp(), proxies.store.url);
    const signIn = auth(firebaseApp(), undefined, proxies.auth.url);
    if (signIn.emulatorConfig?.port !== proxies.auth.port) {
      throw new Error('the sign-in service was made before its proxy: this file must make it first');
    }
    config.push.sendEndpoint = `${proxies.relay.url}/push/v1/relay`;
  });
  afterAll(async () => {
    await expectNoUnhandledRejection();
    catcher.stop();
    config.push.sendEndpoint = relay;
    await Promise.all([...Object.values(proxies).map((p) => p.close()), deleteApp(readerApp)]);
  });
  beforeEach(async () => {
    for (const p of Object.values(proxies)) p.mode = 'pass';
    await freshStart();
  });
  afterEach(async () => {
    cleanup();
    document.body.innerHTML = '';
    for (const restore of undo.splice(0)) restore();
    vi.restoreAllMocks();
    // A rejection that came after the test's own checks still belongs to it.
    await expectNoUnhandledRejection();
  });

  it.each(rows.map((row) => [title(row), row] as const))('%s', async (_title, row) => {
    const phone = newPhone();
    await row.arrange(phone);

    const previousTimeout = row.fault === 'down' ? undefined : setRequestTimeoutMs(shortTimeoutMs);
    const failing = proxiesOf(row.service);
    for (const p of failing) p.mode = row.fault;
    const before = failing.map((p) => ({ requests: p.requests, commits: p.commits }));
    try {
      // A crash is a rejection of the flow itself, and fails the test here.
      await row.act(phone);
    } finally {
      for (const p of Object.values(proxies)) p.mode = 'pass';
      if (previousTimeout !== undefined) setRequestTimeoutMs(previousTimeout);
    }
    // The flow did meet the fault: the failing service was asked (a commit of it made, for the
    // faults of a commit's answer).
    const met = failing.map((p, i) => ({
      requests: p.requests > before[i].requests,
      commits: p.commits > before[i].commits,
    }));
    const commitFault = row.fault === 'dropCommitAnswer' || row.fault === 'holdCommitAnswer';
    expect(met.some((m) => (commitFault ? m.commits : m.requests))).toBe(true);
    await expectNoUnhandledRejection();
    await row.failed(phone);

    phone.shown.length = 0;
    phone.pages.length = 0;
    phone.records.length = 0;
    phone.sounds.length = 0;
    phone.lines.length = 0;
    await row.again(phone);
    await expectNoUnhandledRejection();
    await row.recovered(phone);
  });
}
