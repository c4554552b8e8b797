import { isTimestamp, type Timestamp } from '../platform/firestore';
import type { FieldsOf, WithdrawalField } from './cloudFields';

/** A text field as stored, or absent when it holds anything else. */
function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/**
 * One of the user's own requests in "Withdrawal", as his requests page lists it. The operator may
 * change a record by hand, so a field of another type than the app writes reads as absent instead
 * of failing the whole list.
 */
export class WithdrawalRequestModel {
  id = '';
  /** The coins asked for, as the text the app wrote ("500"); a whole number stored by hand counts too. */
  amount?: string;
  requestionTime?: Timestamp;
  /** "pending", "done" or "rejected" as the operator leaves it. */
  approval?: string;
  /** The operator's reason for a rejection. */
  reason?: string;

  static fromJson(id: string, map: FieldsOf<WithdrawalField>): WithdrawalRequestModel {
    const request = new WithdrawalRequestModel();
    request.id = id;
    const amount: unknown = map.amount;
    request.amount = Number.isSafeInteger(amount) ? String(amount) : textOf(amount);
    request.requestionTime = isTimestamp(map.requestionTime) ? map.requestionTime : undefined;
    request.approval = textOf(map.Approval);
    request.reason = textOf(map.reason);
    return request;
  }
}
