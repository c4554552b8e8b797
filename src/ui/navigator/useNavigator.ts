import { useContext, useEffect } from 'react';
import type { NavigatorApi } from '../types';
import { NavigatorContext } from './NavigatorContext';
import { PageStack, type BackInterceptor } from './PageStack';

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator: no AppNavigator above this component');
  return navigator;
}

/**
 * While mounted and `active`, `interceptor` is asked first on each system back (browser back or
 * Android back button) and takes the press by returning true, as an open dialog does.
 */
export function useBackInterceptor(interceptor: BackInterceptor, active = true): void {
  const navigator = useContext(NavigatorContext);
  useEffect(() => {
    if (!active || !(navigator instanceof PageStack)) return undefined;
    return navigator.addBackInterceptor(interceptor);
  }, [navigator, interceptor, active]);
}
