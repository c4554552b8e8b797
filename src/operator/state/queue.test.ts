// The withdrawal queue's holder against a local cloud of its own (so the pending count is this
// file's alone), through the real SDK; only the push sender is the test's, to see what is sent.
import { deleteDoc } from 'firebase/firestore/lite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { newCreditId } from '../../api/credits';
import { markWithdrawalSent } from '../../api/withdrawalHandling';
import { applyWithdrawal } from '../../api/withdrawals';
import { document, readDocument, setDocument, type Firestore } from '../../platform/firestore';
import type { OperatorMessage, PushOutcome } from '../api/operatorMessages';
import { queuePageSize } from '../api/withdrawalQueue';
import { autoReviewCount, Queue } from './queue';

type Answer = (queue: Queue, id: string) => Promise<void>;

/** The operator's answers as he gives them on the page, a reason typed where one is asked. */
const answers: Record<'sent' | 'rejected' | 'frozen' | 'sentByAnother', Answer> = {
  sent: (queue, id) => queue.markSent(id),
  rejected: async (queue, id) => {
    queue.openForm(id, 'reject');
    queue.setReason(id, 'رقم الهاتف غير صحيح');
    await queue.reject(id);
  },
  frozen: async (queue, id) => {
    queue.openForm(id, 'freeze');
    queue.setReason(id, 'أرباح العجلة فوق الحد');
    await queue.freeze(id);
  },
  // Another operator marks it sent after this page read the list; this one then presses it too.
  sentByAnother: async (queue, id) => {
    await markWithdrawalSent(db, id, 'other@example.com');
    await queue.markSent(id);
  },
};

const fixture = new CloudFixture();
let db: Firestore;

beforeAll(async () => {
  await fixture.start({ seed: false });
  db = fixture.client();
});
afterAll(() => fixture.stop());
beforeEach(() => fixture.reset(false));

let players = 0;
/** A player with 2000 coins who asks for `amount` in the app; gives the request's id. */
async function requested(amount = '500', email = `player${++players}@example.com`): Promise<string> {
  await setDocument(document(db, 'users', email), { email, coin: 2000, Name: 'لاعب' });
  const id = newCreditId();
  const outcome = await applyWithdrawal(db, {
    id,
    name: 'لاعب',
    email,
    phone: '0790000000',
    amount,
    micoId: '5123456789',
    fcmToken: undefined,
  });
  expect(outcome.kind).toBe('stored');
  return id;
}

function queueWith(outcomes: PushOutcome[] = []) {
  const sent: OperatorMessage[] = [];
  const queue = new Queue({
    db,
    operatorEmail: 'op@example.com',
    push: async (message) => {
      sent.push(message);
      return outcomes.shift() ?? { ok: true };
    },
  });
  return { queue, sent };
}

describe('the withdrawal queue', () => {
  it('Given pending and answered requests, then each status lists its own, newest first, and the top counts the pending ones', async () => {
    const first = await requested('500');
    const second = await requested('1500');
    const answered = await requested('1000');
    await markWithdrawalSent(db, answered, 'op@example.com');
    const { queue } = queueWith();

    await queue.load();
    expect(queue.state.items?.map((i) => i.id)).toEqual([second, first]);
    expect(queue.state.summary).toEqual({ count: 2, coins: 2000 });

    await queue.load('done');
    expect(queue.state.items?.map((i) => [i.id, i.handledBy])).toEqual([[answered, 'op@example.com']]);
    expect(queue.state.summary).toEqual({ count: 2, coins: 2000 });
    await queue.load('rejected');
    expect(queue.state.items).toEqual([]);
  });

  it('Given a pending request, when it is marked sent, then it is done, off the count, and its user is told on his own topic', async () => {
    const id = await requested('500', 'sent.player@example.com');
    const { queue, sent } = queueWith();
    await queue.load();

    await queue.markSent(id);

    expect(queue.state.answered[0]).toMatchObject({ approval: 'done', handledBy: 'op@example.com' });
    expect(queue.workOf(id)).toMatchObject({ answered: 'byMe', pushed: { ok: true } });
    expect(queue.state.summary).toEqual({ count: 0, coins: 0 });
    expect(sent).toEqual([
      {
        title: 'تم تنفيذ طلب السحب',
        body: 'تم إرسال الشدات إلى حسابك في اللعبة',
        topic: 'sentplayerexamplecom',
      },
    ]);
    // A second press does nothing more.
    await queue.markSent(id);
    expect(sent).toHaveLength(1);
  });

  it('Given a rejection, then the user reads the reason after the refund on one line', async () => {
    const id = await requested('1000', 'rejected.player@example.com');
    const { queue, sent } = queueWith();
    await queue.load();
    queue.openForm(id, 'reject');
    queue.setReason(id, '  رقم الهاتف غير صحيح ');

    await queue.reject(id);

    expect(sent).toEqual([
      {
        title: 'تم رفض طلب السحب',
        body: 'أعيدت العملات إلى رصيدك: رقم الهاتف غير صحيح',
        topic: 'rejectedplayerexamplecom',
      },
    ]);
    expect(queue.state.answered[0]).toMatchObject({ approval: 'rejected', reason: 'رقم الهاتف غير صحيح' });
    expect((await readDocument(document(db, 'users', 'rejected.player@example.com'))).data?.coin).toBe(2000);
  });

  it('Given a request another operator answered after the list was read, when it is rejected here, then nothing changes and the page says who answered', async () => {
    const id = await requested();
    const { queue, sent } = queueWith();
    await queue.load();
    await markWithdrawalSent(db, id, 'other@example.com');
    queue.openForm(id, 'reject');
    queue.setReason(id, 'متأخر');

    await queue.reject(id);

    expect(queue.workOf(id).answered).toBe('byAnother');
    expect(queue.state.answered[0]).toMatchObject({ approval: 'done', handledBy: 'other@example.com' });
    expect(queue.state.answered[0].handledAt).toBeInstanceOf(Date);
    expect(sent).toEqual([]);
  });

  it.each([
    ['no reason', 'reject', '   ', 'اكتب سبب الرفض.'],
    ['a reason over 300 characters', 'reject', 'س'.repeat(301), 'السبب أطول من 300 حرف.'],
    ['no reason for a freeze', 'freeze', '', 'اكتب سبب التجميد.'],
    ['a freeze reason over 300 characters', 'freeze', 'س'.repeat(301), 'السبب أطول من 300 حرف.'],
  ] as const)(
    'Given %s, when answering, then nothing is stored and the text stays',
    async (_, form, reason, problem) => {
      const id = await requested();
      const { queue } = queueWith();
      await queue.load();
      queue.openForm(id, form);
      queue.setReason(id, reason);

      await (form === 'freeze' ? queue.freeze(id) : queue.reject(id));

      expect(queue.workOf(id)).toMatchObject({ error: problem, reason, form });
      expect((await readDocument(document(db, 'Withdrawal', id))).data?.Approval).toBe('pending');
    },
  );

  it('Given a request the store refuses to refund (its amount is not whole coins), then the failure shows, the reason stays and nothing is sent', async () => {
    const id = await requested();
    const stored = await readDocument(document(db, 'Withdrawal', id));
    await setDocument(document(db, 'Withdrawal', id), { ...stored.data, amount: '5e2' });
    const { queue, sent } = queueWith();
    await queue.load();
    queue.openForm(id, 'reject');
    queue.setReason(id, 'سبب');

    await queue.reject(id);

    expect(queue.workOf(id)).toMatchObject({ form: 'reject', reason: 'سبب' });
    expect(queue.workOf(id).error).toMatch(/^لم يُحفظ الرد: /);
    expect(queue.workOf(id).answered).toBeUndefined();
    expect(sent).toEqual([]);
  });

  it('Given the message to the user fails, then the answer stays stored and the message can be sent again', async () => {
    const id = await requested();
    const { queue, sent } = queueWith([{ ok: false, why: '503: down' }]);
    await queue.load();

    await queue.markSent(id);
    expect(queue.workOf(id)).toMatchObject({ answered: 'byMe', pushed: { ok: false, why: '503: down' } });
    await queue.retryMessage(id);

    expect(queue.workOf(id).pushed).toEqual({ ok: true });
    expect(sent).toHaveLength(2);
    expect(sent[1]).toEqual(sent[0]);
  });

  it('Given a freeze, then the request is rejected as frozen, the coins stay taken and the user reads only the reason', async () => {
    const id = await requested('1000', 'frozen.player@example.com');
    const { queue, sent } = queueWith();
    await queue.load();
    queue.openForm(id, 'freeze');
    queue.setReason(id, ' أرباح العجلة فوق الحد ');

    await queue.freeze(id);

    expect(sent).toEqual([
      { title: 'تم رفض طلب السحب', body: 'أرباح العجلة فوق الحد', topic: 'frozenplayerexamplecom' },
    ]);
    expect(queue.state.answered[0]).toMatchObject({
      approval: 'rejected',
      frozen: true,
      reason: 'أرباح العجلة فوق الحد',
    });
    expect(queue.workOf(id)).toMatchObject({ answered: 'byMe', form: undefined });
    expect(queue.state.summary).toEqual({ count: 0, coins: 0 });
    expect((await readDocument(document(db, 'users', 'frozen.player@example.com'))).data?.coin).toBe(1000);
    await queue.load('rejected');
    expect(queue.state.items?.map((i) => [i.id, i.frozen])).toEqual([[id, true]]);
  });

  it.each([
    ['marked sent', answers.sent, 'done', false, 'byMe'],
    ['rejected', answers.rejected, 'rejected', false, 'byMe'],
    ['frozen', answers.frozen, 'rejected', true, 'byMe'],
    ['answered first by another operator', answers.sentByAnother, 'done', false, 'byAnother'],
  ] as const)(
    'Given two pending requests, when one is %s, then it leaves the pending list and its count together and is listed under its new status',
    async (_, answer, status, frozen, answeredBy) => {
      const kept = await requested('500');
      const id = await requested('1500');
      const { queue } = queueWith();
      await queue.load();

      await answer(queue, id);

      expect(queue.state.items?.map((i) => i.id)).toEqual([kept]);
      expect(queue.state.summary).toEqual({ count: 1, coins: 500 });
      expect(queue.state.answered.map((i) => [i.id, i.approval, i.frozen])).toEqual([[id, status, frozen]]);
      await queue.load(status);
      expect(queue.state.items?.map((i) => [i.id, i.frozen])).toEqual([[id, frozen]]);
      expect(queue.workOf(id).answered).toBe(answeredBy);
      await queue.load('pending');
      expect(queue.state.items?.map((i) => i.id)).toEqual([kept]);
      expect(queue.state.summary).toEqual({ count: 1, coins: 500 });
    },
  );

  it('Given a pending request deleted from the store after the list was read, when it is answered, then it leaves the list and the count and is told gone', async () => {
    const kept = await requested('500');
    const id = await requested('1500');
    const { queue, sent } = queueWith();
    await queue.load();
    await deleteDoc(document(db, 'Withdrawal', id));

    await queue.markSent(id);

    expect(queue.state.items?.map((i) => i.id)).toEqual([kept]);
    expect(queue.state.summary).toEqual({ count: 1, coins: 500 });
    expect(queue.state.answered.map((i) => i.id)).toEqual([id]);
    expect(queue.workOf(id).answered).toBe('gone');
    expect(sent).toEqual([]);
  });

  it('Given answers one after another, then the last stays told above the list with any whose user was not told, which can still be told from its new list', async () => {
    const [first, second, third] = [await requested(), await requested(), await requested()];
    const { queue, sent } = queueWith([{ ok: false, why: '503: down' }]);
    await queue.load();

    await answers.sent(queue, first);
    await answers.rejected(queue, second);
    expect(queue.state.answered.map((i) => i.id)).toEqual([second, first]);
    await answers.sent(queue, third);
    // The second's user heard of it: it makes way; the first's did not.
    expect(queue.state.answered.map((i) => i.id)).toEqual([third, first]);
    expect(queue.state.items).toEqual([]);

    await queue.load('done');
    await queue.retryMessage(first);

    expect(queue.workOf(first).pushed).toEqual({ ok: true });
    expect(sent.map((m) => m.title)).toEqual([
      'تم تنفيذ طلب السحب',
      'تم رفض طلب السحب',
      'تم تنفيذ طلب السحب',
      'تم تنفيذ طلب السحب',
    ]);
  });

  it('Given more pending requests than a page, then the first page is listed, the top counts them all, and "عرض المزيد" brings the rest once each', async () => {
    const amountOf = (i: number) => (i % 2 === 0 ? 500 : 1000);
    const ids: string[] = [];
    for (let i = 0; i < queuePageSize + 2; i += 1) ids.push(await requested(String(amountOf(i))));
    const newestFirst = [...ids].reverse();
    const coins = ids.reduce((sum, _, i) => sum + amountOf(i), 0);
    const { queue } = queueWith();

    await queue.load();
    expect(queue.state.items?.map((i) => i.id)).toEqual(newestFirst.slice(0, queuePageSize));
    expect(queue.state.summary).toEqual({ count: queuePageSize + 2, coins });

    await answers.sent(queue, newestFirst[0]);
    expect(queue.state.summary).toEqual({
      count: queuePageSize + 1,
      coins: coins - amountOf(ids.length - 1),
    });
    await queue.loadMore();
    expect(queue.state.items?.map((i) => i.id)).toEqual(newestFirst.slice(1));
    expect(queue.state.next).toBeUndefined();
  });

  it(`Given more than ${autoReviewCount} accounts waiting, then the top ones are reviewed as the list arrives and any other when its review is opened`, async () => {
    const ids: string[] = [];
    for (let i = 0; i < autoReviewCount + 1; i += 1) ids.push(await requested('500'));
    const { queue } = queueWith();
    await queue.load();
    await queue.autoReviews;

    const reviewed = (queue.state.items ?? []).map((item) => queue.reviewOf(item.email)?.kind);
    expect(reviewed.filter((kind) => kind === 'done')).toHaveLength(autoReviewCount);
    const last = queue.state.items?.at(-1);
    expect(reviewed.at(-1)).toBeUndefined();

    queue.toggleReview(last?.id ?? '');
    expect(queue.reviewOf(last?.email)?.kind).toBe('loading');
    await expect.poll(() => queue.reviewOf(last?.email)?.kind).toBe('done');
    const review = queue.reviewOf(last?.email);
    // Its ledger holds the withdrawal alone, and the balance is 2000 less it: written by hand, not earned.
    expect(review?.kind === 'done' && review.review).toMatchObject({
      coin: 1500,
      ledgerSum: -500,
      balanceMatches: false,
    });
    expect(queue.workOf(last?.id ?? '').reviewOpen).toBe(true);
  });
});
