// What the home screen's buttons open. The sheets and the drawer that are not built yet stand in
// as placeholder pages of their names.
import { lazyRoute } from '../../ui/navigator';
import type { ViewContext } from '../../ui/ViewContext';

const placeholder = (name: string) =>
  lazyRoute(name, () => import('../PlaceholderPage').then((m) => () => <m.PlaceholderPage name={name} />));

const earnSheetRoute = placeholder('EarnSheet');
const withdrawSheetRoute = placeholder('WithdrawSheet');
const drawerRoute = placeholder('NavigationDrawerr');

export function openEarnSheet(context: ViewContext): void {
  context.navigator.push(earnSheetRoute);
}

export function openWithdrawSheet(context: ViewContext): void {
  context.navigator.push(withdrawSheetRoute);
}

export function openHomeDrawer(context: ViewContext): void {
  context.navigator.push(drawerRoute);
}
