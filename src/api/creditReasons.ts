// The reasons a ledger entry can give for a change of a balance.
/** What a ledger entry says the coins were for. */
export const creditReasons = [
  'spin',
  'dailyAd',
  'dailyReward',
  'invite',
  'inviteOwner',
  'video',
  'withdrawal',
  'refund',
] as const;
export type CreditReason = (typeof creditReasons)[number];
