import { services } from '../services';

export type { BackButton } from './types';

/**
 * Listens to the system back button (the Android one in the app; nothing in a browser, where
 * history handles back). Returns the function that stops listening.
 */
export function onBackButton(handler: () => boolean): () => void {
  return services().backButton.listen(handler);
}
