// The console names a request's status with the word its user reads in the app's "طلباتي", a freeze
// apart: the operator sees "مجمّد" where its user reads "مرفوض".
import { describe, expect, it } from 'vitest';
import { requestStatus } from '../../Screens/MyRequests/request_status';
import { approvalLabels, requestLabel } from './approvalLabels';

describe("a request's status in the console", () => {
  it.each([
    ['pending', false, 'قيد المراجعة'],
    ['done', false, 'تم الإرسال'],
    ['rejected', false, 'مرفوض'],
    ['rejected', true, 'مجمّد'],
  ] as const)(
    'Given "%s" (frozen: %s), then the console says "%s", listed under the app\'s word for it',
    (approval, frozen, shown) => {
      expect(requestLabel({ approval, frozen })).toBe(shown);
      expect(approvalLabels[approval]).toBe(requestStatus(approval, undefined).word);
    },
  );
});
