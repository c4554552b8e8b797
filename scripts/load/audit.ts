// Reads back every account, ledger and withdrawal request of a load run and checks that the coins
// add up: what the answers say was paid against what the ledgers hold, each balance against its
// own ledger, each request against its entries, and each answer against what it claims was stored.
import { inviteBonus } from '../../src/rules/rewards';
import { refundEntryId, requestedCoins } from '../../src/api/withdrawalHandling';
import {
  collection,
  documentAt,
  isTimestamp,
  readDocument,
  runQuery,
  whereEqual,
  type FieldMap,
  type Firestore,
  type Timestamp,
} from '../../src/platform/firestore';
import { openingReason, ownAnswer, type Journal } from './journal';
import { forEachLimited } from './workQueue';

/** The ledger lines, in the order they are reported. */
export const coinLines = [
  openingReason,
  'spin',
  'dailyAd',
  'dailyReward',
  'video',
  'invite',
  'inviteOwner',
  'withdrawal',
  'refund',
] as const;
export type CoinLine = (typeof coinLines)[number];
const credited: readonly CoinLine[] = coinLines.filter((line) => line !== 'withdrawal' && line !== 'refund');

export interface CoinTotal {
  /** From the answers of the calls. */
  answers: number;
  /** From the ledger entries read back. */
  ledgers: number;
}

export interface LoadAudit {
  /** Coins per ledger reason; withdrawals counted as coins taken (positive). */
  lines: Record<CoinLine, CoinTotal>;
  credited: CoinTotal;
  withdrawn: CoinTotal;
  refunded: CoinTotal;
  /** Credited − withdrawn + refunded, from the answers. */
  expectedBalances: number;
  /** The sum of the balances read back. */
  balances: number;
  read: { users: number; entries: number; requests: number };
  withdrawals: { stored: number; refused: number };
  requests: { rejected: number; sent: number; pending: number };
  /** `lostAnswers`: players paid by a call whose answer was lost, which was answered "refused". */
  invitations: { calls: number; paid: number; paidNothing: number; lostAnswers: number };
  /** One line per fault found, each naming its check and what it found; empty when all hold. */
  failures: string[];
}

interface Account {
  email: string;
  user: FieldMap | undefined;
  entries: Map<string, FieldMap>;
  requests: Map<string, FieldMap>;
}

const whole = (value: unknown): number | undefined =>
  typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;

function laterThan(a: Timestamp, b: Timestamp): number {
  return a.seconds - b.seconds || a.nanoseconds - b.nanoseconds;
}

function zeroLines(): Record<CoinLine, CoinTotal> {
  return Object.fromEntries(coinLines.map((line) => [line, { answers: 0, ledgers: 0 }])) as Record<
    CoinLine,
    CoinTotal
  >;
}

async function readAccounts(
  journal: Journal,
  dbs: Firestore[],
  width: number,
): Promise<Map<string, Account>> {
  const accounts = new Map<string, Account>();
  await forEachLimited(journal.users, width, async ({ email }, i) => {
    const db = dbs[i % dbs.length];
    const [user, entries, requests] = await Promise.all([
      readDocument(documentAt(db, 'users', email)),
      runQuery(collection(db, `users/${email}/ledger`)),
      runQuery(whereEqual(collection(db, 'Withdrawal'), 'email', email)),
    ]);
    const byId = (list: { id: string; data: FieldMap | undefined }[]) =>
      new Map(list.map((s): [string, FieldMap] => [s.id, s.data ?? {}]));
    accounts.set(email, { email, user: user.data, entries: byId(entries), requests: byId(requests) });
  });
  return accounts;
}

/** Audits the run in `journal` against the store, read through `dbs` in turn. */
export async function auditLoad(journal: Journal, dbs: Firestore[], width = 16): Promise<LoadAudit> {
  const accounts = await readAccounts(journal, dbs, width);
  const failures: string[] = [];
  const fail = (check: string, what: string): void => {
    failures.push(`${check}: ${what}`);
  };
  const lines = zeroLines();

  // What the answers say was paid. A call sent twice counts once: its id was paid at most once.
  for (const { opening } of journal.users) lines.opening.answers += opening;
  for (const [id, { credit, outcomes }] of journal.credits) {
    const applied = outcomes.filter((k) => k === 'applied').length;
    if (applied > 1) fail('paid once', `credit ${id} was answered "applied" ${applied} times`);
    if (outcomes.includes('refused') || outcomes.includes('paced'))
      fail('settled', `credit ${id} (${credit.reason} ${credit.amount}) was refused`);
    if (applied > 0 || outcomes.includes('alreadyApplied')) {
      lines[credit.reason as CoinLine].answers += credit.amount;
    }
  }
  const storedIds = new Set<string>();
  let refusedWithdrawals = 0;
  for (const [id, { offer, outcomes, refusedAt }] of journal.withdrawals) {
    for (const balance of refusedAt) {
      if (!(Number(balance) < offer))
        fail('refused only when short', `request ${id} of ${offer} refused at ${balance}`);
    }
    if (outcomes.includes('stored')) {
      storedIds.add(id);
      lines.withdrawal.answers += offer;
    } else if (outcomes.includes('refused')) refusedWithdrawals += 1;
  }
  for (const [id, calls] of journal.handling) {
    const handled = calls.filter(ownAnswer);
    if (handled.length > 1) fail('paid once', `request ${id} was answered "handled" ${handled.length} times`);
    for (const call of calls) {
      if (call.outcome.kind === 'missing' || call.outcome.kind === 'failed') {
        fail('settled', `the ${call.action} of request ${id} ended "${call.outcome.kind}"`);
      }
    }
    if (handled.some((c) => c.action === 'reject')) {
      lines.refund.answers += journal.withdrawals.get(id)?.offer ?? 0;
    }
  }
  const invitesOf = new Map<string, Journal['invites']>();
  for (const call of journal.invites) invitesOf.set(call.email, [...(invitesOf.get(call.email) ?? []), call]);
  // A code entry whose commit landed with its answer lost is retried by the client and then finds
  // "invited" already true: it is answered "refused" although it paid. Only the phone on the poor
  // connection may have such a call, and only the code its account names.
  let lostInviteAnswers = 0;
  for (const [email, calls] of invitesOf) {
    const paid = calls.filter((c) => c.outcome.kind === 'applied');
    const invitedBy = accounts.get(email)?.user?.invitedBy;
    const lostAnswer =
      paid.length === 0 &&
      calls.some(
        (c) => c.client === journal.lossyClient && c.code === invitedBy && c.outcome.kind === 'refused',
      );
    if (lostAnswer) lostInviteAnswers += 1;
    if (paid.length > 1)
      fail('paid once', `${email}'s code entry was answered "applied" ${paid.length} times`);
    if (paid.length === 0 && !lostAnswer)
      fail('nothing lost', `none of ${email}'s ${calls.length} code entries was paid`);
    if (paid.length > 0 || lostAnswer) {
      lines.invite.answers += inviteBonus;
      lines.inviteOwner.answers += inviteBonus;
    }
  }

  // What the store holds, account by account.
  let balances = 0;
  let entriesRead = 0;
  let requestsRead = 0;
  const requests = { rejected: 0, sent: 0, pending: 0 };
  const ownerEntries = new Map<string, Set<string>>();
  for (const account of accounts.values()) {
    for (const [id, data] of account.entries) {
      if (data.reason === 'inviteOwner')
        ownerEntries.set(account.email, (ownerEntries.get(account.email) ?? new Set()).add(id));
    }
  }
  for (const { email, user, entries, requests: records } of accounts.values()) {
    entriesRead += entries.size;
    requestsRead += records.size;
    if (user === undefined) {
      fail('nothing lost', `${email} has no "users" document`);
      continue;
    }
    const coin = whole(user.coin);
    if (coin === undefined) fail('whole balances', `${email}: "coin" is ${JSON.stringify(user.coin)}`);
    else {
      balances += coin;
      if (coin < 0) fail('no negative balance', `${email} holds ${coin}`);
    }

    let sum = 0;
    const timed: { id: string; time: Timestamp; amount: number; after: number | undefined }[] = [];
    for (const [id, data] of entries) {
      const amount = whole(data.amount);
      if (amount === undefined) {
        fail('ledger entries', `${email}/${id}: amount ${JSON.stringify(data.amount)}`);
        continue;
      }
      sum += amount;
      const line = coinLines.find((l) => l === data.reason);
      if (line === undefined)
        fail('ledger entries', `${email}/${id}: unknown reason ${JSON.stringify(data.reason)}`);
      else lines[line].ledgers += line === 'withdrawal' ? -amount : amount;
      const after = whole(data.balanceAfter);
      // The friend's half of an invitation is written without reading his record (no player may
      // read another's), so it holds no balance after it.
      const afterUnknown = after === undefined && data.reason === 'inviteOwner';
      if (!afterUnknown && (after === undefined || after < 0)) {
        fail('no negative balance', `${email}/${id}: balance after ${JSON.stringify(data.balanceAfter)}`);
      }
      if (isTimestamp(data.time)) timed.push({ id, time: data.time, amount, after });
      else fail('ledger entries', `${email}/${id} has no time`);
    }
    if (coin !== undefined && coin !== sum) {
      fail('balance = its ledger', `${email} holds ${coin}, its ${entries.size} entries add up to ${sum}`);
    }
    // In the order of their commits, the entries must replay the balance step by step.
    timed.sort((a, b) => laterThan(a.time, b.time));
    let running = 0;
    for (const step of timed) {
      running += step.amount;
      if (step.after !== undefined && step.after !== running) {
        fail(
          'ledger replays',
          `${email}/${step.id}: balance after ${step.after}, the entries before it give ${running}`,
        );
        break;
      }
    }

    // Withdrawal requests and their entries, both ways.
    for (const [id, record] of records) {
      const coins = requestedCoins(record.amount);
      const paid = entries.get(id);
      if (
        paid === undefined ||
        paid.reason !== 'withdrawal' ||
        coins === undefined ||
        paid.amount !== -coins
      ) {
        fail(
          'one entry per request',
          `request ${id} (${String(record.amount)}) has no matching withdrawal entry`,
        );
      }
      if (!storedIds.has(id))
        fail('nothing lost', `request ${id} of ${email} is stored, yet no call was answered "stored"`);
      const refund = entries.get(refundEntryId(id));
      const calls = journal.handling.get(id) ?? [];
      const handled = calls.filter(ownAnswer);
      const approval = record.Approval;
      if (approval === 'rejected') {
        requests.rejected += 1;
        if (
          refund === undefined ||
          refund.reason !== 'refund' ||
          coins === undefined ||
          refund.amount !== coins
        ) {
          fail(
            'refunded once',
            `request ${id} is rejected without its refund entry of ${String(record.amount)}`,
          );
        }
      } else if (refund !== undefined)
        fail('refunded once', `request ${id} is ${String(approval)} yet refunded`);
      if (approval === 'done') requests.sent += 1;
      if (approval === 'pending') {
        requests.pending += 1;
        if (handled.length > 0)
          fail('nothing lost', `request ${id} is still pending after a "handled" answer`);
      } else if (approval === 'rejected' || approval === 'done') {
        const action = approval === 'rejected' ? 'reject' : 'sent';
        const mine = handled.filter((c) => c.action === action && c.operator === record.handledBy);
        if (handled.length !== 1 || mine.length !== 1) {
          fail(
            'handled once',
            `request ${id} is ${approval} by ${String(record.handledBy)}; answers: ${JSON.stringify(calls.map((c) => [c.action, c.operator, c.outcome.kind]))}`,
          );
        }
      } else fail('one entry per request', `request ${id} has "Approval" ${JSON.stringify(approval)}`);
    }
    for (const [id, data] of entries) {
      if (data.reason === 'withdrawal' && !records.has(id))
        fail('one entry per request', `${email}/${id}: a withdrawal entry with no request`);
      if (data.reason === 'refund') {
        const requestId = id.replace(/^refund-/, '');
        if (id !== refundEntryId(requestId) || records.get(requestId)?.Approval !== 'rejected') {
          fail('refunded once', `${email}/${id}: a refund entry with no rejected request`);
        }
      }
    }

    // Invitations: one "invite" entry at most, paired with the friend's "inviteOwner" entry.
    const invites = [...entries].filter(([, data]) => data.reason === 'invite');
    if (invites.length > 1) fail('paid once', `${email} has ${invites.length} "invite" entries`);
    if ((user.invited === true) !== (invites.length === 1)) {
      fail(
        'paid once',
        `${email}: "invited" is ${String(user.invited)} with ${invites.length} "invite" entries`,
      );
    }
    for (const [id] of invites) {
      const friend = String(user.invitedBy);
      if (!ownerEntries.get(friend)?.has(id))
        fail('nothing lost', `${email}/${id}: the friend ${friend} has no "inviteOwner" entry ${id}`);
    }
    const calls = invitesOf.get(email) ?? [];
    const paidCalls = calls.filter((c) => c.outcome.kind === 'applied');
    if (paidCalls.length === 1 && user.invitedBy !== paidCalls[0].code) {
      fail(
        'nothing lost',
        `${email} was paid for ${paidCalls[0].code}'s code, the account names ${String(user.invitedBy)}`,
      );
    }
    if (invites.length > 0 && !calls.some((c) => c.code === user.invitedBy)) {
      fail(
        'paid once',
        `${email} holds an "invite" entry for ${String(user.invitedBy)}'s code, which he never entered`,
      );
    }
    const owned = ownerEntries.get(email)?.size ?? 0;
    if ((whole(user.invitedPeople) ?? 0) !== owned) {
      fail(
        'paid once',
        `${email}: "invitedPeople" ${String(user.invitedPeople)}, ${owned} "inviteOwner" entries`,
      );
    }
  }
  for (const [email, ids] of ownerEntries) {
    for (const id of ids) {
      const friendly = [...accounts.values()].some(
        (a) => a.entries.get(id)?.reason === 'invite' && a.user?.invitedBy === email,
      );
      if (!friendly)
        fail('paid once', `${email}/${id}: an "inviteOwner" entry with no player's "invite" entry`);
    }
  }

  // Every answer that says "paid" or "stored" has its entry.
  for (const [id, { credit, outcomes }] of journal.credits) {
    if (!outcomes.some((k) => k === 'applied' || k === 'alreadyApplied')) continue;
    const entry = accounts.get(credit.email)?.entries.get(id);
    if (entry?.amount !== credit.amount || entry.reason !== credit.reason) {
      fail(
        'nothing lost',
        `credit ${id} (${credit.reason} ${credit.amount} to ${credit.email}) has no matching entry`,
      );
    }
  }
  for (const id of storedIds) {
    const { request } = journal.withdrawals.get(id) ?? {};
    if (request && !accounts.get(request.email)?.requests.has(id))
      fail('nothing lost', `request ${id} was answered "stored" yet is not in "Withdrawal"`);
  }
  for (const [id, calls] of journal.handling) {
    for (const call of calls) {
      if (!ownAnswer(call)) continue;
      const request = journal.withdrawals.get(id)?.request;
      const record = request && accounts.get(request.email)?.requests.get(id);
      const approval = call.action === 'reject' ? 'rejected' : 'done';
      if (record?.Approval !== approval || record.handledBy !== call.operator) {
        fail(
          'nothing lost',
          `the ${call.action} of request ${id} by ${call.operator} was answered "handled" but is not stored`,
        );
      }
    }
  }
  for (const message of journal.unsettled) fail('settled', message);

  const total = (names: readonly CoinLine[]): CoinTotal => ({
    answers: names.reduce((s, n) => s + lines[n].answers, 0),
    ledgers: names.reduce((s, n) => s + lines[n].ledgers, 0),
  });
  for (const line of coinLines) {
    const { answers, ledgers } = lines[line];
    if (answers !== ledgers)
      fail('answers = ledgers', `${line}: the answers give ${answers}, the ledgers ${ledgers}`);
  }
  const sums = { credited: total(credited), withdrawn: lines.withdrawal, refunded: lines.refund };
  const expectedBalances = sums.credited.answers - sums.withdrawn.answers + sums.refunded.answers;
  if (expectedBalances !== balances) {
    fail(
      'coins add up',
      `credited − withdrawn + refunded is ${expectedBalances}, the balances add up to ${balances}`,
    );
  }
  return {
    lines,
    ...sums,
    expectedBalances,
    balances,
    read: { users: accounts.size, entries: entriesRead, requests: requestsRead },
    withdrawals: { stored: storedIds.size, refused: refusedWithdrawals },
    requests,
    invitations: {
      calls: journal.invites.length,
      paid: journal.invites.filter((c) => c.outcome.kind === 'applied').length,
      paidNothing: journal.invites.filter((c) => c.outcome.kind !== 'applied').length,
      lostAnswers: lostInviteAnswers,
    },
    failures,
  };
}
