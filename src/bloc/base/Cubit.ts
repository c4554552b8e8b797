import { debugPrint } from '../../debugPrint';
import { getBlocObserver } from './BlocObserver';
import { Change } from './Change';
import { typeNameOf } from './typeName';

export type StateListener<S> = (state: S) => void;

/** What `emit` throws once the holder is closed: its screen has gone. */
export class ClosedHolderError extends Error {
  constructor(holderName: string) {
    super(`${holderName} is closed: its screen has gone, so it publishes nothing more`);
    this.name = 'ClosedHolderError';
  }
}

/**
 * A state holder: keeps the current record and publishes every new one to its listeners. Every
 * emit is a change, even of a record of the same class. A subclass names itself in a static
 * `typeName` so the observer's lines keep the name in a minified build.
 */
export abstract class Cubit<S> {
  #current: S;
  // Kept as method-shaped entries so a `Cubit<AppStates>` still passes for a `Cubit<unknown>`.
  readonly #listeners = new Set<{ notify(state: S): void }>();
  #closed = false;

  constructor(initialState: S) {
    this.#current = initialState;
    getBlocObserver().onCreate(this);
  }

  get state(): S {
    return this.#current;
  }

  get isClosed(): boolean {
    return this.#closed;
  }

  /** Publishes `state`. Throws `ClosedHolderError` after `close`. */
  emit(state: S): void {
    if (this.#closed) throw new ClosedHolderError(typeNameOf(this));
    const change = new Change(this.#current, state);
    this.#current = state;
    getBlocObserver().onChange(this, change);
    for (const entry of [...this.#listeners]) entry.notify(state);
  }

  /** Calls `listener` with each record published from now on; returns the unsubscribe. */
  subscribe(listener: StateListener<S>): () => void {
    const entry = { notify: listener };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  /** Reports an error to the observer; the holder carries on. */
  addError(error: unknown): void {
    getBlocObserver().onError(this, error);
  }

  close(): void {
    if (this.#closed) return;
    this.#closed = true;
    this.#listeners.clear();
    getBlocObserver().onClose(this);
  }

  /**
   * Runs one operation of the holder. When the holder closes while the operation is in flight,
   * its next emit throws and the operation stops there; that stop only reaches the debug log.
   * Other errors pass through: each operation handles its own failures, catching them with
   * `attempt`, which never swallows the stop.
   */
  protected async runOperation<T>(name: string, body: () => Promise<T>): Promise<T | undefined> {
    try {
      return await body();
    } catch (error) {
      if (!(error instanceof ClosedHolderError)) throw error;
      debugPrint(`${typeNameOf(this)}.${name} stopped: ${error.message}`);
      return undefined;
    }
  }
}
