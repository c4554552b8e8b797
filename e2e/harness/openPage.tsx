// Runs the app's start-up in the harness page, then shows one of the pages that the menus open,
// over a bare first page, so a test can reach it before (or without) going through the menus.
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { BlocProvider } from '../../src/bloc/base/BlocProvider';
import type { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { createAppCubit, startRootOperations } from '../../src/main/rootScope';
import { defaultStartupDeps, main } from '../../src/main/startup';
import { ScreenAdaptar } from '../../src/ScreenAdapter';
import { aboutRoute } from '../../src/Screens/Drawer/about_route';
import { profileRoute } from '../../src/Screens/ProfileScreens/profile_route';
import { videoListRoute } from '../../src/Screens/video_player/video_routes';
import { NavigatorPages, NavigatorProvider, useNavigator } from '../../src/ui/navigator';
import { OverlayHost } from '../../src/ui/overlay/OverlayHost';
import type { PageRoute } from '../../src/ui/types';
import '../../src/main/app.css';
import '../../src/ui/fonts';

export const harnessPages = { profile: profileRoute, about: aboutRoute, videos: videoListRoute } as const;
export type HarnessPage = keyof typeof harnessPages;

function Opener({ route }: { route: PageRoute }) {
  const navigator = useNavigator();
  useEffect(() => {
    navigator.push(route);
  }, [navigator, route]);
  return <main data-testid="harness-first-page" />;
}

/** Starts the app as start-up does and opens `page` on top of a bare first page. */
export async function openPage(page: HarnessPage): Promise<void> {
  const route = harnessPages[page];
  const first: PageRoute = { name: 'HarnessFirstPage', render: () => <Opener route={route} /> };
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
