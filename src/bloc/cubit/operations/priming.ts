// A screen's holder that starts from what the root holder has read: the root reads the prize
// list, the allowance and the notices while the splash runs, so the home screen draws its wheel
// from them at once instead of reading the same documents again. The balance needs no copy: every
// holder shows the one of the account store (`src/api/account.ts`).
import type { AppFields, Holder } from '../AppFields';
import {
  type AppStates,
  GetListSuccessState,
  GetNotificationSuccessState,
  StartupReadsState,
} from '../app_states';

/** What a holder is started from: the fields the root reads as it starts, and its records. */
export interface StartupSource extends Pick<AppFields, 'wheelList' | 'notifications'> {
  subscribe(listener: (state: AppStates) => void): () => void;
}

/**
 * What of the source is taken: the prize list always (the operator's, the same for everyone);
 * the notices only when the source read them for the account now signed in.
 */
export type StartupShare = 'settings' | 'settingsAndAccount';

/**
 * Copies into `holder` what `source` has read so far, then again whenever the source reads more
 * (its reads still on their way, or tried again after a start without the cloud), each copy
 * published with the record its own read would publish. A field is copied only when the source's
 * value changed since the last copy, so what this holder learns by itself is not put back. Returns the function that stops following the source.
 */
export function followStartupReads(
  holder: Holder<'wheelList' | 'notifications'>,
  source: StartupSource,
  share: StartupShare = 'settingsAndAccount',
): () => void {
  const account = share === 'settingsAndAccount';
  let seenList: number[] = [];
  let seenNotices = 0;

  const copy = (): boolean => {
    let copied = false;
    if (source.wheelList.length >= 2 && source.wheelList !== seenList) {
      seenList = source.wheelList;
      holder.wheelList = [...source.wheelList];
      holder.emit(new GetListSuccessState());
      copied = true;
    }
    if (account && source.notifications.length !== seenNotices) {
      seenNotices = source.notifications.length;
      holder.notifications = [...source.notifications];
      holder.emit(new GetNotificationSuccessState());
      copied = true;
    }
    return copied;
  };

  copy();
  return source.subscribe((state) => {
    // The source's waiting phase is this holder's too while it has nothing of its own to show.
    if (!copy() && state instanceof StartupReadsState) holder.emit(new StartupReadsState());
  });
}
