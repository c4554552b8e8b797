import { useContext, useLayoutEffect } from 'react';
import type { BackInterceptor, NavigatorApi } from '../types';
import { NavigatorContext, PageIsCurrentContext, SystemBackContext } from './NavigatorContext';

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no AppNavigator above this component');
  return navigator;
}

/** True while this component's page is the one on top (always, outside a navigator). */
export function usePageIsCurrent(): boolean {
  return useContext(PageIsCurrentContext);
}

/**
 * While mounted and `active`, `interceptor` is asked first on each system back (browser back or
 * Android back button) and takes the press by returning true, as an open dialog does. Without a
 * system back above (a tree with only a test's navigator) there is no press to take. It is taken
 * and released in the same commit as the view that asks for it (a veil, a dialog), never a frame
 * later, so a press after the view has gone is never swallowed.
 */
export function useBackInterceptor(interceptor: BackInterceptor, active = true): void {
  const systemBack = useContext(SystemBackContext);
  useLayoutEffect(() => {
    if (!active || !systemBack) return undefined;
    return systemBack.addBackInterceptor(interceptor);
  }, [systemBack, interceptor, active]);
}
