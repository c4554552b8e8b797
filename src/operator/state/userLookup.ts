// Looking one account up by its address.
import type { Firestore } from '../../platform/firestore';
import { emailPattern, normalisedEmail } from '../api/notices';
import { ledgerPage, lookUpUser, withdrawalPage, type ListPage, type UserRecord } from '../api/userLookup';
import { failureText, Store } from './Store';

export interface LookupState {
  email: string;
  busy: boolean;
  problem?: string;
  error?: string;
  record?: UserRecord;
  /** The list whose next page is being read. */
  loadingMore?: 'ledger' | 'withdrawals';
}

export class UserLookup extends Store<LookupState> {
  private asks = 0;

  constructor(private readonly db: Firestore) {
    super({ email: '', busy: false });
  }

  setEmail(email: string): void {
    this.update({ email, problem: undefined });
  }

  async lookUp(): Promise<void> {
    const email = normalisedEmail(this.state.email);
    if (!emailPattern.test(email)) {
      this.update({ problem: 'اكتب البريد الإلكتروني كاملاً، مثل player@example.com.' });
      return;
    }
    const ask = ++this.asks;
    this.update({ busy: true, problem: undefined, error: undefined });
    try {
      const record = await lookUpUser(this.db, email);
      if (ask === this.asks) this.update({ busy: false, record });
    } catch (error) {
      if (ask === this.asks) this.update({ busy: false, error: failureText(error) });
    }
  }

  /** The next page of one list of the account shown, added below the rows already there. */
  async more(list: 'ledger' | 'withdrawals'): Promise<void> {
    const record = this.state.record;
    const after = record?.[list].next;
    if (!record || !after || this.state.loadingMore) return;
    const ask = this.asks;
    this.update({ loadingMore: list, error: undefined });
    try {
      const grown: UserRecord =
        list === 'ledger'
          ? { ...record, ledger: extended(record.ledger, await ledgerPage(this.db, record.email, after)) }
          : {
              ...record,
              withdrawals: extended(record.withdrawals, await withdrawalPage(this.db, record.email, after)),
            };
      // A new look-up meanwhile has replaced the account this page belongs to.
      if (ask === this.asks) this.update({ loadingMore: undefined, record: grown });
    } catch (error) {
      if (ask === this.asks) this.update({ loadingMore: undefined, error: failureText(error) });
    }
  }
}

function extended<T>(shown: ListPage<T>, page: Omit<ListPage<T>, 'total'>): ListPage<T> {
  return { ...shown, items: [...shown.items, ...page.items], next: page.next };
}
