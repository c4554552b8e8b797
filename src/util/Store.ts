// A small listened-to record: listeners hear about every change. Plain classes built on it (the
// console's holders, the web page of deletion) are driven by tests without rendering anything.
export class Store<S> {
  private readonly listeners = new Set<() => void>();

  constructor(private current: S) {}

  get state(): S {
    return this.current;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(change: Partial<S> | ((state: S) => S)): void {
    this.current = typeof change === 'function' ? change(this.current) : { ...this.current, ...change };
    for (const listener of [...this.listeners]) listener();
  }
}
