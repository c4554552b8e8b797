import { createContext } from 'react';
import type { Cubit } from './Cubit';

/** What a component below a scope can ask of it. */
export interface BlocLookup {
  get(): Cubit<unknown>;
}

/**
 * A scope's holder, made on first lookup: the holder is constructed and its start-up operations
 * are started the first time a component below asks for it.
 */
export class BlocScope<B extends Cubit<unknown>> implements BlocLookup {
  private bloc: B | undefined;

  constructor(
    private readonly create: () => B,
    private readonly onCreate?: (bloc: B) => void,
  ) {}

  get created(): boolean {
    return this.bloc !== undefined;
  }

  get(): B {
    if (!this.bloc) {
      const bloc = this.create();
      this.bloc = bloc;
      this.onCreate?.(bloc);
    }
    return this.bloc;
  }

  /** Closes the holder if it was ever made. */
  close(): void {
    this.bloc?.close();
  }
}

export const BlocScopeContext = createContext<BlocLookup | null>(null);

/** The app's root scope (`BlocProvider root`), whatever scopes lie between. */
export const RootBlocScopeContext = createContext<BlocLookup | null>(null);
