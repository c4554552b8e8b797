import { useCallback, useContext, useMemo, useSyncExternalStore } from 'react';
import { NavigatorContext } from '../../ui/navigator/NavigatorContext';
import { OverlayContext } from '../../ui/overlay/OverlayContext';
import type { Cubit } from './Cubit';
import { BlocScopeContext, RootBlocScopeContext } from './BlocScope';
import type { ViewContext } from '../../ui/ViewContext';

/**
 * The nearest state holder above this component, made now if this is the first lookup. The
 * component is not subscribed to its records; use `useBlocState` for that.
 */
export function useBlocInstance(): Cubit<unknown> {
  const scope = useContext(BlocScopeContext);
  if (!scope) throw new Error('useBlocInstance: no BlocProvider above this component');
  return scope.get();
}

/** The root scope's holder (the one of `BlocProvider root`), or undefined under no root scope. */
export function useRootBlocInstance(): Cubit<unknown> | undefined {
  return useContext(RootBlocScopeContext)?.get();
}

/**
 * Subscribes the component to `bloc`: it renders again on every published record. Records are
 * distinct objects, so even two records of the same class in a row each give a new render.
 */
export function useBlocState<S>(bloc: Cubit<S>): S {
  const subscribe = useCallback((onChange: () => void) => bloc.subscribe(onChange), [bloc]);
  return useSyncExternalStore(subscribe, () => bloc.state);
}

/** This component's place in the view tree: the nearest holder, the navigator and the overlay. */
export function useViewContext(): ViewContext {
  const bloc = useBlocInstance();
  const navigator = useContext(NavigatorContext);
  const overlay = useContext(OverlayContext);
  const context = useMemo(
    () => (navigator && overlay ? { bloc, navigator, overlay } : null),
    [bloc, navigator, overlay],
  );
  if (!navigator) throw new Error('useViewContext: no AppNavigator above this component');
  if (!context) throw new Error('useViewContext: no overlay host above this component');
  return context;
}
