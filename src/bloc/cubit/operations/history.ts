// The user's own history: his withdrawal requests and the ledger of his balance, each read for a
// page of its own. Both are keyed by the signed-in address, as the withdrawal and the credits
// write them.
import { debugPrint } from '../../../debugPrint';
import { LedgerEntryModel } from '../../../Model/ledger_entry_model';
import { WithdrawalRequestModel } from '../../../Model/withdrawal_request_model';
import { currentUser } from '../../../platform/auth';
import {
  collection,
  collectionAt,
  limitTo,
  orderByDescending,
  runQuery,
  startAfterResult,
  store,
  whereEqual,
} from '../../../platform/firestore';
import { attempt } from '../../base/attempt';
import { CacheHelper } from '../../core/network/local/DbHelper';
import type { Holder } from '../AppFields';
import {
  GetCoinHistoryErrorState,
  GetCoinHistoryLoadingState,
  GetCoinHistorySuccessState,
  GetWithdrawalRequestsErrorState,
  GetWithdrawalRequestsLoadingState,
  GetWithdrawalRequestsSuccessState,
} from '../app_states';
import { collections, withdrawalFields, ledgerFields } from '../../../Model/cloudFields';

/** How many ledger entries one page of the coin history reads. */
export const coinHistoryPageSize = 20;

/**
 * The address the records are filed under: the signed-in account's, which the withdrawal and the
 * credits use, else the preference "email" that the sign-in stored.
 */
function ownEmail(holder: Holder<'auth'>, operation: string): string {
  const email = currentUser(holder.auth)?.email ?? CacheHelper.getData('email');
  if (typeof email !== 'string' || email === '') throw new Error(`${operation}: nobody is signed in`);
  return email;
}

type RequestsHolder = Holder<'auth' | 'withdrawalRequests' | 'withdrawalRequestsLoad'>;

/** Reads the user's requests, newest first; a read already under way is not started twice. */
export async function getWithdrawalRequests(holder: RequestsHolder): Promise<void> {
  if (holder.withdrawalRequestsLoad === 'loading') return;
  holder.withdrawalRequestsLoad = 'loading';
  holder.emit(new GetWithdrawalRequestsLoadingState());
  await attempt(
    async () => {
      const email = ownEmail(holder, 'getWithdrawalRequests');
      const docs = await runQuery(
        orderByDescending(
          whereEqual(collection(store(), collections.Withdrawal), withdrawalFields.email, email),
          withdrawalFields.requestionTime,
        ),
      );
      holder.withdrawalRequests = docs.map((d) => WithdrawalRequestModel.fromJson(d.id, d.data ?? {}));
      holder.withdrawalRequestsLoad = 'loaded';
      holder.emit(new GetWithdrawalRequestsSuccessState());
    },
    (error) => {
      debugPrint(`getWithdrawalRequests: ${String(error)}`);
      holder.withdrawalRequestsLoad = 'failed';
      holder.emit(new GetWithdrawalRequestsErrorState());
    },
  );
}

type HistoryHolder = Holder<
  'auth' | 'coinHistory' | 'coinHistoryLoad' | 'coinHistoryMore' | 'coinHistoryCursor'
>;

async function readPage(holder: HistoryHolder, first: boolean): Promise<void> {
  if (holder.coinHistoryLoad === 'loading') return;
  if (!first && !holder.coinHistoryMore) return;
  holder.coinHistoryLoad = 'loading';
  holder.emit(new GetCoinHistoryLoadingState());
  await attempt(
    async () => {
      const email = ownEmail(holder, 'getCoinHistory');
      const cursor = first ? undefined : holder.coinHistoryCursor;
      const newestFirst = orderByDescending(
        collectionAt(store(), collections.users, email, collections.ledger),
        ledgerFields.time,
      );
      const after = cursor === undefined ? newestFirst : startAfterResult(newestFirst, cursor);
      const docs = await runQuery(limitTo(after, coinHistoryPageSize));
      const entries = docs.map((d) => LedgerEntryModel.fromJson(d.id, d.data ?? {}));
      holder.coinHistory = first ? entries : [...holder.coinHistory, ...entries];
      holder.coinHistoryCursor = docs.at(-1) ?? cursor;
      holder.coinHistoryMore = docs.length === coinHistoryPageSize;
      holder.coinHistoryLoad = 'loaded';
      holder.emit(new GetCoinHistorySuccessState());
    },
    (error) => {
      debugPrint(`getCoinHistory: ${String(error)}`);
      holder.coinHistoryLoad = 'failed';
      holder.emit(new GetCoinHistoryErrorState());
    },
  );
}

/** Reads the newest page of the ledger, in place of whatever was read before. */
export function getCoinHistory(holder: HistoryHolder): Promise<void> {
  return readPage(holder, true);
}

/**
 * Reads the page after the last one read (after a failed one, the same page again); nothing once
 * the ledger has no older entry, or while a page is on its way.
 */
export function getMoreCoinHistory(holder: HistoryHolder): Promise<void> {
  return readPage(holder, false);
}
