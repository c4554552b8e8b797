// The withdrawal queue's holder against a local cloud of its own (so the pending count is this
// file's alone), through the real SDK; only the push sender is the test's, to see what is sent.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CloudFixture } from '../../../devcloud/test/helpers';
import { newCreditId } from '../../api/credits';
import { markWithdrawalSent } from '../../api/withdrawalHandling';
import { applyWithdrawal } from '../../api/withdrawals';
import { document, readDocument, setDocument, type Firestore } from '../../platform/firestore';
import type { OperatorMessage, PushOutcome } from '../api/operatorMessages';
import { Queue } from './queue';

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

    expect(queue.state.items?.[0]).toMatchObject({ approval: 'done', handledBy: 'op@example.com' });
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
    queue.openReject(id);
    queue.setReason(id, '  رقم الهاتف غير صحيح ');

    await queue.reject(id);

    expect(sent).toEqual([
      {
        title: 'تم رفض طلب السحب',
        body: 'أعيدت العملات إلى رصيدك: رقم الهاتف غير صحيح',
        topic: 'rejectedplayerexamplecom',
      },
    ]);
    expect(queue.state.items?.[0]).toMatchObject({ approval: 'rejected', reason: 'رقم الهاتف غير صحيح' });
    expect((await readDocument(document(db, 'users', 'rejected.player@example.com'))).data?.coin).toBe(2000);
  });

  it('Given a request another operator answered after the list was read, when it is rejected here, then nothing changes and the page says who answered', async () => {
    const id = await requested();
    const { queue, sent } = queueWith();
    await queue.load();
    await markWithdrawalSent(db, id, 'other@example.com');
    queue.openReject(id);
    queue.setReason(id, 'متأخر');

    await queue.reject(id);

    expect(queue.workOf(id).answered).toBe('byAnother');
    expect(queue.state.items?.[0]).toMatchObject({ approval: 'done', handledBy: 'other@example.com' });
    expect(queue.state.items?.[0].handledAt).toBeInstanceOf(Date);
    expect(sent).toEqual([]);
  });

  it.each([
    ['no reason', '   ', 'اكتب سبب الرفض.'],
    ['a reason over 300 characters', 'س'.repeat(301), 'السبب أطول من 300 حرف.'],
  ])('Given %s, when rejecting, then nothing is stored and the text stays', async (_, reason, problem) => {
    const id = await requested();
    const { queue } = queueWith();
    await queue.load();
    queue.openReject(id);
    queue.setReason(id, reason);

    await queue.reject(id);

    expect(queue.workOf(id)).toMatchObject({ error: problem, reason, rejecting: true });
    expect((await readDocument(document(db, 'Withdrawal', id))).data?.Approval).toBe('pending');
  });

  it('Given a request the store refuses to refund (its amount is not whole coins), then the failure shows, the reason stays and nothing is sent', async () => {
    const id = await requested();
    const stored = await readDocument(document(db, 'Withdrawal', id));
    await setDocument(document(db, 'Withdrawal', id), { ...stored.data, amount: '5e2' });
    const { queue, sent } = queueWith();
    await queue.load();
    queue.openReject(id);
    queue.setReason(id, 'سبب');

    await queue.reject(id);

    expect(queue.workOf(id)).toMatchObject({ rejecting: true, reason: 'سبب' });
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
});
