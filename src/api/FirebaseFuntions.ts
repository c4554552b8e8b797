import { debugPrint } from '../debugPrint';
import { currentUser, type Auth } from '../platform/auth';
import type { Firestore } from '../platform/firestore';
import { pushToken } from '../platform/push/pushToken';
import { coinText } from '../rules/coinText';
import { accountOf, type AccountStore } from './account';
import { newCreditId } from './creditId';
import type { WithdrawalOutcome, WithdrawalRequest } from './withdrawals';
import { userFields } from '../Model/cloudFields';

/** A request whose outcome is unknown (no answer came): its account, its offer and its id. */
export interface UnsettledWithdrawal {
  email: string;
  amount: string;
  id: string;
  /** True once the player was told the request is being checked: he waits for its outcome. */
  checking?: boolean;
  /** What the store said of it, kept until the player has been told. */
  settled?: 'landed' | 'notLanded';
}

/** Where the unsettled request is kept; the app keeps it on the phone, so a restart knows it too. */
export interface UnsettledMemory {
  get(): UnsettledWithdrawal | undefined;
  set(request: UnsettledWithdrawal | undefined): void;
}

function inMemory(): UnsettledMemory {
  let kept: UnsettledWithdrawal | undefined;
  return {
    get: () => kept,
    set: (request) => {
      kept = request;
    },
  };
}

/**
 * The cloud helper: a fresh read of the signed-in account's balance, and the cloud steps of a
 * withdrawal.
 */
export class FirebaseFuntions {
  readonly store: Firestore;
  readonly auth: Auth;
  userCoin: string | undefined;
  // The last request whose outcome is unknown (no answer); asked again for the same offer by the
  // same account, it keeps its id, so a payment that did land is found instead of made twice.
  private readonly unsettled: UnsettledMemory;

  constructor(store: Firestore, auth: Auth, unsettled: UnsettledMemory = inMemory()) {
    this.store = store;
    this.auth = auth;
    this.unsettled = unsettled;
  }

  /** The account store this helper reads the balance into. */
  get account(): AccountStore {
    return accountOf(this.auth, this.store);
  }

  /**
   * The signed-in user's balance text, read afresh from the record (by its document id) into the
   * account store. A failed read is not thrown: its text is kept and given back in place of a
   * balance, so a caller that parses it fails in turn; the store keeps the balance it had.
   */
  async getUserCoin(): Promise<string> {
    const user = currentUser(this.auth);
    if (user === null) throw new Error('FirebaseFuntions.getUserCoin: nobody is signed in');
    try {
      const read = await this.account.userRecord({ fresh: true });
      if (read.exists) {
        this.userCoin = coinText(read.data?.[userFields.coin]);
        debugPrint(`${this.userCoin}coinn`);
      }
    } catch (error) {
      this.userCoin = String(error);
      debugPrint(this.userCoin);
    }
    if (this.userCoin === undefined) throw new Error('FirebaseFuntions.getUserCoin: no balance found');
    return this.userCoin;
  }

  /**
   * Files the signed-in user's request for `amount` coins and pays for it in one transaction,
   * then tells the operator. Once the request is stored and paid a failed push message changes
   * nothing: the request waits in "Withdrawal" all the same, and reporting a failure would only
   * lead the user to pay again.
   */
  async withdrawHandler(phone: string, amount: string, micoId: string): Promise<WithdrawalOutcome> {
    const user = currentUser(this.auth);
    if (user === null || !user.email) return { kind: 'failed', why: 'nobody is signed in' };
    const email = user.email;
    const kept = this.unsettled.get();
    const retry = kept?.email === email && kept.amount === amount && kept.settled === undefined;
    const id = retry ? kept.id : newCreditId();
    // Kept before it is sent: a closed app learns at its next start whether the request landed.
    this.unsettled.set({ email, amount, id, ...(retry && kept.checking ? { checking: true } : {}) });
    const request: WithdrawalRequest = {
      id,
      name: user.displayName,
      email,
      phone,
      amount,
      micoId,
      fcmToken: pushToken,
    };
    const outcome = await this.deducteCoin(request);
    if (outcome.kind === 'stored' || outcome.kind === 'refused') this.unsettled.set(undefined);
    // The player is told it is being checked, and so is owed its outcome once the store can say.
    if (outcome.kind === 'unknown') this.unsettled.set({ email, amount, id, checking: true });
    if (outcome.kind === 'stored') {
      try {
        await (await import('./messaging')).Messaging.sendTo();
      } catch (error) {
        debugPrint(
          `withdrawHandler: request ${id} is stored, but the operator was not told: ${String(error)}`,
        );
      }
    }
    return outcome;
  }

  /** Stores `request` and lowers the cloud balance by its amount, together and at most once. */
  deducteCoin(request: WithdrawalRequest): Promise<WithdrawalOutcome> {
    return import('./withdrawals').then(
      (m) => m.applyWithdrawal(this.store, request),
      (error: unknown): WithdrawalOutcome => ({ kind: 'failed', why: String(error) }),
    );
  }
}
