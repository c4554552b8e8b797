// The names of the cloud store's collections, settings documents and fields, written once. The
// names are case-sensitive and stored data relies on them, odd spellings included ("requestionTime",
// "des", "micoId"). Each table maps a field's name to itself, so code reads `userFields.FCMToken`
// and a misspelt name fails the type-check. Projects that cannot import this module (the push relay
// in functions/, the security rules) keep copies that test/cloudFields.test.ts checks against it.

function namesOf<const N extends readonly string[]>(names: N): { readonly [K in N[number]]: K } {
  return Object.freeze(Object.fromEntries(names.map((name) => [name, name]))) as {
    readonly [K in N[number]]: K;
  };
}

export const collections = namesOf([
  'users',
  'Withdrawal',
  'Notifications',
  'turning',
  'wheel_list',
  'operators',
  // Under users/{email}: one entry per change of the balance, keyed by the credit's id.
  'ledger',
  // One empty document per deleted address, named by its hash (src/rules/addressMark.ts).
  'deletedAccounts',
  // One document per video of the operator's channel, keyed by its video id: the videos that pay.
  'channelVideos',
  // What the last sync of the channel found (channelSyncDoc).
  'channelSync',
  // One document per calendar day that is over, keyed "2026-03-01": the economy page's figures.
  'economyDays',
]);

/** The settings documents the operator keeps: the spin allowance and the prize list. */
export const settingsDocs = {
  turning: { collection: collections.turning, id: 'turning' },
  wheelList: { collection: collections.wheel_list, id: 'wheel_list_number' },
} as const;

/**
 * users/{email}. The first six and "dailyRewardStep" are the fields of a new account; "invited" to
 * "invitedAt" belong to the invitation; "lastCreditId" names the ledger entry of the latest change
 * of "coin"; the rest pace the rewards (written by the store's clock with the credit they pace).
 */
export const userFields = namesOf([
  'Name',
  'Phone',
  'email',
  'coin',
  'FCMToken',
  'Joined',
  'invited',
  'invitedPeople',
  'invitedBy',
  'invitedAt',
  'lastCreditId',
  'spinWindowStart',
  'spinCount',
  'dailyAdAt',
  'dailyRewardStep',
  'dailyRewardAt',
  'videoMarks',
  'videoWindowStart',
  'videoCount',
  // Set by the owner as his account's deletion begins; nothing else lands on the record after it.
  'deletingAt',
]);

/** The fields a new users/{email} holds, exactly. */
export const newUserFieldNames = [
  userFields.Name,
  userFields.Phone,
  userFields.email,
  userFields.coin,
  userFields.FCMToken,
  userFields.Joined,
  // A new account's ladder starts at its first step; only records older than the stored ladder lack it.
  userFields.dailyRewardStep,
] as const;

/** Withdrawal/{requestId}: the request as filed, then the operator's answer. */
export const withdrawalFields = namesOf([
  'name',
  'email',
  'phone',
  'amount',
  'micoId',
  'requestionTime',
  'FCMToken',
  'Approval',
  'handledBy',
  'handledAt',
  'reason',
  'frozen',
]);

/** The values of "Approval". */
export const approvals = namesOf(['pending', 'done', 'rejected']);

/** users/{email}/ledger/{creditId}. */
export const ledgerFields = namesOf(['amount', 'reason', 'time', 'balanceAfter', 'videoId']);

/** Notifications/{id}. "sendTo" is "all" or one user key. */
export const noticeFields = namesOf(['title', 'des', 'Date', 'sendTo']);

/**
 * channelVideos/{videoId}: the video's title and publication time (the API's RFC 3339 text), and
 * the server time of the sync that added it.
 */
export const channelVideoFields = namesOf(['title', 'publishedAt', 'syncedAt']);

/** The one document of channelSync: the channel's count of its videos at the last sync, and when. */
export const channelSyncDoc = { collection: collections.channelSync, id: 'summary' } as const;
export const channelSyncFields = namesOf(['videoCount', 'syncedAt']);

/**
 * economyDays/{day}: the console's figures of one past local day ("start" to "end"), kept so a day
 * that can no longer change is counted once: coins and entries of each credit reason, requests and
 * coins of each withdrawal outcome, and who wrote it when.
 */
export const economyDayFields = namesOf([
  'day',
  'start',
  'end',
  'credits',
  'creditEntries',
  'withdrawalCounts',
  'withdrawalCoins',
  'writtenBy',
  'writtenAt',
]);

/** turning/turning: the spin allowance, as decimal text. */
export const turningFields = namesOf(['number']);

/** wheel_list/wheel_list_number: the coins of each slice, in slice order. */
export const wheelListFields = namesOf(['list']);

export type UserField = keyof typeof userFields;
export type WithdrawalField = keyof typeof withdrawalFields;
export type LedgerField = keyof typeof ledgerFields;
export type NoticeField = keyof typeof noticeFields;
export type Approval = keyof typeof approvals;
export type NewUserField = (typeof newUserFieldNames)[number];
export type TurningField = keyof typeof turningFields;
export type WheelListField = keyof typeof wheelListFields;
export type ChannelVideoField = keyof typeof channelVideoFields;
export type ChannelSyncField = keyof typeof channelSyncFields;
export type EconomyDayField = keyof typeof economyDayFields;

/**
 * A write of some of the fields `F` (`{ ... } satisfies FieldsOf<UserField>`): a field outside the
 * table fails the type-check.
 */
export type FieldsOf<F extends string> = { [K in F]?: unknown };
