// Entering a friend's invitation code: both sides paid once, the friend told by a push message.
import { redeemInvite } from '../../../api/invites';
import { Messaging } from '../../../api/messaging';
import { debugPrint } from '../../../debugPrint';
import { store } from '../../../platform/firestore';
import { userKeyOf } from '../../../rules/userKey';
import { inviteTexts } from '../../../ui/texts/inviteTexts';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { GetUserInviteSuccessState } from '../app_states';

/**
 * Applies `code` as typed (no trimming, no change of case). A code that names no account, one's
 * own code, or a second code changes nothing and shows nothing; the sheet stays open then. An
 * exchange that met no connection shows the red notice of a connection lost and keeps the sheet
 * open with the code, to be tried again. `closeSheet` closes the invite sheet once the bonus is
 * paid. `reload` starts the user record's reload, which stores "invited".
 */
export async function updateInvite(
  holder: Holder<never>,
  code: string,
  context: ViewContext,
  closeSheet: () => void,
  reload: () => void,
): Promise<void> {
  const email = CacheHelper.getData('email');
  const outcome = await redeemInvite(store(), typeof email === 'string' ? email : '', code);
  if (outcome.kind !== 'applied') {
    debugPrint(`updateInvite: ${outcome.why}`);
    if (outcome.kind === 'transport') void appViews().refused(context, inviteTexts.offline);
    return;
  }
  reload();
  void appViews().succeeded(context, inviteTexts.added);
  closeSheet();
  await attempt(
    async () => {
      await Messaging.sendToo(userKeyOf(code));
      holder.emit(new GetUserInviteSuccessState());
    },
    // The bonus is paid either way; only the friend's message is missing.
    (error) => debugPrint(`updateInvite: the friend was not told: ${String(error)}`),
  );
}
