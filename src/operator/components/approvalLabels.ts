import type { Approval } from '../api/withdrawalQueue';

/**
 * The one word for each status of a request, wherever the console names it (its filters, its badges,
 * a user's requests): the words of the app's own "طلباتي".
 */
export const approvalLabels: Record<Approval, string> = {
  pending: 'قيد المراجعة',
  done: 'تم الإرسال',
  rejected: 'مرفوض',
};

export function approvalLabel(approval: string | undefined): string {
  return approval !== undefined && approval in approvalLabels
    ? approvalLabels[approval as Approval]
    : (approval ?? '—');
}

/** A request's status, a freeze told apart from a rejection with refund. */
export function requestLabel(request: { approval: string | undefined; frozen: boolean }): string {
  return request.frozen && request.approval === 'rejected' ? 'مجمّد' : approvalLabel(request.approval);
}
