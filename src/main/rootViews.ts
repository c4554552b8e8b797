// The views the state holder's operations open, each loaded with its first use.
import type { AppViews } from '../bloc/cubit/appViews';
import { drawerViewRoute } from '../Screens/Drawer/drawer_route';
import { signedOutLoginRoute } from '../Screens/Drawer/signed_out_login_route';

export const rootViews: AppViews = {
  winDialog: (context, amount) =>
    import('../Screens/HomeScreen/components/win_dialog').then((m) => m.showWinDialog(context, amount)),
  notice: (color, message, context, title) =>
    import('../PopDialog').then((m) => m.PopDialog.popDialog(color, message, context, title)),
  withdrawForm: (context, idController, phoneController, amount) =>
    import('../Screens/WithdrawSheet/withdraw_form').then((m) =>
      m.showWithdrawForm(context, idController, phoneController, amount),
    ),
  errorAlert: (context) =>
    import('../Screens/WithdrawSheet/error_alert').then((m) => m.showErrorAlert(context)),
  confirmAccountDeletion: (context, coins) =>
    import('../Screens/ProfileScreens/delete_account_dialog').then((m) =>
      m.confirmAccountDeletion(context, coins),
    ),
  drawerView: drawerViewRoute,
  loginPage: signedOutLoginRoute,
};
