// Withdrawal requests: the form panel over the withdraw sheet, the checks, and the request with
// its payment.
import { balanceFromText, balanceText, type Balance } from '../../../api/account';
import type { WithdrawalOutcome } from '../../../api/withdrawals';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { store } from '../../../platform/firestore';
import { fitsLimit } from '../../../rules/fitsLimit';
import { textLimits } from '../../../rules/textLimits';
import { withdrawalCheck, type WithdrawalCheck } from '../../../rules/withdrawalCheck';
import type { TextEditingController } from '../../../ui/TextEditingController';
import { formTexts } from '../../../ui/texts/formTexts';
import { withdrawalTexts } from '../../../ui/texts/withdrawalTexts';
import type { NoticeText } from '../../../ui/texts/noticeText';
import { tooLongMessage, tooLongTitle } from '../../../ui/tooLongMessage';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import { settleUnsettledWithdrawal, takeSettledWithdrawal } from '../../credits/unsettledWithdrawal';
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
  const gone = appViews().offerChosen(context, idController, phoneController, amount);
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
  const refused = (text: NoticeText) => void appViews().refused(context, text);
  if (check === 'noBalance') {
    refused(withdrawalTexts.noBalance);
    return new GetCoinZeroState();
  }
  refused(check === 'notEnough' ? withdrawalTexts.notEnough : formTexts.emptyFields);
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

/**
 * What the store says of the signed-in player's unsettled request, if one is kept: it landed (and
 * is told so now), it is still being checked (the store cannot be asked, and the player was told
 * it would be), or a new request may go ahead.
 */
async function settleEarlier(holder: WithdrawHolder): Promise<'goAhead' | 'stored' | 'unknown'> {
  const email = currentUser(holder.auth)?.email;
  const settled = await settleUnsettledWithdrawal(store(), email);
  if (settled.kind === 'landed') {
    takeSettledWithdrawal(email);
    debugPrint(`unsettledWithdrawal: ${settled.request.id} landed`);
    await freshBalance(holder);
    return 'stored';
  }
  if (settled.kind === 'notLanded') takeSettledWithdrawal(email);
  if (settled.kind === 'unknown' && settled.request.checking === true) return 'unknown';
  return 'goAhead';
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
    void appViews().refused(context, { title: tooLongTitle, message: tooLongMessage(limit) });
    holder.emit(new GetCoinErrorState());
    holder.emit(new GetfinishDrawState());
    return;
  }
  // An earlier request still unsettled is settled first: a new one is never sent blind beside it.
  const earlier = await settleEarlier(holder);
  if (earlier !== 'goAhead') {
    appViews().withdrawFlowDone(context, earlier);
    holder.emit(new GetCoinSuccessState());
    holder.emit(earlier === 'stored' ? new GetCoinSuccessState() : new GetCoinErrorState());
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
  if (outcome.kind === 'failed' || outcome.kind === 'unknown') debugPrint(`finishWithDraw: ${outcome.why}`);

  appViews().withdrawFlowDone(context, outcome.kind);
  void getUserCoins(holder).catch((error: unknown) => debugPrint(String(error)));
  holder.emit(new GetCoinSuccessState());
  holder.emit(outcome.kind === 'stored' ? new GetCoinSuccessState() : new GetCoinErrorState());
  holder.emit(new GetfinishDrawState());
}
