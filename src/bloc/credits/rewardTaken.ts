// The one notice of a reward the store found taken already.
import { creditTexts } from '../../ui/texts/creditTexts';
import type { ViewContext } from '../../ui/ViewContext';
import { appViews } from '../cubit/appViews';

export function rewardTakenNotice(context: ViewContext): void {
  void appViews().refused(context, creditTexts.rewardTaken);
}
