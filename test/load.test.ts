// A small run of the bench's load (`npm run bench -- --load`): players' credits, withdrawals, the
// operator's answers and invitations from two phones at once, one of them on a connection that
// loses commit answers, all through the app's own write paths; then every coin must be accounted
// for. The second half shows the audit finding coins that were lost or paid twice.
import { deleteDoc, setLogLevel } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { auditLoad } from '../scripts/load/audit';
import { ownAnswer } from '../scripts/load/journal';
import { runLoad, type LoadResult } from '../scripts/load/load';
import { loadReport } from '../scripts/load/report';
import { refundEntryId } from '../src/api/withdrawalHandling';
import { config } from '../src/config';
import {
  documentAt,
  readDocument,
  serverTime,
  setDocument,
  store,
  updateDocument,
} from '../src/platform/firestore';

let run: LoadResult;

beforeAll(async () => {
  // The lost races and cut connections are on purpose; the run counts them itself.
  setLogLevel('silent');
  run = await runLoad({
    cloudUrl: config.devcloudUrl,
    users: 20,
    clients: 2,
    concurrency: 12,
    seed: 7,
    lostAnswers: 0.1,
    tag: `t${Date.now().toString(36)}`,
    // Other files change the shared cloud's prize list while they run.
    spinPrizes: [5, 10],
  });
}, 30_000);
afterAll(() => setLogLevel('error'));

async function coinOf(email: string): Promise<number> {
  return Number((await readDocument(documentAt(store(), 'users', email))).data?.coin);
}

describe('the load on the coin writes', () => {
  it('accounts for every coin: answers, ledgers and balances agree, nothing lost or paid twice', () => {
    const { audit, journal } = run;
    expect(audit.failures, loadReport(run).join('\n')).toEqual([]);
    expect(audit.expectedBalances).toBe(audit.balances);
    expect(audit.credited.ledgers - audit.withdrawn.ledgers + audit.refunded.ledgers).toBe(audit.balances);
    // The run met every kind of trouble it is there for.
    for (const kind of [
      'repeatedCredits',
      'repeatedWithdrawals',
      'repeatedInvites',
      'doubleRejections',
      'rejectSentRaces',
    ] as const) {
      expect(journal.counts[kind], kind).toBeGreaterThan(0);
    }
    expect(audit.withdrawals.stored).toBeGreaterThan(0);
    expect(audit.withdrawals.refused).toBeGreaterThan(0);
    expect(audit.requests.rejected).toBeGreaterThan(0);
    expect(audit.requests.sent).toBeGreaterThan(0);
    expect(run.lossy?.lostAnswers).toBeGreaterThan(0);
    expect(run.traffic.staleCommits).toBeGreaterThan(0);
  });

  it('names a balance off its ledger, a credit answered "applied" but not stored, and a refund of a sent request', async () => {
    const db = store();
    const { journal } = run;
    const offLedger = journal.users[0].email;
    // One more coin than the ledger holds.
    await updateDocument(documentAt(db, 'users', offLedger), { coin: (await coinOf(offLedger)) + 1 });
    // A credit that was answered "applied" vanishes with its coins: the balance still matches.
    const lost = [...journal.credits.values()].find(
      (c) => c.credit.email !== offLedger && c.outcomes.includes('applied'),
    );
    expect(lost).toBeDefined();
    const { id, amount, email: lostTo } = lost?.credit ?? { id: '', amount: 0, email: '' };
    await deleteDoc(documentAt(db, 'users', lostTo, 'ledger', id));
    await updateDocument(documentAt(db, 'users', lostTo), { coin: (await coinOf(lostTo)) - amount });
    // A request the operator marked sent is refunded as well.
    const sentId = [...journal.handling].find(([, calls]) =>
      calls.some((c) => c.action === 'sent' && ownAnswer(c)),
    )?.[0];
    expect(sentId).toBeDefined();
    const sent = journal.withdrawals.get(sentId ?? '');
    const owner = sent?.request.email ?? '';
    const refund = sent?.offer ?? 0;
    const balance = (await coinOf(owner)) + refund;
    await setDocument(documentAt(db, 'users', owner, 'ledger', refundEntryId(sentId ?? '')), {
      amount: refund,
      reason: 'refund',
      time: serverTime(),
      balanceAfter: balance,
    });
    await updateDocument(documentAt(db, 'users', owner), { coin: balance });

    const { failures } = await auditLoad(journal, [db]);

    expect(failures).toEqual(
      expect.arrayContaining([
        expect.stringMatching(new RegExp(`^balance = its ledger: ${offLedger} holds`)),
        expect.stringMatching(new RegExp(`^nothing lost: credit ${id} `)),
        expect.stringMatching(new RegExp(`^refunded once: request ${sentId} is done yet refunded`)),
        expect.stringMatching(/^coins add up: /),
        expect.stringMatching(/^answers = ledgers: refund: /),
      ]),
    );
  });
});
