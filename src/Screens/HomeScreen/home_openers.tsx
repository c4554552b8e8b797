// What the home screen's buttons open: the earn sheet, the withdraw sheet and the drawer at its end
// side.
import { debugPrint } from '../../debugPrint';
import { EndDrawer } from '../../ui/drawer/EndDrawer';
import type { ViewContext } from '../../ui/ViewContext';
import { NavigationDrawerr } from '../Drawer/navigation_drawer';
import { menuTexts } from '../../ui/texts/menuTexts';

export { openWithdrawSheet } from './withdraw_opener';

/** The home copy of the earn sheet, over the home screen and on its holder. */
export function openEarnSheet(context: ViewContext): void {
  import('../EarnSheet/earn_sheet').then(
    (m) => void m.showEarnSheet(context, 'home'),
    (error: unknown) => debugPrint(String(error)),
  );
}

/** The home screen's drawer; it rebuilds with the home screen, on every record of its holder. */
export function HomeDrawer({
  context,
  open,
  onClose,
}: {
  context: ViewContext;
  open: boolean;
  onClose: () => void;
}) {
  return (
    <EndDrawer open={open} onClose={onClose} label={menuTexts.menu}>
      <NavigationDrawerr context={context} />
    </EndDrawer>
  );
}
