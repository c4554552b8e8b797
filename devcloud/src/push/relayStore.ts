// The relay's reads and counts in this cloud's own documents, as the Cloud Function makes them in
// the project's Firestore with the Admin SDK: users/{email}, the sender's newest "Withdrawal"
// requests (the same query), and relayRates/{sender} written in one SQLite transaction.
import { rateCollection, type RateTransaction } from '../../../functions/src/relay/rateLimit';
import type { SenderFacts } from '../../../functions/src/relay/senderFacts';
import { collections, userFields, withdrawalFields } from '../../../src/Model/cloudFields';
import type { DocumentStore } from '../firestore/documentStore';
import { prepareQuery, runPreparedQuery } from '../firestore/query';
import { parseTimestamp } from '../firestore/timestamps';
import { isNumber, numberOf, type Value } from '../firestore/values';

function millisOf(value: Value | undefined): number | undefined {
  if (value === undefined || !('timestampValue' in value)) return undefined;
  const { seconds, nanos } = parseTimestamp(value.timestampValue);
  return seconds * 1000 + Math.floor(nanos / 1_000_000);
}

/** A stored value as the Admin SDK would hand it over, as far as the relay reads values. */
function plainOf(value: Value | undefined): unknown {
  if (value === undefined) return undefined;
  if ('nullValue' in value) return null;
  if ('stringValue' in value) return value.stringValue;
  if ('booleanValue' in value) return value.booleanValue;
  if (isNumber(value)) return numberOf(value);
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(plainOf);
  // Anything else (a map, a timestamp) is never what the relay looks for.
  return value;
}

/** users/{email} and the sender's newest requests, from the documents under `root`. */
export function localSenderFacts(store: DocumentStore, root: string): SenderFacts {
  return {
    invitation: async (email) => {
      const user = store.get(`${root}/${collections.users}/${email}`);
      if (user === undefined) return undefined;
      return {
        invitedBy: plainOf(user.fields[userFields.invitedBy]),
        invitedAtMs: millisOf(user.fields[userFields.invitedAt]),
      };
    },
    latestWithdrawals: async (email, limit) => {
      const query = prepareQuery({
        from: [{ collectionId: collections.Withdrawal }],
        where: {
          fieldFilter: {
            field: { fieldPath: withdrawalFields.email },
            op: 'EQUAL',
            value: { stringValue: email },
          },
        },
        orderBy: [{ field: { fieldPath: withdrawalFields.requestionTime }, direction: 'DESCENDING' }],
        limit,
      });
      return runPreparedQuery(query, store.list(root, collections.Withdrawal, false)).map((request) => ({
        approval: plainOf(request.fields[withdrawalFields.Approval]),
        requestedAtMs: millisOf(request.fields[withdrawalFields.requestionTime]),
      }));
    },
  };
}

/** relayRates/{id} under `root`, each count taken in one SQLite transaction with the store's commit clock. */
export function localRateTransaction(
  store: DocumentStore,
  root: string,
  clock: { next(): number },
): RateTransaction {
  return async (id, field, change) =>
    store.db.transaction(() => {
      const name = `${root}/${rateCollection}/${id}`;
      const current = store.get(name);
      const { allowed, times } = change(plainOf(current?.fields[field]));
      const updateTime = clock.next();
      store.put({
        name,
        fields: {
          ...current?.fields,
          [field]: { arrayValue: { values: times.map((time) => ({ integerValue: String(time) })) } },
        },
        createTime: current?.createTime ?? updateTime,
        updateTime,
      });
      return allowed;
    })();
}
