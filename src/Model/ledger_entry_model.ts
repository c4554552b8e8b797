import { isTimestamp, type Timestamp } from '../platform/firestore';
import type { FieldsOf, LedgerField } from './cloudFields';

function wholeNumberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * One entry of `users/{email}/ledger`: a change of the balance and what it was for. A field of
 * another type than the app writes reads as absent, so one odd entry never hides the others.
 */
export class LedgerEntryModel {
  id = '';
  /** Coins added (above 0) or taken (below 0). */
  amount?: number;
  /** "spin", "dailyAd", ... as the payer wrote it. */
  reason?: string;
  time?: Timestamp;
  balanceAfter?: number;

  static fromJson(id: string, map: FieldsOf<LedgerField>): LedgerEntryModel {
    const entry = new LedgerEntryModel();
    entry.id = id;
    entry.amount = wholeNumberOf(map.amount);
    entry.reason = typeof map.reason === 'string' ? map.reason : undefined;
    entry.time = isTimestamp(map.time) ? map.time : undefined;
    entry.balanceAfter = wholeNumberOf(map.balanceAfter);
    return entry;
  }
}
