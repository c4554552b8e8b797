import { useEffect, useState, type ReactNode } from 'react';
import type { Cubit } from './Cubit';
import { BlocScope, BlocScopeContext, RootBlocScopeContext } from './BlocScope';

export interface BlocProviderProps<B extends Cubit<unknown>> {
  /** Makes the scope's holder; called once, at the first lookup from below. */
  create: () => B;
  /** The holder's start-up operations, started right after it is made (not waited for). */
  onCreate?: (bloc: B) => void;
  /** The app's root scope: its holder lives for the whole run and is never closed. */
  root?: boolean;
  children?: ReactNode;
}

/**
 * Scopes one state holder over its children. The holder is closed when the scope leaves the view
 * tree, unless it is the root. Do not render under StrictMode: its double mount would close the
 * holder and leave the scope without one.
 */
export function BlocProvider<B extends Cubit<unknown>>({
  create,
  onCreate,
  root = false,
  children,
}: BlocProviderProps<B>) {
  const [scope] = useState(() => new BlocScope(create, onCreate));

  useEffect(() => {
    if (root) return undefined;
    return () => scope.close();
  }, [scope, root]);

  const scoped = <BlocScopeContext.Provider value={scope}>{children}</BlocScopeContext.Provider>;
  return root ? (
    <RootBlocScopeContext.Provider value={scope}>{scoped}</RootBlocScopeContext.Provider>
  ) : (
    scoped
  );
}
