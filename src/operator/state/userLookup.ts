// Looking one account up by its address.
import type { Firestore } from '../../platform/firestore';
import { emailPattern, normalisedEmail } from '../api/notices';
import { lookUpUser, type UserRecord } from '../api/userLookup';
import { failureText, Store } from './Store';

export interface LookupState {
  email: string;
  busy: boolean;
  problem?: string;
  error?: string;
  record?: UserRecord;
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
}
