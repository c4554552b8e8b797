// The names of the collections and fields the relay and the channel's sync use. This project is
// deployed on its own and cannot import the app's src/Model/cloudFields.ts, so these are a copy of
// those names; test/cloudFields.test.ts fails when the two differ.

export const relayCollections = {
  users: 'users',
  Withdrawal: 'Withdrawal',
  operators: 'operators',
} as const;

/** The fields of users/{email} that the relay reads. */
export const relayUserFields = {
  invitedBy: 'invitedBy',
  invitedAt: 'invitedAt',
} as const;

/** The fields of Withdrawal/{id} that the relay reads. */
export const relayWithdrawalFields = {
  email: 'email',
  requestionTime: 'requestionTime',
  Approval: 'Approval',
} as const;

/** The channel's videos and the sync's summary, as the sync writes them. */
export const syncCollections = {
  channelVideos: 'channelVideos',
  channelSync: 'channelSync',
} as const;

/** channelVideos/{videoId}. */
export const syncVideoFields = {
  title: 'title',
  publishedAt: 'publishedAt',
  syncedAt: 'syncedAt',
} as const;

/** channelSync/summary. */
export const syncSummaryId = 'summary';
export const syncSummaryFields = {
  videoCount: 'videoCount',
  syncedAt: 'syncedAt',
} as const;
