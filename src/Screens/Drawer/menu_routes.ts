// Where the menus' entries lead: the pages they push and the sheets they open, each loaded with
// its first use.
import { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { debugPrint } from '../../debugPrint';

/** The player's profile (`ProfileScreen`), pushed on top. */
export { profileRoute } from '../ProfileScreens/profile_route';

/** The channel's video list (`VideoHomeScreen`), pushed on top. */
export { videoListRoute as videosRoute } from '../video_player/video_routes';

/** The about and instructions page (`InstructionsScreen`), pushed on top. */
export { aboutRoute } from './about_route';

// The entered code is kept between openings of the sheet, as a menu keeps its text holders.
const enteredCode = new TextEditingController();

/** The invite sheet, a modal panel over the opener. */
export function openInviteSheet(context: ViewContext, code: TextEditingController = enteredCode): void {
  import('./invite_sheet')
    .then((m) => m.showInviteSheet(context, code))
    .catch((error: unknown) => debugPrint(`invite sheet: ${String(error)}`));
}
