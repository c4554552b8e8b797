// The fields of the app's state holder, apart from the class, so that operations can name the
// part of the holder they use without importing the holder itself.
import type { Credit } from '../../api/credits';
import type { FirebaseFuntions } from '../../api/FirebaseFuntions';
import type { LedgerEntryModel } from '../../Model/ledger_entry_model';
import type { NotificationModel } from '../../Model/notification_model';
import type { UserModel } from '../../Model/user_model';
import type { WithdrawalRequestModel } from '../../Model/withdrawal_request_model';
import type { Auth } from '../../platform/auth';
import type { Snapshot } from '../../platform/firestore';
import type { AssetSoundPlayer } from '../../platform/sounds';
import type { ViewContext } from '../../ui/ViewContext';
import type { BroadcastStream } from '../../util/BroadcastStream';
import type { AppStates } from './app_states';

/** Where a page's read stands: not started, on its way, done, or failed (the page offers a retry). */
export type LoadStatus = 'idle' | 'loading' | 'loaded' | 'failed';

export interface AppFields {
  userModel: UserModel | undefined;
  auth: Auth;
  notifications: NotificationModel[];
  wheelList: number[];
  coins: string | undefined;
  sounds: AssetSoundPlayer;
  adLoading: boolean;
  adShown: boolean;
  spinController: BroadcastStream<number>;
  selectedIndex: number;
  spinning: boolean;
  prizeLabels: string[];
  bannerLoaded: boolean | undefined;
  bannerAd: unknown;
  firebaseFuntions: FirebaseFuntions;
  /** The user's own withdrawal requests, newest first. */
  withdrawalRequests: WithdrawalRequestModel[];
  withdrawalRequestsLoad: LoadStatus;
  /** The pages of the user's ledger read so far, newest first. */
  coinHistory: LedgerEntryModel[];
  coinHistoryLoad: LoadStatus;
  /** False once a page came back short: the ledger has nothing older. */
  coinHistoryMore: boolean;
  /** The last entry read, after which the next page starts. */
  coinHistoryCursor: Snapshot | undefined;
  /**
   * Where the root holder shows what its own start-up work has to say (a waiting reward the store
   * found taken); set once the root's pages and overlay exist.
   */
  noticeContext: ViewContext | undefined;
  /**
   * The home screen while it is the page on top, where the root holder tells how a withdrawal
   * whose answer was lost has ended.
   */
  homeContext: ViewContext | undefined;
  /** The prize of the spin on the wheel, kept on the phone since its ad was closed. */
  spinCredit: Credit | undefined;
  /** True while the account's deletion runs, so a second tap starts none. */
  deletingAccount: boolean;
}

/** What one operation sees of its holder: the fields it names, and the holder's emit. */
export type Holder<K extends keyof AppFields> = Pick<AppFields, K> & {
  emit(state: AppStates): void;
};
