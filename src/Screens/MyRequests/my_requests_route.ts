import { lazyRoute } from '../../ui/navigator';

/** The user's own withdrawal requests, opened from the profile and from the withdraw sheet. */
export const myRequestsRoute = lazyRoute('MyRequestsScreen', () =>
  import('./my_requests_screen').then((m) => m.MyRequestsScreen),
);
