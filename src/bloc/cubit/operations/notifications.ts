// The notices meant for the signed-in user, and the two counters behind the home bar's badge.
import { debugPrint } from '../../../debugPrint';
import { NotificationModel } from '../../../Model/notification_model';
import { collection, orderByDescending, runQuery, store, whereIn } from '../../../platform/firestore';
import { userKeyOf } from '../../../rules/userKey';
import { attempt } from '../../base/attempt';
import { CacheHelper, preferenceKeys } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import { GetNotificationErrorState, GetNotificationSuccessState } from '../app_states';
import { collections, noticeFields } from '../../../Model/cloudFields';

/** "notifyLen" as stored; anything but a whole number counts as never written. */
function storedNotifyLen(): number | undefined {
  const value = CacheHelper.getData('notifyLen');
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

/**
 * Loads the notices for "all" and for this user, newest first, and updates the counters; true once
 * they were read, false when the read failed.
 */
export async function getNotification(holder: Holder<'notifications'>): Promise<boolean> {
  return attempt(
    async () => {
      const email = CacheHelper.getData('email');
      const key = typeof email === 'string' ? userKeyOf(email) : '';
      const docs = await runQuery(
        orderByDescending(
          whereIn(collection(store(), collections.Notifications), noticeFields.sendTo, ['all', key]),
          noticeFields.Date,
        ),
      );
      debugPrint(`[${docs.map((d) => JSON.stringify({ id: d.id, ...d.data })).join(', ')}]`);
      for (const doc of docs) {
        holder.notifications.push(NotificationModel.fromJson(doc.data ?? {}));
        holder.emit(new GetNotificationSuccessState());
      }
      const loaded = holder.notifications.length;
      const seen = storedNotifyLen();
      if (seen === undefined || seen < loaded) {
        const notifyLen = seen ?? preferenceKeys.notifyLen.seed;
        await CacheHelper.saveIntData('notifyLen', notifyLen);
        await CacheHelper.saveIntData('userLen', loaded - notifyLen);
        debugPrint(`notificationModel len ${loaded}`);
      }
      return true;
    },
    (error) => {
      debugPrint(String(error));
      holder.emit(new GetNotificationErrorState());
      return false;
    },
  );
}
