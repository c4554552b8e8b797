// Every key the app keeps in the device's preferences, with its type, its seed and what it means.
// `CacheHelper` takes only these keys (and the watch marks below), each with its own type, so a
// misspelt key or a value of the wrong type fails the type-check, and untyped data that reaches the
// store with an unknown key is refused there. The keys are stored exactly as written here.

export type PreferenceType = 'int' | 'text' | 'bool';

/**
 * What is written when the key is found absent: a fixed value, or where the value comes from.
 * A key without a seed stays absent until its first ordinary write; its readers treat that case.
 */
export type PreferenceSeed = number | 'the spin allowance read from the cloud' | 'the current time';

export interface PreferenceSpec {
  readonly type: PreferenceType;
  readonly seed?: PreferenceSeed;
  readonly meaning: string;
}

export const preferenceKeys = {
  email: {
    type: 'text',
    meaning:
      'the signed-in Google address, "" after a sign-out; the id of users/{email} and, without "@", "." and "-", the user key',
  },
  isLogged: { type: 'bool', meaning: 'true once a sign-in has succeeded; never reset' },
  fcmToken: { type: 'text', meaning: 'the push token last written to the user record\'s "FCMToken"' },
  idUser: { type: 'text', meaning: 'the signed-in account\'s id, written together with "fcmToken"' },
  invited: { type: 'bool', meaning: 'copy of the user record\'s "invited": this user has entered a code' },
  invitedPeople: {
    type: 'int',
    meaning: 'copy of the user record\'s "invitedPeople": how many users have entered this user\'s code',
  },
  coin: {
    type: 'text',
    meaning: 'the balance in decimal digits, as last read from the cloud or after a credit or a withdrawal',
  },
  numberOfTurn: {
    type: 'int',
    seed: 0,
    meaning: 'the wheel spins made on this phone (seeded by getUserData)',
  },
  saveTurn: {
    type: 'int',
    seed: 'the spin allowance read from the cloud',
    meaning: 'the spins granted per refill, as last read from the cloud',
  },
  turnNumber: {
    type: 'int',
    seed: 'the spin allowance read from the cloud',
    meaning: 'the spins left until the next refill',
  },
  myTimestampKey: {
    type: 'int',
    seed: 'the current time',
    meaning: 'when the spins last ran out or were refilled (ms); the refill counts from it',
  },
  dailyEarn: { type: 'int', meaning: "when the earn sheet's ad reward was last paid (ms)" },
  dailyReward: {
    type: 'int',
    seed: 0,
    meaning: 'the next step of the daily ladder: 0 to 5 the day tiles, 6 the big gift (seeded at start-up)',
  },
  dailyRewardEarn: { type: 'int', meaning: 'when the last step of the daily ladder was claimed (ms)' },
  notifyLen: {
    type: 'int',
    seed: 0,
    meaning: 'how many notices the player has seen (read as 0 while absent)',
  },
  userLen: { type: 'int', meaning: "how many notices are unread: the home app bar's badge" },
  Youtube: {
    type: 'bool',
    meaning: 'true from the opening of the videos from the side menu until the player closes',
  },
  pendingCredits: {
    type: 'text',
    meaning: 'JSON list of the credits earned on this phone that the store has not confirmed yet',
  },
  setAsideCredits: {
    type: 'text',
    meaning: 'JSON list of the credits that failed the same way too often; kept, no longer sent',
  },
  unsettledWithdrawal: {
    type: 'text',
    meaning:
      'JSON of the withdrawal request whose answer never came, with the outcome the store gave until the player is told it; "" after',
  },
  remindersOn: {
    type: 'bool',
    meaning:
      'the reminders chosen: true after "نعم" or the switch on (and the permission given), false after the switch off; absent while never chosen',
  },
  remindersLaterAt: {
    type: 'int',
    meaning:
      'when the reminders were last put off ("لاحقاً" or a refusal by the system, ms): not offered again for 7 days',
  },
  remindersRefusals: {
    type: 'int',
    meaning: 'how many times the reminders were put off; never offered again after the second',
  },
  locale: { type: 'text', meaning: 'the locale chosen in an earlier run (en-US or ar-IQ)' },
} as const satisfies Record<string, PreferenceSpec>;

export type PreferenceKey = keyof typeof preferenceKeys;

/**
 * A video's watch mark: when watching it last earned coins (ms). One key per video, under its own
 * prefix, so no video id can land on a key of the table. The app of before stored the mark under
 * the bare video id; `CacheHelper.init` still reads those.
 */
export const watchMarkPrefix = 'watchMark:';
export type WatchMarkKey = `${typeof watchMarkPrefix}${string}`;

export function watchMarkKey(videoId: string): WatchMarkKey {
  return `${watchMarkPrefix}${videoId}`;
}

export type StoreKey = PreferenceKey | WatchMarkKey;

interface ValueOfType {
  int: number;
  text: string;
  bool: boolean;
}

export type TypeOfKey<K extends StoreKey> = K extends PreferenceKey
  ? (typeof preferenceKeys)[K]['type']
  : 'int';

/** The type a read of `K` gives back. */
export type ValueOfKey<K extends StoreKey> = ValueOfType[TypeOfKey<K>];

/** Values for some of the keys, each of its own type: a phone's preferences in a test fixture. */
export type PreferenceValues = { readonly [K in PreferenceKey]?: ValueOfKey<K> } & {
  readonly [K in WatchMarkKey]?: number;
};

/** The keys whose values are of type `T`. */
export type KeyOfType<T extends PreferenceType> =
  | { [K in PreferenceKey]: (typeof preferenceKeys)[K]['type'] extends T ? K : never }[PreferenceKey]
  | (T extends 'int' ? WatchMarkKey : never);

export function isPreferenceKey(key: string): key is PreferenceKey {
  return Object.hasOwn(preferenceKeys, key);
}

export function isStoreKey(key: string): key is StoreKey {
  return isPreferenceKey(key) || (key.startsWith(watchMarkPrefix) && key.length > watchMarkPrefix.length);
}

export function typeOfKey(key: StoreKey): PreferenceType {
  return isPreferenceKey(key) ? preferenceKeys[key].type : 'int';
}

/** Whether `value` may be stored under a key of type `type`. */
export function fitsType(type: PreferenceType, value: unknown): boolean {
  switch (type) {
    case 'int':
      return typeof value === 'number' && Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
    case 'bool':
      return typeof value === 'boolean';
  }
}
