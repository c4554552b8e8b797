// The one notice of a reward the store found taken already.
import { Colors } from '../../ui/colors';
import type { ViewContext } from '../../ui/ViewContext';
import { appViews } from '../cubit/appViews';

export function rewardTakenNotice(context: ViewContext): void {
  void appViews().notice(
    Colors.red,
    'حصلت على هذه الجائزة من قبل، جرب من جديد لاحقا',
    context,
    'تم استلام هذه الجائزة مسبقا',
  );
}
