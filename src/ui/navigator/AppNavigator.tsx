import {
  createContext,
  memo,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { onBackButton } from '../../platform/backButton';
import type { PageRoute } from '../types';
import { NavigatorContext, PageIsCurrentContext, SystemBackContext } from './NavigatorContext';
import { PageStack } from './PageStack';

// The stack itself, for the page list only: pages and overlays see it through the public
// contexts, as a `NavigatorApi` and a `SystemBackApi`.
const PageStackContext = createContext<PageStack | null>(null);

export interface NavigatorProviderProps {
  initialRoute: PageRoute;
  children?: ReactNode;
}

/**
 * Owns the page stack and the system back (browser history, Android back button). Placed right
 * under the root scope; the overlay host goes inside it so dialogs can navigate too.
 */
export function NavigatorProvider({ initialRoute, children }: NavigatorProviderProps) {
  const [stack] = useState(
    () => new PageStack(initialRoute, typeof window === 'undefined' ? null : window.history),
  );

  useEffect(() => {
    const onPopState = (event: PopStateEvent) => stack.handlePopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopBackButton = onBackButton(() => stack.handleBackButton());
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopBackButton();
    };
  }, [stack]);

  return (
    <PageStackContext.Provider value={stack}>
      <NavigatorContext.Provider value={stack}>
        <SystemBackContext.Provider value={stack}>{children}</SystemBackContext.Provider>
      </NavigatorContext.Provider>
    </PageStackContext.Provider>
  );
}

// A page renders again only when it is a new page, not on every change of the stack.
const Page = memo(function Page({ route }: { route: PageRoute }) {
  return route.render();
});

/**
 * The pages of the nearest `NavigatorProvider`. Pages below the top stay mounted (they keep
 * their scopes and state) but are hidden.
 */
export function NavigatorPages() {
  const stack = useContext(PageStackContext);
  if (!stack) throw new Error('NavigatorPages: no NavigatorProvider above this component');
  return <PageList stack={stack} />;
}

function PageList({ stack }: { stack: PageStack }) {
  const { pages, prepared } = useSyncExternalStore(stack.subscribe, () => stack.view);
  const shown = pages.map((page, index) => (
    <div key={page.key} className="page" data-page={page.route.name} hidden={index !== pages.length - 1}>
      <PageIsCurrentContext.Provider value={index === pages.length - 1}>
        <Page route={page.route} />
      </PageIsCurrentContext.Provider>
    </div>
  ));
  // Laid out and its pictures fetched, but invisible: it becomes the top page with the same key,
  // so the next `replace` keeps everything drawn here.
  if (prepared) {
    shown.push(
      <div key={prepared.key} className="page page--prepared" data-page={prepared.route.name}>
        <PageIsCurrentContext.Provider value={false}>
          <Page route={prepared.route} />
        </PageIsCurrentContext.Provider>
      </div>,
    );
  }
  return shown;
}

/** The navigator and its pages together, for a tree without an overlay host between them. */
export function AppNavigator({ initialRoute }: { initialRoute: PageRoute }) {
  return (
    <NavigatorProvider initialRoute={initialRoute}>
      <NavigatorPages />
    </NavigatorProvider>
  );
}
