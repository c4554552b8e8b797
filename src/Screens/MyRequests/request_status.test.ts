import { describe, expect, it } from 'vitest';
import { WithdrawalRequestModel } from '../../Model/withdrawal_request_model';
import { Timestamp } from '../../platform/firestore';
import { requestAmount, requestStatus } from './request_status';

/** What the requests page says of a stored record: its coins and its status. */
function shown(fields: Record<string, unknown>) {
  const request = WithdrawalRequestModel.fromJson('r1', fields);
  return { amount: requestAmount(request.amount), ...requestStatus(request.approval, request.reason) };
}

describe('a withdrawal request as its owner reads it', () => {
  it.each([
    [
      'a new request',
      { amount: '500', Approval: 'pending' },
      '500 عملة',
      'قيد المراجعة',
      'pending',
      undefined,
    ],
    [
      'a sent one',
      { amount: '1000', Approval: 'done', handledBy: 'op@x.com' },
      '1000 عملة',
      'تم الإرسال',
      'done',
      undefined,
    ],
    [
      'a rejected one with its reason',
      { amount: '1500', Approval: 'rejected', reason: '  رقم خاطئ ' },
      '1500 عملة',
      'مرفوض',
      'rejected',
      'رقم خاطئ',
    ],
    [
      'a frozen one: rejected without refund, told as a rejection with its reason',
      { amount: '1000', Approval: 'rejected', frozen: true, reason: 'أرباح فوق الحد' },
      '1000 عملة',
      'مرفوض',
      'rejected',
      'أرباح فوق الحد',
    ],
    [
      'a rejected one with a blank reason',
      { amount: '500', Approval: 'rejected', reason: '   ' },
      '500 عملة',
      'مرفوض',
      'rejected',
      undefined,
    ],
    [
      'a rejected one whose reason is not text',
      { amount: '500', Approval: 'rejected', reason: 7 },
      '500 عملة',
      'مرفوض',
      'rejected',
      undefined,
    ],
    [
      'a reason on a pending one, which is not shown',
      { amount: '500', Approval: 'pending', reason: 'x' },
      '500 عملة',
      'قيد المراجعة',
      'pending',
      undefined,
    ],
    [
      'an amount stored by hand as a number',
      { amount: 500, Approval: 'done' },
      '500 عملة',
      'تم الإرسال',
      'done',
      undefined,
    ],
    [
      'an amount that is not a whole number',
      { amount: '5x0', Approval: 'pending' },
      '—',
      'قيد المراجعة',
      'pending',
      undefined,
    ],
    [
      'an amount of another type',
      { amount: { n: 1 }, Approval: 'pending' },
      '—',
      'قيد المراجعة',
      'pending',
      undefined,
    ],
    ['no amount', { Approval: 'pending' }, '—', 'قيد المراجعة', 'pending', undefined],
    [
      'a status the app does not know',
      { amount: '500', Approval: 'sent' },
      '500 عملة',
      'حالة غير معروفة',
      'unknown',
      undefined,
    ],
    [
      'a status named like an object property',
      { amount: '500', Approval: 'toString' },
      '500 عملة',
      'حالة غير معروفة',
      'unknown',
      undefined,
    ],
    [
      'a status of another type',
      { amount: '500', Approval: true },
      '500 عملة',
      'حالة غير معروفة',
      'unknown',
      undefined,
    ],
    ['no status', { amount: '500' }, '500 عملة', 'حالة غير معروفة', 'unknown', undefined],
  ])('Given %s, then it reads as expected', (_, fields, amount, word, tone, reason) => {
    expect(shown(fields)).toEqual({ amount, word, tone, ...(reason === undefined ? {} : { reason }) });
  });

  it('Given a request time that is not a time stamp, then it is left out and the rest still reads', () => {
    const request = WithdrawalRequestModel.fromJson('r1', { amount: '500', requestionTime: 'yesterday' });
    expect(request.requestionTime).toBeUndefined();
    const at = Timestamp.fromMillis(0);
    expect(WithdrawalRequestModel.fromJson('r2', { requestionTime: at }).requestionTime).toBe(at);
  });
});
