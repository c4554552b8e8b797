// When the store refuses a reward for its pace, the phone's own counters were wrong (its data was
// cleared, another phone took the reward, the clock was moved). They follow the store's fields, so
// the home screen and the earn sheet show what the store will take and the next tap is judged
// truthfully.
import type { Credit } from '../../api/credits';
import { debugPrint } from '../../debugPrint';
import { countersFromStore, type StoredPace } from '../../rules/pace';
import { CacheHelper, watchMarkKey } from '../core/network/local/DbHelper';

function allowance(): number | undefined {
  const saved = CacheHelper.getData('saveTurn');
  return typeof saved === 'number' && Number.isSafeInteger(saved) && saved >= 0 ? saved : undefined;
}

/** Brings the counters of `credit`'s reason into line with `stored`; logs the refusal. */
export async function followStore(credit: Credit, stored: StoredPace, why: string): Promise<void> {
  debugPrint(`credit ${credit.id} (${credit.reason}) refused for its pace, the reward was taken: ${why}`);
  const counters = countersFromStore(credit.reason, stored, allowance(), credit.videoId);
  const saves: Array<Promise<boolean>> = [];
  if (counters.spins) {
    saves.push(CacheHelper.saveIntData('turnNumber', counters.spins.left));
    if (counters.spins.emptySinceMs !== undefined)
      saves.push(CacheHelper.saveIntData('myTimestampKey', counters.spins.emptySinceMs));
  }
  if (counters.dailyAdAtMs !== undefined)
    saves.push(CacheHelper.saveIntData('dailyEarn', counters.dailyAdAtMs));
  if (counters.dailyReward) {
    saves.push(CacheHelper.saveIntData('dailyReward', counters.dailyReward.position));
    if (counters.dailyReward.atMs !== undefined)
      saves.push(CacheHelper.saveIntData('dailyRewardEarn', counters.dailyReward.atMs));
  }
  if (counters.videoMark)
    saves.push(CacheHelper.saveIntData(watchMarkKey(counters.videoMark.videoId), counters.videoMark.atMs));
  // A device write that fails leaves the in-memory copy right for this run; it is logged there.
  await Promise.all(saves.map((save) => save.catch(() => false)));
}
