import { commonTexts } from '../../ui/texts/commonTexts';
// What a withdrawal request's fields say to its owner: the coins asked for and where it stands.

export type RequestTone = 'pending' | 'done' | 'rejected' | 'unknown';

export interface RequestStatus {
  word: string;
  tone: RequestTone;
  /** The operator's reason, for a rejected request that has one. */
  reason?: string;
}

const statusWords: Record<Exclude<RequestTone, 'unknown'>, string> = {
  pending: 'قيد المراجعة',
  done: 'تم الإرسال',
  rejected: 'مرفوض',
};

function isKnown(approval: string | undefined): approval is keyof typeof statusWords {
  return approval !== undefined && Object.hasOwn(statusWords, approval);
}

/** The status of a request from its "Approval" and "reason"; a value the app does not know is said as such. */
export function requestStatus(approval: string | undefined, reason: string | undefined): RequestStatus {
  if (!isKnown(approval)) return { word: 'حالة غير معروفة', tone: 'unknown' };
  const why = approval === 'rejected' ? reason?.trim() : undefined;
  return { word: statusWords[approval], tone: approval, ...(why ? { reason: why } : {}) };
}

/** The coins asked for, as "500 عملة"; a dash when the record holds no whole number. */
export function requestAmount(amount: string | undefined): string {
  const digits = amount?.trim();
  return digits !== undefined && /^\d{1,15}$/.test(digits) ? `${Number(digits)} ${commonTexts.coin}` : '—';
}
