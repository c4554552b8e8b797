// The console's small state holders: the listened-to record of `src/util/Store.ts`, and the hook a
// page reads it with.
import { useSyncExternalStore } from 'react';
import { Store } from '../../util/Store';

export { Store };

/** The holder's record, re-rendering the component on every change. */
export function useStore<S>(store: Store<S>): S {
  const read = () => store.state;
  // The third read serves the first render that takes over the page's own nodes (startConsole).
  return useSyncExternalStore(store.subscribe, read, read);
}

/** A failure in words for the operator, with the store's own text kept for whoever reads it. */
export function failureText(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  const code = (error as { code?: unknown } | null)?.code;
  if (code === 'permission-denied') return `رفضت قاعدة البيانات الطلب (صلاحيات): ${text}`;
  if (error instanceof Error && error.name === 'TimeoutError') return `لا يوجد رد من الخادم: ${text}`;
  return `حدث خطأ: ${text}`;
}
