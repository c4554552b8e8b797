export { AppNavigator, NavigatorPages, NavigatorProvider, type NavigatorProviderProps } from './AppNavigator';
export { lazyPage, lazyRoute, type LazyPage, type LazyRoute, type PageLoader } from './lazyRoute';
export { NavigatorContext, PageIsCurrentContext, SystemBackContext } from './NavigatorContext';
export { PageStack, type BackInterceptor, type PageEntry, type PageHistory } from './PageStack';
export { useBackInterceptor, useNavigator, usePageIsCurrent } from './useNavigator';
