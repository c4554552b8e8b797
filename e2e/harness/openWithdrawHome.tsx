// Runs the app's start-up in the harness page over a first page that stands in for the home
// screen's withdraw button and balance box, so a test reaches the home copy of the withdraw sheet.
import { useBlocState, useViewContext } from '../../src/bloc/base/useBloc';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { openWithdrawSheet } from '../../src/Screens/HomeScreen/withdraw_opener';
import { TextEditingController } from '../../src/ui/TextEditingController';
import { startHarness } from './startHarness';

function HarnessHome() {
  const context = useViewContext();
  useBlocState(AppCubit.get(context));
  // As the home screen does, two new text holders each time the view is built.
  const idController = new TextEditingController();
  const phoneController = new TextEditingController();
  return (
    <main data-testid="harness-home" style={{ padding: 16, fontFamily: 'Cairo' }}>
      <output data-testid="balance">{String(CacheHelper.getData('coin') ?? '')}</output>
      <button
        type="button"
        onClick={() => {
          // As the home screen's button: its interstitial, then the sheet.
          AppCubit.get(context).intersalAd();
          void openWithdrawSheet(context, 'home', { idController, phoneController });
        }}
      >
        {' سحب'}
      </button>
    </main>
  );
}

/** Starts the app as start-up does, with the stand-in home page first. */
export function openWithdrawHome(): Promise<void> {
  return startHarness({ name: 'HarnessHome', render: () => <HarnessHome /> });
}
