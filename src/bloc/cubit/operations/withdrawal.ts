// Withdrawal requests: the form panel over the withdraw sheet, the checks, and the request with
// its payment.
import { balanceFromText, balanceText, type Balance } from '../../../api/account';
import type { WithdrawalOutcome } from '../../../api/withdrawals';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { fitsLimit } from '../../../rules/fitsLimit';
import { textLimits } from '../../../rules/textLimits';
import { withdrawalCheck, type WithdrawalCheck } from '../../../rules/withdrawalCheck';
import { Colors } from '../../../ui/colors';
import type { TextEditingController } from '../../../ui/TextEditingController';
import { tooLongMessage, tooLongTitle } from '../../../ui/tooLongMessage';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import {
  type AppStates,
  GetCoinErrorState,
  GetCoinSuccessState,
  GetCoinZeroState,
  GetfinishDrawState,
  GetopenSheetState,
} from '../app_states';
import { getUserCoins } from './coinBalance';

type WithdrawHolder = Holder<'auth' | 'coins' | 'firebaseFuntions'>;

/**
 * Opens the form panel over the withdraw sheet and returns at once; the promise settles when the
 * panel has gone, which the sheet waits for before it takes another tap.
 */
export function withdrawFun(
  holder: Holder<never>,
  context: ViewContext,
  idController: TextEditingController,
  phoneController: TextEditingController,
  amount: string,
): Promise<void> {
  const gone = appViews().withdrawForm(context, idController, phoneController, amount);
  holder.emit(new GetopenSheetState());
  holder.emit(new GetCoinSuccessState());
  return gone;
}

// Holders with a request under way: a second confirmation meanwhile (a double tap) is ignored, so
// one phone never sends two requests where the user meant one.
const running = new WeakSet<object>();

/** True while a confirmation of `holder` is being handled. */
export function isWithdrawing(holder: object): boolean {
  return running.has(holder);
}

function refusal(context: ViewContext, check: Exclude<WithdrawalCheck, 'goAhead'>): AppStates {
  const notice = (title: string, message: string) =>
    void appViews().notice(Colors.red, message, context, title);
  if (check === 'noBalance') {
    notice('لا يوجد رصيد', 'اكسب اولا ثم حول');
    return new GetCoinZeroState();
  }
  if (check === 'notEnough') notice('رصيد غير كافي', 'لا يوجد رصيد كافي حتي الان');
  else notice('املأ الخانات اولا', 'لا يجب ترك الخانات فارغه');
  return new GetCoinErrorState();
}

/**
 * The balance, read again into the account store before it is checked; a failed read leaves the
 * store's. A balance read is shown in the balance box too, so a refusal for a short balance never
 * sits beside an old one.
 */
async function freshBalance(holder: WithdrawHolder): Promise<string | undefined> {
  const account = holder.firebaseFuntions.account;
  await attempt(
    async () => {
      const read = await account.userRecord({ fresh: true });
      if (read.exists && account.balance !== null) await keepBalance(holder, account.balance);
    },
    (error) => debugPrint(String(error)),
  );
  return balanceText(account.balance);
}

/** A balance of the withdrawal's answer, kept in the store and on the phone. */
async function keepBalance(holder: WithdrawHolder, balance: Balance): Promise<void> {
  holder.firebaseFuntions.account.setBalance(balance);
  const text = balanceText(balance);
  if (text !== undefined) await CacheHelper.saveStringData('coin', text);
}

/**
 * Checks the confirmation and, when it passes, files the request and pays for it in one
 * transaction. A refused check or a balance found short in the store leaves the panels open with
 * their text; a request that went ahead closes both and says how it ended.
 */
export async function finishWithDraw(
  holder: WithdrawHolder,
  context: ViewContext,
  idController: TextEditingController,
  phoneController: TextEditingController,
  amount: string,
): Promise<void> {
  if (running.has(holder)) return;
  running.add(holder);
  await request(holder, context, idController.text, phoneController.text, amount).finally(() =>
    running.delete(holder),
  );
}

/** The bound of the first of the form's texts that is over it, if one is. */
function overLimit(micoId: string, phone: string): number | undefined {
  if (!fitsLimit(micoId, textLimits.playerId)) return textLimits.playerId;
  if (!fitsLimit(phone, textLimits.requestPhone)) return textLimits.requestPhone;
  return undefined;
}

async function request(
  holder: WithdrawHolder,
  context: ViewContext,
  micoId: string,
  phone: string,
  amount: string,
): Promise<void> {
  // The form stops these itself; the store would refuse the request, so it is not sent.
  const limit = overLimit(micoId, phone);
  if (limit !== undefined) {
    void appViews().notice(Colors.red, tooLongMessage(limit), context, tooLongTitle);
    holder.emit(new GetCoinErrorState());
    holder.emit(new GetfinishDrawState());
    return;
  }
  const signedIn = currentUser(holder.auth) !== null;
  const coins = signedIn ? await freshBalance(holder) : undefined;
  const check = withdrawalCheck(coins, amount, micoId, phone);
  if (check !== 'goAhead') {
    holder.emit(refusal(context, check));
    holder.emit(new GetfinishDrawState());
    return;
  }

  const outcome: WithdrawalOutcome = await holder.firebaseFuntions.withdrawHandler(phone, amount, micoId);
  debugPrint(String(outcome.kind === 'stored'));
  if (outcome.kind === 'refused') {
    // Another phone or request spent the coins meanwhile: the same answer as for a short balance.
    await keepBalance(holder, balanceFromText(outcome.balance));
    const again = withdrawalCheck(outcome.balance, amount, micoId, phone);
    holder.emit(refusal(context, again === 'goAhead' ? 'notEnough' : again));
    holder.emit(new GetfinishDrawState());
    return;
  }
  if (outcome.kind === 'stored' && outcome.balance !== undefined) {
    await keepBalance(holder, outcome.balance);
    debugPrint(`money is ${String(CacheHelper.getData('coin'))}`);
  }
  if (outcome.kind === 'failed') debugPrint(`finishWithDraw: ${outcome.why}`);

  // The form panel, then the withdraw sheet under it.
  context.navigator.pop();
  context.navigator.pop();
  void getUserCoins(holder).catch((error: unknown) => debugPrint(String(error)));
  holder.emit(new GetCoinSuccessState());
  if (outcome.kind === 'stored') {
    void appViews().notice(
      Colors.green,
      'عند التحويل سيتم ارسال اشعار للتاكيد لك',
      context,
      'تم التحويل بنجاح',
    );
    holder.emit(new GetCoinSuccessState());
  } else {
    void appViews().errorAlert(context);
    holder.emit(new GetCoinErrorState());
  }
  holder.emit(new GetfinishDrawState());
}
