// The app's start-up as the harness runs it: the same steps as the app's own, with `first` as the
// navigator's first page in place of the splash.
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/bloc/base/BlocProvider';
import type { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { createAppCubit, startRootOperations } from '../../src/main/rootScope';
import { defaultStartupDeps, main } from '../../src/main/startup';
import { ScreenAdaptar } from '../../src/ScreenAdapter';
import { NavigatorPages, NavigatorProvider } from '../../src/ui/navigator';
import { OverlayHost } from '../../src/ui/overlay/OverlayHost';
import { firstScreenShown } from '../../src/ui/firstPaint';
import type { PageRoute } from '../../src/ui/types';
import '../../src/main/app.css';
import '../../src/ui/fonts';

/** Starts the app as start-up does, with `first` as its first page. */
export async function startHarness(first: PageRoute): Promise<void> {
  const host = document.createElement('div');
  host.id = 'root';
  document.body.append(host);
  await main(
    defaultStartupDeps(() => {
      ScreenAdaptar.init({ element: document.documentElement, width: innerWidth, height: innerHeight });
      createRoot(host).render(
        <BlocProvider<AppCubit> root create={createAppCubit} onCreate={startRootOperations}>
          <div className="zorvik-app" lang="ar">
            <NavigatorProvider initialRoute={first}>
              <OverlayHost>
                <NavigatorPages />
              </OverlayHost>
            </NavigatorProvider>
          </div>
        </BlocProvider>,
      );
      // The harness's first page stands for the splash.
      firstScreenShown();
    }),
  );
}
