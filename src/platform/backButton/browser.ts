import type { BackButton } from './types';

/**
 * A browser has no back button of its own to listen to: its back goes through the page's history,
 * which the navigator follows. Listening is a no-op.
 */
export const browserBackButton: BackButton = {
  listen: () => () => undefined,
};
