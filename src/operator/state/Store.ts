// The console's small state holders: a record that listeners hear about on every change, and the
// hook a page reads it with. Plain classes, so a test drives them without rendering anything.
import { useSyncExternalStore } from 'react';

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

/** The holder's record, re-rendering the component on every change. */
export function useStore<S>(store: Store<S>): S {
  return useSyncExternalStore(store.subscribe, () => store.state);
}

/** A failure in words for the operator, with the store's own text kept for whoever reads it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'permission-denied') return `رفضت قاعدة البيانات الطلب (صلاحيات): ${text}`;
  if (error instanceof Error && error.name === 'TimeoutError') return `لا يوجد رد من الخادم: ${text}`;
  return `حدث خطأ: ${text}`;
}
