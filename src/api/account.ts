// The signed-in account as the app knows it: its address, its record in "users" and its balance.
// One store per sign-in service (the app has one; a test's second phone has its own), shared by
// every state holder and screen, so the record is read once per start and every balance a holder
// shows is the same one. Whatever changes the balance (a read, a commit of the ledger) goes
// through here, and whoever draws it follows.
import { currentUser, type Auth } from '../platform/auth';
import { document, readDocument, store, type FieldMap, type Firestore } from '../platform/firestore';
import { collections, userFields } from '../Model/cloudFields';
import { watchCommittedBalances } from './committedBalances';

/**
 * The balance as a number; null once the record was read and its "coin" is no whole number (a
 * credit cannot add to it either); undefined while nothing is known of it.
 */
export type Balance = number | null | undefined;

/** The user record as one read found it. */
export interface UserRecordRead {
  exists: boolean;
  /** The field map; absent when the record does not exist. */
  data: FieldMap | undefined;
}

/** The balance a stored "coin" stands for. */
export function balanceOf(coin: unknown): number | null {
  return typeof coin === 'number' && Number.isSafeInteger(coin) ? coin : null;
}

/** The balance as the holders keep it in text: its digits, "null", or undefined (see `Balance`). */
export function balanceText(balance: Balance): string | undefined {
  return balance === undefined ? undefined : String(balance);
}

/** The balance a text of `balanceText` stands for; any other text is no balance at all. */
export function balanceFromText(text: string | undefined): Balance {
  if (text === undefined) return undefined;
  if (text === 'null') return null;
  return /^[+-]?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : undefined;
}

/**
 * The spin counters of this phone: spins left in the window, spins made, the allowance of a
 * window, and the moment the spins ran out (the window's refill counts from it). Undefined while
 * never written.
 */
export interface SpinCounters {
  left: number | undefined;
  made: number | undefined;
  allowance: number | undefined;
  emptySince: number | undefined;
}

/** Where the phone keeps the spin counters across starts; the state layer hands in its preferences. */
export interface SpinCounterMemory {
  read(): SpinCounters;
  write(changes: Partial<Record<keyof SpinCounters, number>>): void;
}

const noSpinMemory: SpinCounterMemory = {
  read: () => ({ left: undefined, made: undefined, allowance: undefined, emptySince: undefined }),
  write: () => undefined,
};

export class AccountStore {
  readonly db: Firestore;
  readonly auth: Auth;
  // The address the fields below belong to; a sign-in of another account starts them afresh.
  private heldFor: string | undefined;
  private known: Balance = undefined;
  private seeded = false;
  private record: UserRecordRead | undefined;
  private reading: Promise<UserRecordRead> | undefined;
  private readonly listeners = new Set<() => void>();
  private spinMemory: SpinCounterMemory = noSpinMemory;

  constructor(db: Firestore, auth: Auth) {
    this.db = db;
    this.auth = auth;
    watchCommittedBalances((committedOn, email, balance) => {
      if (committedOn === this.db && email === this.email) this.setBalance(balance);
    });
  }

  /** The signed-in account's address; undefined while nobody (or an account without one) is signed in. */
  get email(): string | undefined {
    const email = currentUser(this.auth)?.email;
    return email === null || email === '' ? undefined : email;
  }

  /** The address the store holds, after dropping what it held for another account. */
  private follow(): string | undefined {
    const email = this.email;
    if (email !== this.heldFor) {
      this.heldFor = email;
      this.known = undefined;
      this.seeded = false;
      this.record = undefined;
      this.reading = undefined;
    }
    return email;
  }

  get balance(): Balance {
    this.follow();
    return this.known;
  }

  setBalance(balance: Balance): void {
    this.follow();
    this.known = balance;
    this.seeded = true;
    for (const listener of [...this.listeners]) listener();
  }

  /**
   * The balance kept on the phone for `email` by an earlier run, shown until the store is read;
   * taken only while nothing else is known of the signed-in account's balance.
   */
  seed(email: string | undefined, balance: Balance): void {
    if (this.follow() === undefined || email !== this.heldFor || this.seeded) return;
    this.seeded = true;
    if (this.known === undefined && balance !== undefined) this.setBalance(balance);
  }

  /** Where the spin counters are kept; set once by the state layer. */
  keepSpinsIn(memory: SpinCounterMemory): void {
    this.spinMemory = memory;
  }

  /** The spin counters as the phone keeps them now. */
  get spins(): SpinCounters {
    return this.spinMemory.read();
  }

  /** Moves the spin counters named in `changes`; the others stay. */
  setSpins(changes: Partial<Record<keyof SpinCounters, number>>): void {
    this.spinMemory.write(changes);
    for (const listener of [...this.listeners]) listener();
  }

  /** Calls `listener` after every change of the balance or the spin counters, until the returned call. */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /**
   * The signed-in account's record, by its document id: read once per start and shared by every
   * holder that asks meanwhile or later; `fresh` reads it again (after a write of one's own, or
   * where the balance must be the store's of this moment). A failed read is thrown, and the next
   * call reads again.
   */
  userRecord(options: { fresh?: boolean } = {}): Promise<UserRecordRead> {
    const email = this.follow();
    if (email === undefined) return Promise.reject(new Error('userRecord: nobody is signed in'));
    if (options.fresh !== true) {
      if (this.record !== undefined) return Promise.resolve(this.record);
      if (this.reading !== undefined) return this.reading;
    }
    const reading = readDocument(document(this.db, collections.users, email)).then((snapshot) => {
      const read: UserRecordRead = { exists: snapshot.exists, data: snapshot.data };
      // A sign-in of another account meanwhile: this read is no longer the account's.
      if (this.heldFor === email) {
        this.record = read;
        if (read.exists) this.setBalance(balanceOf(read.data?.[userFields.coin]));
      }
      return read;
    });
    this.reading = reading;
    const forget = () => {
      if (this.reading === reading) this.reading = undefined;
    };
    reading.then(forget, forget);
    return reading;
  }

  /**
   * The record as this start has read it, if it has: what a holder made later can start from in
   * its first render, before `userRecord` answers.
   */
  get knownRecord(): UserRecordRead | undefined {
    this.follow();
    return this.record;
  }

  /** Drops all it holds, as a new start of the app would begin. */
  startAfresh(): void {
    this.heldFor = undefined;
    this.known = undefined;
    this.seeded = false;
    this.record = undefined;
    this.reading = undefined;
  }

  /** The record changed in the store (made, updated): the next `userRecord` reads it again. */
  forgetRecord(): void {
    this.follow();
    this.record = undefined;
    this.reading = undefined;
  }
}

const stores = new Map<Auth, AccountStore>();

/** The account store of the sign-in service `auth`, made at its first use, on `db` (by default its app's). */
export function accountOf(auth: Auth, db?: Firestore): AccountStore {
  let found = stores.get(auth);
  if (found === undefined) {
    found = new AccountStore(db ?? store(auth.app), auth);
    stores.set(auth, found);
  }
  return found;
}

/** Every account store starts afresh, as at a new start of the app (a test's new phone). */
export function startAccountsAfresh(): void {
  for (const account of stores.values()) account.startAfresh();
}
