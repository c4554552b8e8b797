// Paying coins to the signed-in account: a new credit, and the credits left waiting on the phone.
// Loaded with the first credit, so the first screen does not wait for it.
import {
  applyCredit,
  newCreditId,
  type Credit,
  type CreditOutcome,
  type CreditReason,
} from '../../../api/credits';
import { debugPrint } from '../../../debugPrint';
import { currentUser } from '../../../platform/auth';
import { store } from '../../../platform/firestore';
import { requestTimeoutMs } from '../../../platform/timeout';
import { creditTexts } from '../../../ui/texts/creditTexts';
import { withdrawalTexts } from '../../../ui/texts/withdrawalTexts';
import type { ViewContext } from '../../../ui/ViewContext';
import { attempt } from '../../base/attempt';
import { isWaiting, queueCredit, retryPendingCredits, type RetryResult } from '../../credits/pendingCredits';
import { rewardTakenNotice } from '../../credits/rewardTaken';
import { settleUnsettledWithdrawal, takeSettledWithdrawal } from '../../credits/unsettledWithdrawal';
import type { Holder } from '../AppFields';
import { appViews } from '../appViews';
import { ChangeRewardStepState, updateCoinState } from '../app_states';
import { accountStore, getUserCoin, keepBalance, signedInUser } from './coinBalance';
import { ensureUserRecord } from './userRecord';

/** A race lost with other writers is tried again at once this many times before the credit waits. */
const lostRaceRounds = 2;

/** The spin prize kept at the ad's close, when it is the one the wheel has landed on. */
function takeSpinPrize(
  holder: Holder<'spinCredit'>,
  amount: number,
  reason: CreditReason,
): Credit | undefined {
  const kept = holder.spinCredit;
  if (reason !== 'spin' || kept?.amount !== amount) return undefined;
  holder.spinCredit = undefined;
  return kept;
}

/** What became of `credit`: its answer in the round, or what the store says of it now. */
async function outcomeOf(credit: Credit, results: RetryResult[]): Promise<CreditOutcome> {
  const own = results.find((r) => r.credit.id === credit.id)?.outcome;
  if (own !== undefined) return own;
  // Still waiting: the round stopped before it, at a connection that failed.
  if (isWaiting(credit.id)) return { kind: 'transport', why: 'not sent: the connection failed first' };
  // Another round sent it meanwhile; the store tells how it went.
  return applyCredit(store(), credit);
}

type Answer = { results: RetryResult[]; outcome: CreditOutcome } | 'late';

/**
 * Pays `amount` to the signed-in account through the ledger, exactly once. The credit is kept on
 * the phone before anything is sent (a spin's prize already at the ad's close), then the waiting
 * credits are sent in the order they were earned, this one last. On success the win sound plays
 * and the win dialog shows. Otherwise one notice says what happened: waiting for the connection
 * (within 15 s of the tap, however much already waits), refused by the store, or taken already; a
 * race lost to another writer is tried again at once and shows nothing.
 */
export async function updateUserCoin(
  holder: Holder<'auth' | 'coins' | 'sounds' | 'spinCredit'>,
  context: ViewContext,
  amount: number,
  reason: CreditReason = 'spin',
): Promise<'Success' | 'Failure'> {
  const user = signedInUser(holder, 'updateUserCoin');
  return attempt(
    async () => {
      if (!Number.isSafeInteger(amount)) throw new TypeError(`The amount is not a whole number: ${amount}`);
      if (!user.email) throw new Error('updateUserCoin: the signed-in account has no e-mail address');
      const email = user.email;
      const credit = takeSpinPrize(holder, amount, reason) ?? { id: newCreditId(), email, amount, reason };
      await queueCredit(credit);

      const send = async (): Promise<Answer> => {
        // A first sign-in that could not reach the store left the account without a record; the
        // credit waits until it has one.
        await ensureUserRecord(user, accountStore(holder.auth));
        // The balance of the start's read is kept first; the transaction makes the real check, and
        // its balance after reaches the account store.
        await attempt(
          async () => void (await getUserCoin(holder)),
          (error) => debugPrint(String(error)),
        );
        const results: RetryResult[] = [];
        let outcome: CreditOutcome = { kind: 'transport', why: 'not sent' };
        for (let round = 0; round <= lostRaceRounds; round += 1) {
          results.push(...(await retryPendingCredits(store(), email)));
          outcome = await outcomeOf(credit, results);
          if (outcome.kind !== 'transport' || !outcome.lostRace) break;
        }
        return { results, outcome };
      };
      const sending = send();
      // From the tap to the player's answer, a silent cloud takes no longer than one call may.
      const answerMs = requestTimeoutMs();
      let timer: ReturnType<typeof setTimeout> | undefined;
      const answer = await Promise.race<Answer>([
        sending,
        new Promise<'late'>((resolve) => {
          timer = setTimeout(() => resolve('late'), answerMs);
        }),
      ]).finally(() => clearTimeout(timer));

      if (answer === 'late') {
        debugPrint(`updateUserCoin: credit ${credit.id} kept for later: no answer within ${answerMs} ms`);
        waitingNotice(context);
        // The round goes on; what it pays still reaches the balance.
        void sending.then(
          (late) => settleLate(holder, late),
          (error: unknown) => debugPrint(String(error)),
        );
        return 'Failure';
      }
      const { results, outcome } = answer;
      for (const { credit: sent, outcome: earlier } of results) {
        if (sent.id !== credit.id && earlier.kind === 'applied') await keepBalance(holder, earlier.balance);
      }
      const paced = anyPaced(results) || outcome.kind === 'paced';
      if (paced) showRewardTaken(holder, context);
      if (outcome.kind === 'transport') {
        debugPrint(`updateUserCoin: credit ${credit.id} kept for later: ${outcome.why}`);
        if (!outcome.lostRace) waitingNotice(context);
        return 'Failure';
      }
      if (outcome.kind === 'refused') {
        debugPrint(`updateUserCoin: ${outcome.why}`);
        if (!paced) refusedNotice(context);
        return 'Failure';
      }
      if (outcome.kind === 'paced' || outcome.kind === 'waiting') return 'Failure';
      await keepBalance(holder, outcome.balance);
      void holder.sounds.play('winner.mp3').catch((e: unknown) => debugPrint(String(e)));
      void appViews().paid(context, amount);
      holder.emit(new updateCoinState());
      return 'Success';
    },
    (error): 'Failure' => {
      debugPrint(String(error));
      return 'Failure';
    },
  );
}

/** A round that answered after the notice: its balance is still shown. */
async function settleLate(holder: Holder<'auth'>, late: Answer): Promise<void> {
  if (late === 'late') return;
  const paid = late.results.filter((r) => r.outcome.kind === 'applied').at(-1)?.outcome;
  if (paid?.kind === 'applied') await keepBalance(holder, paid.balance);
}

function waitingNotice(context: ViewContext): void {
  void appViews().refused(context, creditTexts.waiting);
}

function refusedNotice(context: ViewContext): void {
  void appViews().refused(context, creditTexts.refused);
}

function anyPaced(results: RetryResult[]): boolean {
  return results.some((r) => r.outcome.kind === 'paced');
}

/** One red notice, however many rewards the store found taken at once. */
function showRewardTaken(holder: Holder<never>, context: ViewContext | undefined): void {
  if (context !== undefined) rewardTakenNotice(context);
  holder.emit(new ChangeRewardStepState());
}

/**
 * Sends the credits left waiting by an earlier run or a lost connection; runs at start-up, when
 * the app comes back to the foreground and before every new credit.
 */
export async function retryCredits(
  holder: Holder<'auth' | 'coins' | 'noticeContext' | 'homeContext'>,
): Promise<void> {
  const user = currentUser(holder.auth);
  // A first sign-in that could not reach the store left the account without a record.
  await ensureUserRecord(user, accountStore(holder.auth));
  const results = await retryPendingCredits(store(), user?.email);
  const paid = results.filter((r) => r.outcome.kind === 'applied');
  for (const { credit } of paid) debugPrint(`pendingCredits: ${credit.id} paid`);
  if (anyPaced(results)) showRewardTaken(holder, holder.noticeContext);
  // A credit whose answer was lost is found paid already; the balance it reads is shown too.
  const last = results
    .filter((r) => r.outcome.kind === 'applied' || r.outcome.kind === 'alreadyApplied')
    .at(-1)?.outcome;
  if (last?.kind === 'applied' || last?.kind === 'alreadyApplied') await keepBalance(holder, last.balance);
  await settleWithdrawal(holder, user?.email);
}

/**
 * A withdrawal whose answer never came (the app was closed, the connection lost): the store's
 * ledger tells whether it landed, and the player is told the truth on the home screen, now if it is
 * showing, else once it is.
 */
async function settleWithdrawal(
  holder: Holder<'auth' | 'homeContext'>,
  email: string | null | undefined,
): Promise<void> {
  const settled = await settleUnsettledWithdrawal(store(), email);
  if (settled.kind === 'landed') {
    debugPrint(`unsettledWithdrawal: ${settled.request.id} landed`);
    // The store's balance of now: credits paid since the request are in it too.
    const account = accountStore(holder.auth);
    await attempt(
      async () => {
        const read = await account.userRecord({ fresh: true });
        if (read.exists) await keepBalance(holder, account.balance);
      },
      (error) => debugPrint(String(error)),
    );
    // The operator may not have been told before the app closed; the relay takes it while fresh.
    void import('../../../api/messaging')
      .then((m) => m.Messaging.sendTo())
      .catch((error: unknown) => debugPrint(String(error)));
  } else if (settled.kind === 'notLanded') {
    debugPrint(`unsettledWithdrawal: ${settled.request.id} did not land`);
  }
  tellSettledWithdrawal(holder);
}

/** Tells the player, once, on the home screen when it shows, how his unsettled withdrawal ended. */
export function tellSettledWithdrawal(holder: Holder<'auth' | 'homeContext'>): void {
  const context = holder.homeContext;
  if (context === undefined) return;
  const told = takeSettledWithdrawal(currentUser(holder.auth)?.email);
  if (told === 'landed') void appViews().succeeded(context, withdrawalTexts.stored);
  if (told === 'notLanded') void appViews().refused(context, withdrawalTexts.notLanded);
}
