// The reads behind one account's review: the wheel's settings once (for the spin ceiling), then for
// the account its document, its whole ledger, and the accounts that entered the same codes.
import { isInviteCodeShaped } from '../../api/invites';
import {
  collection,
  collectionAt,
  document,
  limitTo,
  readDocument,
  runQuery,
  whereEqual,
  type Firestore,
} from '../../platform/firestore';
import { dailyCeilings, type DailyCeilings } from '../../rules/honestCeilings';
import { accountReview, type AccountReview, type CodeUser, type CodeUsers } from './accountReview';
import { timeField } from './fields';
import { ledgerEntryOf } from './userLookup';
import { readChannelVideoCount } from './channelVideos';
import { readWheelSettings } from './wheelSettings';
import { collections, userFields, ledgerFields } from '../../Model/cloudFields';

/**
 * The ceilings of the wheel's settings and of the channel's count of videos as they stand: three
 * documents read once per visit of the queue.
 */
export async function readCeilings(db: Firestore): Promise<DailyCeilings> {
  const [wheel, channelVideoCount] = await Promise.all([readWheelSettings(db), readChannelVideoCount(db)]);
  return dailyCeilings({ allowance: wheel.allowance, prizes: wheel.prizes, channelVideoCount });
}

/**
 * Accounts written before "invitedAt" existed are dated by their own "invite" entry, one small
 * read each; past this many in one code the rest are shown undated, so one busy code cannot turn a
 * review into hundreds of reads.
 */
export const undatedLookups = 30;

async function inviteTimeOf(db: Firestore, email: string): Promise<Date | undefined> {
  const [entry] = await runQuery(
    limitTo(
      whereEqual(
        collectionAt(db, collections.users, email, collections.ledger),
        ledgerFields.reason,
        'invite',
      ),
      1,
    ),
  );
  return entry && ledgerEntryOf(entry).time;
}

/** The accounts whose "invitedBy" is `code`, each with the moment it entered it when that can be read. */
export async function usersOfCode(db: Firestore, code: string): Promise<CodeUser[]> {
  const found = await runQuery(whereEqual(collection(db, collections.users), userFields.invitedBy, code));
  let lookups = 0;
  return Promise.all(
    found.map(async (user): Promise<CodeUser> => {
      const at = timeField(user.data ?? {}, userFields.invitedAt);
      if (at !== undefined || lookups >= undatedLookups) return { email: user.id, at };
      lookups += 1;
      return { email: user.id, at: await inviteTimeOf(db, user.id) };
    }),
  );
}

/** Everything the review of `email` needs, read now, and the review made of it. */
export async function readAccountReview(
  db: Firestore,
  email: string,
  ceilings: DailyCeilings,
  now: Date,
): Promise<AccountReview> {
  // Unordered, so an entry without a time still counts in the sum (an ordered read leaves it out).
  const [user, entries] = await Promise.all([
    readDocument(document(db, collections.users, email)),
    runQuery(collectionAt(db, collections.users, email, collections.ledger)),
  ]);
  const invitedBy: unknown = user.data?.[userFields.invitedBy];
  const wanted: Omit<CodeUsers, 'users'>[] = [{ code: email, role: 'given' }];
  if (typeof invitedBy === 'string' && isInviteCodeShaped(invitedBy) && invitedBy !== email)
    wanted.unshift({ code: invitedBy, role: 'received' });
  const codes = await Promise.all(
    wanted.map(async (c): Promise<CodeUsers> => ({ ...c, users: await usersOfCode(db, c.code) })),
  );
  return accountReview({ email, user: user.data, ledger: entries.map(ledgerEntryOf), ceilings, codes, now });
}
