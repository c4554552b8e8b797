// One credit as the ledger's core takes it. It lives apart from the core so that the modules the
// core calls (the pace fields, for one) can name it without importing the core back.
import type { CreditReason } from './creditReasons';

export interface Credit {
  id: string;
  /** The id of the target's "users" document. */
  email: string;
  amount: number;
  reason: CreditReason;
  /**
   * The balance taken for a document that has no "coin" yet (as an increment would), for the one
   * payer that needs it; without it such a credit is refused. A "coin" of another type is always
   * refused.
   */
  missingCoinAs?: 0;
  /** The video a "video" credit pays for; the store marks it paid for 25 hours. */
  videoId?: string;
}
