import { lazyRoute } from '../../ui/navigator';

/** The about and instructions page. */
export const aboutRoute = lazyRoute('InstructionsScreen', () =>
  import('./about_screen').then((m) => m.InstructionsScreen),
);
