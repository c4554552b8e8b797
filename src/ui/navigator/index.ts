export { AppNavigator, NavigatorPages, NavigatorProvider, type NavigatorProviderProps } from './AppNavigator';
export { NavigatorContext } from './NavigatorContext';
export { PageStack, type BackInterceptor, type PageEntry, type PageHistory } from './PageStack';
export { useBackInterceptor, useNavigator } from './useNavigator';
