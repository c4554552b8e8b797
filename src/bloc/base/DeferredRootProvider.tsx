import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';
import type { Cubit } from './Cubit';
import { BlocScope, BlocScopeContext, RootBlocScopeContext, type BlocLookup } from './BlocScope';

/** What the root holder's own code gives once it has arrived. */
export interface RootHolderModule<B extends Cubit<unknown>> {
  create: () => B;
  onCreate?: (bloc: B) => void;
}

/**
 * The root scope whose holder's code is fetched beside the first paint: until it has arrived a
 * lookup fails, so only what the first screen draws without the holder may render before then.
 */
class DeferredRootScope<B extends Cubit<unknown>> implements BlocLookup {
  private scope: BlocScope<B> | undefined;

  get ready(): boolean {
    return this.scope !== undefined;
  }

  arrive(module: RootHolderModule<B>): void {
    this.scope ??= new BlocScope(module.create, module.onCreate);
  }

  get(): B {
    if (!this.scope) throw new Error('The root state holder is asked for before its code has arrived');
    return this.scope.get();
  }
}

const RootReadyContext = createContext(true);

/** True once the root holder's code has arrived (always true under a plain `BlocProvider root`). */
export function useRootHolderReady(): boolean {
  return useContext(RootReadyContext);
}

export interface DeferredRootProviderProps<B extends Cubit<unknown>> {
  /** Fetches the root holder's code; started when the provider is first drawn. */
  load: () => Promise<RootHolderModule<B>>;
  onLoadFailed(error: unknown): void;
  children?: ReactNode;
}

/**
 * The app's root scope, drawn at once with its children while the holder's code is on its way.
 * The children keep their place when it arrives (the scope object never changes); a component that
 * needs the holder waits for `useRootHolderReady()`. The root holder is never closed.
 */
export function DeferredRootProvider<B extends Cubit<unknown>>({
  load,
  onLoadFailed,
  children,
}: DeferredRootProviderProps<B>) {
  const [scope] = useState(() => new DeferredRootScope<B>());
  const [ready, setReady] = useState(scope.ready);
  const [loading] = useState(load);

  useEffect(() => {
    let live = true;
    loading.then(
      (module) => {
        scope.arrive(module);
        if (live) setReady(true);
      },
      (error: unknown) => onLoadFailed(error),
    );
    return () => {
      live = false;
    };
  }, [loading, scope, onLoadFailed]);

  return (
    <RootBlocScopeContext.Provider value={scope}>
      <BlocScopeContext.Provider value={scope}>
        <RootReadyContext.Provider value={ready}>{children}</RootReadyContext.Provider>
      </BlocScopeContext.Provider>
    </RootBlocScopeContext.Provider>
  );
}
