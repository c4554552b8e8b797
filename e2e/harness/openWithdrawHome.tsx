// Runs the app's start-up in the harness page over a first page that stands in for the home
// screen's withdraw button and balance box, so a test reaches the home copy of the withdraw sheet.
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/bloc/base/BlocProvider';
import { useBlocState, useViewContext } from '../../src/bloc/base/useBloc';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { createAppCubit, startRootOperations } from '../../src/main/rootScope';
import { defaultStartupDeps, main } from '../../src/main/startup';
import { ScreenAdaptar } from '../../src/ScreenAdapter';
import { openWithdrawSheet } from '../../src/Screens/WithdrawSheet/openWithdrawSheet';
import { NavigatorPages, NavigatorProvider } from '../../src/ui/navigator';
import { OverlayHost } from '../../src/ui/overlay/OverlayHost';
import { TextEditingController } from '../../src/ui/TextEditingController';
import type { PageRoute } from '../../src/ui/types';
import '../../src/main/app.css';
import '../../src/ui/fonts';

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
        onClick={() => void openWithdrawSheet(context, { copy: 'home', idController, phoneController })}
      >
        {' سحب'}
      </button>
    </main>
  );
}

/** Starts the app as start-up does, with the stand-in home page first. */
export async function openWithdrawHome(): Promise<void> {
  const first: PageRoute = { name: 'HarnessHome', render: () => <HarnessHome /> };
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  await main(
    defaultStartupDeps(() => {
      ScreenAdaptar.init({ element: document.documentElement, width: innerWidth, height: innerHeight });
      createRoot(host).render(
        <BlocProvider<AppCubit> root create={createAppCubit} onCreate={startRootOperations}>
          <div className="zorvik-app">
            <NavigatorProvider initialRoute={first}>
              <OverlayHost>
                <NavigatorPages />
              </OverlayHost>
            </NavigatorProvider>
          </div>
        </BlocProvider>,
      );
    }),
  );
}
