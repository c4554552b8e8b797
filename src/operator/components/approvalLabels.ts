import type { Approval } from '../api/withdrawalQueue';

/** The statuses of a request in the operator's words. */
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
