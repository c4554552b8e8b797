// The relay's reads and counts in the project's Firestore, with the Admin SDK's rights: the
// security rules do not apply to them, and no client can reach "relayRates" (the rules deny it).
import { Timestamp, type Firestore } from 'firebase-admin/firestore';
import { relayCollections, relayUserFields, relayWithdrawalFields } from './cloudFields.js';
import { rateCollection, type RateTransaction } from './relay/rateLimit.js';
import type { SenderFacts } from './relay/senderFacts.js';

function millisOf(value: unknown): number | undefined {
  return value instanceof Timestamp ? value.toMillis() : undefined;
}

/** users/{email} and the sender's newest "Withdrawal" requests. */
export function adminSenderFacts(db: Firestore): SenderFacts {
  return {
    invitation: async (email) => {
      const user = await db.collection(relayCollections.users).doc(email).get();
      if (!user.exists) return undefined;
      return {
        invitedBy: user.get(relayUserFields.invitedBy),
        invitedAtMs: millisOf(user.get(relayUserFields.invitedAt)),
      };
    },
    // Served by the composite index on "email" and "requestionTime" descending.
    latestWithdrawals: async (email, limit) => {
      const requests = await db
        .collection(relayCollections.Withdrawal)
        .where(relayWithdrawalFields.email, '==', email)
        .orderBy(relayWithdrawalFields.requestionTime, 'desc')
        .limit(limit)
        .get();
      return requests.docs.map((request) => ({
        approval: request.get(relayWithdrawalFields.Approval),
        requestedAtMs: millisOf(request.get(relayWithdrawalFields.requestionTime)),
      }));
    },
  };
}

/** The counts of relayRates/{id}, each taken in a transaction of its own. */
export function adminRateTransaction(db: Firestore): RateTransaction {
  return (id, field, change) =>
    db.runTransaction(async (transaction) => {
      const ref = db.collection(rateCollection).doc(id);
      const { allowed, times } = change((await transaction.get(ref)).get(field));
      transaction.set(ref, { [field]: times }, { merge: true });
      return allowed;
    });
}
