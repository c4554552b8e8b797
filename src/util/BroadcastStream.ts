/** A stream that any number of listeners may join; each sees only what is added after it joined. */
export class BroadcastStream<T> {
  readonly #listeners = new Set<{ next(value: T): void }>();
  #closed = false;

  add(value: T): void {
    if (this.#closed) throw new Error('Cannot add to a closed stream');
    for (const listener of [...this.#listeners]) listener.next(value);
  }

  listen(next: (value: T) => void): () => void {
    const entry = { next };
    this.#listeners.add(entry);
    return () => {
      this.#listeners.delete(entry);
    };
  }

  get hasListener(): boolean {
    return this.#listeners.size > 0;
  }

  close(): void {
    this.#closed = true;
    this.#listeners.clear();
  }
}
