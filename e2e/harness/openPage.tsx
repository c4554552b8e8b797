// Runs the app's start-up in the harness page, then shows one of the pages that the menus open,
// over a bare first page, so a test can reach it before (or without) going through the menus.
import { useEffect } from 'react';
import { aboutRoute } from '../../src/Screens/Drawer/about_route';
import { profileRoute } from '../../src/Screens/ProfileScreens/profile_route';
import { videoListRoute } from '../../src/Screens/video_player/video_routes';
import { useNavigator } from '../../src/ui/navigator';
import type { PageRoute } from '../../src/ui/types';
import { startHarness } from './startHarness';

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
export function openPage(page: HarnessPage): Promise<void> {
  const route = harnessPages[page];
  return startHarness({ name: 'HarnessFirstPage', render: () => <Opener route={route} /> });
}
