// The fields of the app's state holder, apart from the class, so that operations can name the
// part of the holder they use without importing the holder itself.
import type { FirebaseFuntions } from '../../api/FirebaseFuntions';
import type { NotificationModel } from '../../Model/notification_model';
import type { UserModel } from '../../Model/user_model';
import type { Auth } from '../../platform/auth';
import type { AssetSoundPlayer } from '../../platform/sounds';
import type { BroadcastStream } from '../../util/BroadcastStream';
import type { AppStates } from './app_states';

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
}

/** What one operation sees of its holder: the fields it names, and the holder's emit. */
export type Holder<K extends keyof AppFields> = Pick<AppFields, K> & {
  emit(state: AppStates): void;
};
