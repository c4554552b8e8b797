// The reminders follow the counters, whatever moved them (a spin, a claim, the store's fields after
// a refusal, the allowance read at start, a sign-out, a deletion): every save of a counter the
// schedule depends on brings the phone's pending reminders into line with the ones wanted, here in
// one place, so no operation has to think of them.
import { debugPrint } from '../../debugPrint';
import { now } from '../../platform/clock';
import { localNotifications, type LocalNotification } from '../../platform/localNotifications';
import {
  mayOfferReminders,
  wantedReminders,
  type ReminderCounters,
  type ReminderKind,
} from '../../rules/reminderSchedule';
import { reminderTexts } from '../../ui/texts/reminderTexts';
import type { ViewContext } from '../../ui/ViewContext';
import { CacheHelper, type StoreKey } from '../core/network/local/DbHelper';
import { appViews } from '../cubit/appViews';

/** Where a tap on a reminder leads. */
export type ReminderOpens = 'home' | 'earnSheet';

const kinds: Record<
  ReminderKind,
  { id: number; opens: ReminderOpens; text: { title: string; body: string } }
> = {
  spins: { id: 1, opens: 'home', text: reminderTexts.spins },
  daily: { id: 2, opens: 'earnSheet', text: reminderTexts.daily },
};

const counterKeys: ReadonlySet<StoreKey> = new Set<StoreKey>([
  'turnNumber',
  'myTimestampKey',
  'dailyEarn',
  'dailyRewardEarn',
]);
const followedKeys: ReadonlySet<StoreKey> = new Set<StoreKey>([...counterKeys, 'email', 'remindersOn']);

function int(key: 'turnNumber' | 'myTimestampKey' | 'dailyEarn' | 'dailyRewardEarn'): number | undefined {
  return CacheHelper.getData(key);
}

function signedIn(): boolean {
  const email = CacheHelper.getData('email');
  return typeof email === 'string' && email !== '';
}

function counters(wanted: boolean): ReminderCounters {
  return {
    wanted,
    spinsLeft: int('turnNumber'),
    spinsEmptySince: int('myTimestampKey'),
    dailyAdAt: int('dailyEarn'),
    dailyRewardAt: int('dailyRewardEarn'),
  };
}

/** Whether the player has the reminders on (the sheet's "نعم", or the switch). */
export function remindersOn(): boolean {
  return CacheHelper.getData('remindersOn') === true;
}

/** Makes the pending reminders the wanted ones: each kind scheduled, moved or removed. */
export async function reconcileReminders(): Promise<void> {
  const notifications = localNotifications();
  const granted = (await notifications.permission()) === 'granted';
  const wanted = wantedReminders(counters(granted && signedIn() && remindersOn()), now());
  const pending = await notifications.pending();
  const stale: number[] = [];
  const fresh: LocalNotification[] = [];
  for (const [kind, { id, opens, text }] of Object.entries(kinds) as Array<
    [ReminderKind, (typeof kinds)[ReminderKind]]
  >) {
    const at = wanted[kind];
    const held = pending.find((n) => n.id === id);
    if (at === undefined) {
      if (held) stale.push(id);
    } else if (!held || held.at !== at || held.title !== text.title || held.body !== text.body) {
      fresh.push({ id, at, title: text.title, body: text.body, opens, channel: reminderTexts.switchLabel });
    }
  }
  if (stale.length > 0) await notifications.cancel(stale);
  if (fresh.length > 0) await notifications.schedule(fresh);
}

let reconciling: Promise<void> = Promise.resolve();
let queued = false;

/** One reconciliation after those already under way; saves of one moment make only one. */
export function followCounters(): Promise<void> {
  if (!queued) {
    queued = true;
    reconciling = reconciling
      .then(() => {
        queued = false;
        return reconcileReminders();
      })
      .catch((error: unknown) => debugPrint(`reminders: not brought up to date: ${String(error)}`));
  }
  return reconciling;
}

let offerContext: ViewContext | undefined;
let offering = false;

/** Where the sheet that offers the reminders is shown (the root's view context); returns the undo. */
export function offerRemindersAt(context: ViewContext): () => void {
  offerContext = context;
  return () => {
    if (offerContext === context) offerContext = undefined;
  };
}

/** A "لاحقاً", or the system's refusal: counted, and the offer kept away for a while. */
function putOff(): Promise<unknown> {
  return Promise.all([
    CacheHelper.saveIntData('remindersLaterAt', now()),
    CacheHelper.saveIntData('remindersRefusals', (CacheHelper.getData('remindersRefusals') ?? 0) + 1),
  ]);
}

/** Turns the reminders on, asking the system first; false when it refused. */
export async function switchRemindersOn(): Promise<boolean> {
  const answer = await localNotifications().requestPermission();
  if (answer !== 'granted') {
    await putOff();
    return false;
  }
  await CacheHelper.saveBoolData('remindersOn', true);
  return true;
}

/** Turns the reminders off: every pending one goes. */
export async function switchRemindersOff(): Promise<void> {
  await CacheHelper.saveBoolData('remindersOn', false);
  await followCounters();
}

/**
 * The first moment a reminder would be useful (the spins have run out, a daily claim is made): the
 * player is asked whether he wants them, unless he chose already or put it off lately.
 */
async function offerIfUseful(): Promise<void> {
  const context = offerContext;
  if (context === undefined || offering || !signedIn()) return;
  const memory = {
    chosen: CacheHelper.getData('remindersOn'),
    laterAt: CacheHelper.getData('remindersLaterAt'),
    refusals: CacheHelper.getData('remindersRefusals'),
  };
  if (!mayOfferReminders(memory, now())) return;
  const useful = wantedReminders(counters(true), now());
  if (useful.spins === undefined && useful.daily === undefined) return;
  offering = true;
  try {
    const yes = await appViews().remindersOffered(context);
    if (yes) await switchRemindersOn();
    else await putOff();
  } finally {
    offering = false;
  }
}

const tapListeners = new Set<(opens: ReminderOpens) => void>();
let tapWaiting: ReminderOpens | undefined;

/**
 * Hears the taps on reminders; a tap that came before anyone listened (the app opened from the
 * tray) is handed to the first listener.
 */
export function onReminderTap(listener: (opens: ReminderOpens) => void): () => void {
  tapListeners.add(listener);
  if (tapWaiting !== undefined) {
    const opens = tapWaiting;
    tapWaiting = undefined;
    listener(opens);
  }
  return () => void tapListeners.delete(listener);
}

let started: (() => void) | undefined;

/** Follows the counters from now on, and brings the reminders up to date once; returns the stop. */
export function startReminders(): () => void {
  if (started) return started;
  const stopWatching = CacheHelper.watch((key) => {
    if (!followedKeys.has(key)) return;
    void followCounters();
    if (counterKeys.has(key)) {
      // After the other saves of the same moment (a spin saves three counters).
      queueMicrotask(() =>
        offerIfUseful().catch((error: unknown) => debugPrint(`reminders: not offered: ${String(error)}`)),
      );
    }
  });
  const stopTaps = localNotifications().onTap((opens) => {
    const where: ReminderOpens = opens === 'earnSheet' ? 'earnSheet' : 'home';
    if (tapListeners.size === 0) tapWaiting = where;
    for (const listener of [...tapListeners]) listener(where);
  });
  void followCounters();
  started = () => {
    stopWatching();
    stopTaps();
    started = undefined;
  };
  return started;
}
