import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, phoneWith, putDoc, uniqueEmail, userDoc } from '../../../test/support/cloud';
import type { Credit, CreditOutcome } from '../../api/credits';
import { store } from '../../platform/firestore';
import { CacheHelper } from '../core/network/local/DbHelper';
import {
  maxSameFailures,
  pendingCredits,
  queueCredit,
  retryPendingCredits,
  setAsideCreditsKey,
} from './pendingCredits';

// A credit the client keeps reading as a lost race, round after round (the store's answer to it
// never changes), is played here: nothing in the local cloud answers that way for ever.
vi.mock('../../api/credits', async (importOriginal) => {
  const real = await importOriginal<typeof import('../../api/credits')>();
  return {
    ...real,
    applyCredit: (db: Parameters<typeof real.applyCredit>[0], credit: Credit): Promise<CreditOutcome> =>
      credit.id.startsWith('stuck')
        ? Promise.resolve({ kind: 'transport', why: 'failed-precondition: the same answer', lostRace: true })
        : real.applyCredit(db, credit),
  };
});

let email: string;
let lines: string[];
beforeEach(async () => {
  email = uniqueEmail('aside');
  await phoneWith({});
  await putDoc('users', email, userDoc(email, { coin: 10 }));
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

const credit = (id: string, amount: number): Credit => ({ id, email, amount, reason: 'dailyAd' });

describe('a waiting credit that fails the same way every time', () => {
  it('Given one ahead of two good ones, then the good ones are paid at once, and it is set aside after the fifth same failure', async () => {
    await queueCredit(credit('stuckOne', 1));
    await queueCredit(credit('goodOne', 2));
    await queueCredit(credit('goodTwo', 3));

    const first = await retryPendingCredits(store(), email);
    expect(first.map((r) => [r.credit.id, r.outcome.kind])).toEqual([
      ['stuckOne', 'transport'],
      ['goodOne', 'applied'],
      ['goodTwo', 'applied'],
    ]);
    expect((await fieldsOf('users', email))?.coin).toBe(15);
    expect(pendingCredits().map((c) => c.id)).toEqual(['stuckOne']);

    for (let round = 2; round <= maxSameFailures; round += 1) await retryPendingCredits(store(), email);

    expect(pendingCredits()).toEqual([]);
    expect(JSON.parse(String(CacheHelper.getData(setAsideCreditsKey)))).toMatchObject([
      { id: 'stuckOne', amount: 1, failures: maxSameFailures },
    ]);
    expect(
      lines.filter((l) => l.startsWith('pendingCredits: stuckOne set aside after 5 failures')),
    ).toHaveLength(1);
  });
});
