import { balanceFromText, type AccountStore } from '../../api/account';
import type { Credit, CreditReason } from '../../api/credits';
import { FirebaseFuntions } from '../../api/FirebaseFuntions';
import { debugPrint } from '../../debugPrint';
import type { LedgerEntryModel } from '../../Model/ledger_entry_model';
import type { NotificationModel } from '../../Model/notification_model';
import type { UserModel } from '../../Model/user_model';
import type { WithdrawalRequestModel } from '../../Model/withdrawal_request_model';
import type { BannerSize, BannerView } from '../../platform/ads/types';
import type { Auth } from '../../platform/auth';
import { auth, authReady, currentUser } from '../../platform/auth';
import { store, type Snapshot } from '../../platform/firestore';
import { AssetSoundPlayer } from '../../platform/sounds';
import { assetUrl } from '../../ui/assets';
import type { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { BroadcastStream } from '../../util/BroadcastStream';
import { Cubit } from '../base/Cubit';
import { RetryLoop, type RetryTask } from '../base/RetryLoop';
import { unsettledOnThePhone } from '../credits/unsettledWithdrawal';
import { CacheHelper } from '../core/network/local/DbHelper';
import type { AppFields, LoadStatus } from './AppFields';
import { type AppStates, InitialState, StartupReadsState } from './app_states';
import * as ads from './operations/ads';
import * as coinBalance from './operations/coinBalance';
import * as notices from './operations/notifications';
import { followStartupReads } from './operations/priming';
import * as spinAllowance from './operations/spinAllowance';

// Operations that no screen needs before the first page shows arrive with their first use, so the
// code the splash waits for stays small.
const accountDeletion = () => import('./operations/accountDeletion');
const credit = () => import('./operations/credit');
const history = () => import('./operations/history');
const invites = () => import('./operations/invites');
const user = () => import('./operations/user');
const withdrawal = () => import('./operations/withdrawal');

/** The slice labels of the prize wheel, in slice order; the blanks in front are part of each. */
export const prizeLabels: readonly string[] = [
  '       x0',
  '       x1',
  '       x2',
  '       x3',
  '       x5',
  '    x100',
  ' x1000',
  ' x5000',
];

/** A read a holder makes as it starts, tried again until it succeeds (see `loadAtStart`). */
export type StartupRead = 'wheelList' | 'allowance' | 'user' | 'coin' | 'notices';

/** The app's state holder: the data the screens draw and the operations that change it. */
export class AppCubit extends Cubit<AppStates> implements AppFields {
  static readonly typeName = 'AppCubit';

  // Fields, in declaration order.
  userModel: UserModel | undefined = undefined;
  auth: Auth = auth();
  notifications: NotificationModel[] = [];
  wheelList: number[] = [];
  sounds = new AssetSoundPlayer('assets/', assetUrl);
  adLoading = false;
  adShown = false;
  spinController = new BroadcastStream<number>();
  selectedIndex = 0;
  spinning = false;
  prizeLabels: string[] = [...prizeLabels];
  bannerLoaded: boolean | undefined = undefined;
  bannerAd: unknown = undefined;
  firebaseFuntions = new FirebaseFuntions(store(), this.auth, unsettledOnThePhone);
  withdrawalRequests: WithdrawalRequestModel[] = [];
  withdrawalRequestsLoad: LoadStatus = 'idle';
  coinHistory: LedgerEntryModel[] = [];
  coinHistoryLoad: LoadStatus = 'idle';
  coinHistoryMore = true;
  coinHistoryCursor: Snapshot | undefined = undefined;
  noticeContext: ViewContext | undefined = undefined;
  homeContext: ViewContext | undefined = undefined;
  spinCredit: Credit | undefined = undefined;
  deletingAccount = false;
  /** The start-up reads still being tried, once `loadAtStart` has begun them. */
  startupReads: RetryLoop | undefined = undefined;
  /** The address in the preferences when `loadAtStart` began: whose balance and notices it reads. */
  startupAccount: unknown = undefined;
  /** The holder this one started from and follows (see `startFrom`). */
  startedFrom: AppCubit | undefined = undefined;
  private stopFollowing: (() => void) | undefined = undefined;

  constructor() {
    super(new InitialState());
  }

  /** Fetches the code of the operations a screen's holder runs as it starts (the user record's). */
  static preloadStartOperations(): Promise<unknown> {
    return user();
  }

  /** The signed-in account's store, which every holder shares (see `src/api/account.ts`). */
  get account(): AccountStore {
    return coinBalance.accountStore(this.auth);
  }

  /** The balance as the account store holds it, in text: its digits, "null", or undefined. */
  get coins(): string | undefined {
    return coinBalance.heldCoins(this.auth);
  }

  set coins(text: string | undefined) {
    this.account.setBalance(balanceFromText(text));
  }

  /** The nearest `AppCubit` above `context`, without subscribing to its records. */
  static get(context: ViewContext): AppCubit {
    const { bloc } = context;
    if (!(bloc instanceof AppCubit)) {
      throw new Error('AppCubit.get: the nearest state holder is not an AppCubit');
    }
    return bloc;
  }

  // Operations.

  /** The wheel stops listening with the screen that scoped this holder. */
  override close(): void {
    // Before the holder closes: a retry timer must not outlive the screen.
    this.startupReads?.stop();
    this.stopFollowing?.();
    super.close();
    this.spinController.close();
  }

  /**
   * Starts `reads` side by side; those that fail are tried again after 2 s, 4 s, 8 s, 16 s, then
   * every 30 s, and at once when the app comes back to the front or `retryStartupReads` is called,
   * until each has succeeded or the holder closes. Once a round has failed, each change of the
   * loop's phase is a record (a start that reads everything at once publishes none of its own).
   */
  loadAtStart(reads: readonly StartupRead[]): RetryLoop {
    this.startupReads?.stop();
    this.startupAccount = CacheHelper.getData('email');
    const loop = new RetryLoop(
      reads.map((name) => this.startupTask(name)),
      (changed) => {
        if (changed.failedRounds > 0 && changed.phase !== 'stopped' && !this.isClosed)
          this.emit(new StartupReadsState());
      },
    );
    this.startupReads = loop;
    loop.start();
    return loop;
  }

  /** The retry button of a screen that waits for its start-up reads. */
  retryStartupReads(): void {
    this.startedFrom?.retryStartupReads();
    this.startupReads?.retryNow();
  }

  /**
   * Starts from the prize list, balance and notices `source` (the root holder) has read, and takes
   * what it reads later, so this holder reads none of them again. Read for another account (the
   * root started before this sign-in), the balance and the notices are not taken: gives whether
   * they were.
   */
  startFrom(source: AppCubit): boolean {
    this.stopFollowing?.();
    this.startedFrom = source;
    const sameAccount = source.startupAccount === CacheHelper.getData('email');
    this.stopFollowing = followStartupReads(this, source, sameAccount ? 'settingsAndAccount' : 'settings');
    return sameAccount;
  }

  /** The reads a screen waiting for its prize list waits on: its source's, or its own. */
  get awaitedReads(): RetryLoop | undefined {
    return this.startedFrom?.startupReads ?? this.startupReads;
  }

  // What each start-up read is, and when it counts as done. The account's own reads (the record,
  // the balance, the notices) wait for the sign-in of an earlier run to be restored (start-up does
  // not), and have nothing to wait for while nobody is signed in; the operator's documents are
  // read by anyone.
  private startupTask(name: StartupRead): RetryTask {
    const signedOut = () => currentUser(this.auth) === null;
    const restored = () => authReady(this.auth);
    const runs: Record<StartupRead, () => Promise<boolean>> = {
      wheelList: () => this.getWheelList().then(() => this.wheelList.length >= 2),
      allowance: () => this.getTurningNumber().then((read) => read === true),
      user: () =>
        restored()
          .then(() => this.getUserData())
          .then(() => this.userModel !== undefined || signedOut()),
      coin: () => restored().then(() => (signedOut() ? true : this.getUserCoin().then(() => true))),
      // The rules show the notices to a signed-in reader only.
      notices: () =>
        restored().then(() => (signedOut() ? true : this.getNotification().then((read) => read === true))),
    };
    return { name, run: runs[name] };
  }

  async getWheelList(): Promise<void> {
    await this.runOperation('getWheelList', () => spinAllowance.getWheelList(this));
  }

  /** Loads the spin allowance; callers need not wait. Settles true once it was read. */
  getTurningNumber(): Promise<boolean | undefined> {
    return this.runOperation('getTurningNumber', () => spinAllowance.getTurningNumber(this));
  }

  /** The bookkeeping of one paid spin; gives the target slice. */
  spinBookkeeping(): number {
    return spinAllowance.spinBookkeeping(this);
  }

  /** A banner view of `size` for the calling screen to keep and place (see `BannerSlot`). */
  showBanner(size: BannerSize): BannerView {
    return ads.showBanner(this, size);
  }

  async hideBannerAd(): Promise<void> {
    await this.runOperation('hideBannerAd', () => ads.hideBannerAd(this));
  }

  /** Loads one interstitial and shows it once loaded. */
  intersalAd(): void {
    void this.runOperation('intersalAd', async () => ads.intersalAd(this));
  }

  /** A reward-unit ad paid for by a spin (`flag` false) or the daily ad (`flag` true); settles after its close. */
  async loadRewardAd(flag: boolean, context: ViewContext): Promise<void> {
    await this.runOperation('loadRewardAd', () => ads.loadRewardAd(this, flag, context));
  }

  /** Ends the spin once the wheel has stopped and its prize has had its answer. */
  endSpin(): void {
    void this.runOperation('endSpin', async () => ads.endSpin(this));
  }

  /** A reward-unit ad for a daily-reward claim of `amount` coins; settles after its close. */
  async loadRewardDaily(amount: number, context: ViewContext): Promise<void> {
    await this.runOperation('loadRewardDaily', () => ads.loadRewardDaily(this, amount, context));
  }

  getUserCoin(): Promise<string | undefined> {
    return this.runOperation('getUserCoin', () => coinBalance.getUserCoin(this));
  }

  updateUserCoin(
    context: ViewContext,
    amount: number,
    reason: CreditReason = 'spin',
  ): Promise<'Success' | 'Failure' | undefined> {
    return this.runOperation('updateUserCoin', () =>
      credit().then((ops) => ops.updateUserCoin(this, context, amount, reason)),
    );
  }

  async getUserCoins(): Promise<void> {
    await this.runOperation('getUserCoins', () => coinBalance.getUserCoins(this));
  }

  /** Enters a friend's invitation code; `closeSheet` closes the invite sheet once it is paid. */
  async updateInvite(
    code: string,
    context: ViewContext,
    closeSheet: () => void = () => undefined,
  ): Promise<void> {
    await this.runOperation('updateInvite', () =>
      invites().then((ops) =>
        ops.updateInvite(this, code, context, closeSheet, () => {
          // The exchange changed the record ("invited"): it is read again.
          this.account.forgetRecord();
          this.getUserData().catch((error: unknown) => debugPrint(String(error)));
        }),
      ),
    );
  }

  /** Opens the withdrawal form for `amount`; settles when the form has gone (callers need not wait). */
  async withdrawFun(
    context: ViewContext,
    idController: TextEditingController,
    phoneController: TextEditingController,
    amount: string,
  ): Promise<void> {
    await this.runOperation('withdrawFun', () =>
      withdrawal().then((ops) => ops.withdrawFun(this, context, idController, phoneController, amount)),
    );
  }

  /** The form's confirmation: the checks, then the request; ignored while one is under way. */
  async finishWithDraw(
    context: ViewContext,
    idController: TextEditingController,
    phoneController: TextEditingController,
    amount: string,
  ): Promise<void> {
    await this.runOperation('finishWithDraw', () =>
      withdrawal().then((ops) => ops.finishWithDraw(this, context, idController, phoneController, amount)),
    );
  }

  /** Loads the notices; settles once the read has finished (true) or failed (false). */
  getNotification(): Promise<boolean | undefined> {
    return this.runOperation('getNotification', () => notices.getNotification(this));
  }

  /** Reads the user's own withdrawal requests, newest first, into `withdrawalRequests`. */
  async getWithdrawalRequests(): Promise<void> {
    await this.runOperation('getWithdrawalRequests', () =>
      history().then((ops) => ops.getWithdrawalRequests(this)),
    );
  }

  /** Reads the newest page of the user's ledger into `coinHistory`. */
  async getCoinHistory(): Promise<void> {
    await this.runOperation('getCoinHistory', () => history().then((ops) => ops.getCoinHistory(this)));
  }

  /** Adds the next older page of the ledger to `coinHistory`. */
  async getMoreCoinHistory(): Promise<void> {
    await this.runOperation('getMoreCoinHistory', () =>
      history().then((ops) => ops.getMoreCoinHistory(this)),
    );
  }

  /** Where this holder's own start-up work shows its notices, until the returned call. */
  showNoticesAt(context: ViewContext): () => void {
    this.noticeContext = context;
    return () => {
      if (this.noticeContext === context) this.noticeContext = undefined;
    };
  }

  /**
   * The home screen `context` is showing, until the returned call: an unsettled withdrawal's
   * outcome is told there, at once when it is known already.
   */
  showOutcomesAt(context: ViewContext): () => void {
    this.homeContext = context;
    void credit().then(
      (ops) => ops.tellSettledWithdrawal(this),
      (error: unknown) => debugPrint(String(error)),
    );
    return () => {
      if (this.homeContext === context) this.homeContext = undefined;
    };
  }

  /** Sends the credits that wait on this phone for the signed-in account. */
  async retryCredits(): Promise<void> {
    await this.runOperation('retryCredits', () => credit().then((ops) => ops.retryCredits(this)));
  }

  /** Google sign-in from the login page; its outcome is the next page or a red notice. */
  async loginGmail(context: ViewContext): Promise<void> {
    await this.runOperation('loginGmail', () => user().then((ops) => ops.loginGmail(this, context)));
  }

  /**
   * Reads the signed-in account's record. Start-up no longer waits for the sign-in of an earlier
   * run to be restored, so a screen opened early (the profile) waits for it here rather than
   * finding nobody signed in.
   */
  async getUserData(): Promise<void> {
    await this.runOperation('getUserData', () =>
      authReady(this.auth)
        .then(() => user())
        .then((ops) => ops.getUserData(this)),
    );
  }

  /**
   * The profile's "حذف الحساب": asks first, then deletes the account and everything of it and
   * shows the login page; a request still under review refuses it with a notice.
   */
  async deleteAccount(context: ViewContext): Promise<void> {
    await this.runOperation('deleteAccount', () =>
      accountDeletion().then((ops) => ops.deleteAccount(this, context)),
    );
  }

  async updateUserData(context: ViewContext, name: string, phone: string): Promise<void> {
    await this.runOperation('updateUserData', () =>
      user().then((ops) => ops.updateUserData(this, context, name, phone)),
    );
  }
}
