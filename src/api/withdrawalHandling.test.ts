/*
 * Puts the operator's three answers to a withdrawal request (sent, rejected, frozen) to a stored
 * request and checks the request, the player's balance and his ledger afterwards. Before each test
 * a player with 700 coins files a request for 500, so the tests start from a pending request and a
 * balance of 200. Only a rejection should bring the balance back to 700. Two apps hold two
 * operators' sessions, which lets two answers to one request run at the same moment.
 */
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { adminStore, fieldsOf, putDoc, signInAs, uniqueEmail, userDoc } from '../../test/support/cloud';
import { config } from '../config';
import { collection, documentAt, runQuery, setDocument, store, type FieldMap } from '../platform/firestore';
import { applyWithdrawal } from './withdrawals';
import { ledgerEntry, newCreditId } from './credits';
import { freezeWithdrawal, markWithdrawalSent, refundEntryId, rejectWithdrawal } from './withdrawalHandling';

const secondConsole: FirebaseApp = initializeApp(config.firebase, 'second-console');
afterAll(() => deleteApp(secondConsole));

// The player files the request from the default app, which then becomes op1's console; the
// second console is op2's. Both are listed operators, as the rules require of every answer.
beforeAll(() =>
  Promise.all(['op1@example.com', 'op2@example.com'].map((op) => putDoc('operators', op, { email: op }))),
);

let email: string;
let requestId: string;

beforeEach(async () => {
  email = uniqueEmail('handled');
  // The test picks the id itself, so the request can be found again and `refundEntryId` can be
  // worked out from it.
  requestId = newCreditId();
  await putDoc('users', email, userDoc(email, { coin: 700 }));
  await signInAs(email);
  const filed = await applyWithdrawal(store(), {
    id: requestId,
    name: 'Test Player',
    email,
    phone: '0100',
    amount: '500',
    micoId: '5123',
    fcmToken: undefined,
  });
  // Checked in the hook because the tests build on it: 700 - 500 = 200. If the filing failed, they
  // would otherwise fail later with misleading numbers.
  expect(filed).toEqual({ kind: 'stored', balance: 200 });
  // This must come after the filing: signing op1 in on the default app replaces the player's
  // session there.
  await Promise.all([signInAs('op1@example.com'), signInAs('op2@example.com', 'Operator', secondConsole)]);
});

async function ledgerOf(): Promise<FieldMap[]> {
  // The entry's id is added to its fields because the refund test checks under which id the entry
  // was written.
  return (await runQuery(collection(adminStore(), `users/${email}/ledger`))).map((s) => ({
    id: s.id,
    ...s.data,
  }));
}

describe('markWithdrawalSent', () => {
  it('marks a pending request done, once, and tells a second operator who did it', async () => {
    expect(await markWithdrawalSent(store(), requestId, 'op1@example.com')).toEqual({ kind: 'handled' });
    const record = await fieldsOf('Withdrawal', requestId);
    // The amount is stored as text and must still be "500" after the answer; marking a request
    // must not rewrite what the player filed.
    expect(record).toMatchObject({ Approval: 'done', handledBy: 'op1@example.com', amount: '500' });
    expect(record?.handledAt).toBeDefined();

    // The second answer is a different one on purpose. It must neither replace "done" nor give
    // coins back, so the balance stays at 200.
    const again = await rejectWithdrawal(store(secondConsole), requestId, 'op2@example.com', 'late');
    expect(again).toMatchObject({ kind: 'alreadyHandled', approval: 'done', handledBy: 'op1@example.com' });
    expect((await fieldsOf('users', email))?.coin).toBe(200);
  });

  it('reports a request that does not exist, and refuses a malformed id', async () => {
    // A new id is well formed but names no record, which gives "missing". The id with slashes
    // gives "failed" instead, so a caller can tell the two apart.
    expect(await markWithdrawalSent(store(), newCreditId(), 'op1@example.com')).toEqual({ kind: 'missing' });
    expect((await markWithdrawalSent(store(), '../users/x', 'op1@example.com')).kind).toBe('failed');
  });
});

describe('rejectWithdrawal', () => {
  it('gives the coins back with one "refund" entry, even when two operators press at the same moment', async () => {
    const outcomes = await Promise.all([
      rejectWithdrawal(store(), requestId, 'op1@example.com', 'wrong ID'),
      rejectWithdrawal(store(secondConsole), requestId, 'op2@example.com', 'wrong ID'),
    ]);

    // Either operator may win, so the kinds are sorted before the comparison. Both gave the same
    // reason, which keeps the record check below independent of the winner as well.
    expect(outcomes.map((o) => o.kind).sort()).toEqual(['alreadyHandled', 'handled']);
    // 200 + 500 = 700; a refund paid twice would show 1200.
    expect((await fieldsOf('users', email))?.coin).toBe(700);
    const refunds = (await ledgerOf()).filter((e) => e.reason === 'refund');
    // The entry's id is derived from the request's id, so both operators would write the same
    // entry, not one each.
    expect(refunds).toEqual([
      expect.objectContaining({ id: refundEntryId(requestId), amount: 500, balanceAfter: 700 }),
    ]);
    const record = await fieldsOf('Withdrawal', requestId);
    expect(record).toMatchObject({ Approval: 'rejected', reason: 'wrong ID' });
  });

  // Blanks or a line break alone count as no reason, and 301 characters is one over the limit. The
  // function is part of the row, so rejection and freeze are held to the same rule.
  it.each([
    ['an empty reason', rejectWithdrawal, '   '],
    ['a reason over 300 characters', rejectWithdrawal, 'x'.repeat(301)],
    ['an empty reason of a freeze', freezeWithdrawal, '\n'],
    ['a freeze reason over 300 characters', freezeWithdrawal, 'x'.repeat(301)],
  ])('refuses %s and changes nothing', async (_, answer, reason) => {
    expect((await answer(store(), requestId, 'op1@example.com', reason)).kind).toBe('failed');
    expect((await fieldsOf('Withdrawal', requestId))?.Approval).toBe('pending');
  });

  // The two objects are laid over the request and the user record. "5e2" is chosen because
  // `Number` would read it as 500, and a balance held as text would join "200" and 500 into
  // "200500" if simply added.
  it.each([
    ['an amount that is not a whole number', { amount: '5e2' }, {}],
    ['a balance held as text', {}, { coin: '200' }],
  ])('refuses a request with %s and writes nothing', async (_, record, user) => {
    await putDoc('Withdrawal', requestId, { ...(await fieldsOf('Withdrawal', requestId)), ...record });
    await putDoc('users', email, { ...(await fieldsOf('users', email)), ...user });

    expect((await rejectWithdrawal(store(), requestId, 'op1@example.com', 'no')).kind).toBe('failed');
    expect((await fieldsOf('Withdrawal', requestId))?.Approval).toBe('pending');
    // The one entry is from the filing in `beforeEach`; no "refund" may stand beside it.
    expect((await ledgerOf()).map((e) => e.reason)).toEqual(['withdrawal']);
  });
});

describe('freezeWithdrawal', () => {
  it('rejects the request with exactly the freeze fields and keeps the coins: no refund entry', async () => {
    const before = await fieldsOf('Withdrawal', requestId);
    const started = Date.now();

    // The reason is given with blanks around it and expected without them below, so it is trimmed
    // before it is stored.
    expect(await freezeWithdrawal(store(), requestId, 'op1@example.com', '  أرباح فوق الحد ')).toEqual({
      kind: 'handled',
    });

    const after = await fieldsOf('Withdrawal', requestId);
    // Values are compared as JSON text. A field that was not there before yields undefined, which
    // differs from any text, so new fields are listed along with changed ones. A field removed by
    // the freeze would not be listed, since only the keys of `after` are walked.
    const changed = Object.keys(after ?? {}).filter(
      (key) => JSON.stringify(after?.[key]) !== JSON.stringify(before?.[key]),
    );
    expect(changed.sort()).toEqual(['Approval', 'frozen', 'handledAt', 'handledBy', 'reason']);
    expect(after).toMatchObject({
      Approval: 'rejected',
      frozen: true,
      reason: 'أرباح فوق الحد',
      handledBy: 'op1@example.com',
    });
    // The time comes from another clock than `started`, so one second of difference is allowed.
    expect((after?.handledAt as { toMillis(): number }).toMillis()).toBeGreaterThanOrEqual(started - 1000);
    // The balance stays where the filing left it. This is what sets a freeze apart from a
    // rejection, though both store "rejected" as the approval.
    expect((await fieldsOf('users', email))?.coin).toBe(200);
    expect((await ledgerOf()).map((e) => e.reason)).toEqual(['withdrawal']);
  });

  it('stores one answer when a freeze and a rejection are pressed at the same moment, and the later hears which', async () => {
    const outcomes = await Promise.all([
      freezeWithdrawal(store(), requestId, 'op1@example.com', 'تجميد'),
      rejectWithdrawal(store(secondConsole), requestId, 'op2@example.com', 'رفض'),
    ]);

    expect(outcomes.map((o) => o.kind).sort()).toEqual(['alreadyHandled', 'handled']);
    // Either answer may be stored first, so the expectations below follow the winner. If the
    // freeze won, `outcomes[1]` is the loser and must report `frozen: true` and op1; if the
    // rejection won, `outcomes[0]` must report `frozen: false` and op2.
    const frozeFirst = outcomes[0].kind === 'handled';
    expect(outcomes[frozeFirst ? 1 : 0]).toMatchObject({
      kind: 'alreadyHandled',
      approval: 'rejected',
      frozen: frozeFirst,
      handledBy: frozeFirst ? 'op1@example.com' : 'op2@example.com',
    });
    const record = await fieldsOf('Withdrawal', requestId);
    expect(record?.frozen).toBe(frozeFirst ? true : undefined);
    // The coins must agree with the stored answer: 200 and no refund entry after a freeze, 700 and
    // one entry after a rejection. A mix of the two would mean that both answers had taken effect.
    expect((await fieldsOf('users', email))?.coin).toBe(frozeFirst ? 200 : 700);
    expect((await ledgerOf()).filter((e) => e.reason === 'refund')).toHaveLength(frozeFirst ? 0 : 1);
  });

  it('refuses a pending request whose coins were given back already, and writes nothing', async () => {
    // Only the ledger entry is planted; the request stays pending and the balance stays at 200.
    // The refund entry alone must therefore be enough to stop the freeze.
    await setDocument(
      documentAt(adminStore(), 'users', email, 'ledger', refundEntryId(requestId)),
      ledgerEntry(500, 'refund', 700),
    );

    const outcome = await freezeWithdrawal(store(), requestId, 'op1@example.com', 'تجميد');

    expect(outcome).toMatchObject({ kind: 'failed', why: expect.stringMatching(/given back already/) });
    // Checked apart from the approval, so that a half-written answer, with the flag set on a
    // request still pending, would be noticed.
    expect(await fieldsOf('Withdrawal', requestId)).not.toHaveProperty('frozen');
    expect((await fieldsOf('Withdrawal', requestId))?.Approval).toBe('pending');
  });
});
