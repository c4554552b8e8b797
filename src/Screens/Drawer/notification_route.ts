import { lazyRoute } from '../../ui/navigator';

/** The notices, opened over the home screen by the bell of its app bar. */
export const notificationRoute = lazyRoute('NotificationScreen', () =>
  import('./notification_screen').then((m) => m.NotificationScreen),
);
