import { services } from '../services';

export type { ScreenOrientation, SystemServices } from './types';

/** The phone's share sheet, clipboard, links, store review and orientation lock. */
export function system() {
  return services().system;
}
