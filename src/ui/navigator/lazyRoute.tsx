import { Suspense, createElement, lazy, useState, type ComponentType, type ReactNode } from 'react';
import type { PageRoute } from '../types';

/** Fetches a page's module and picks its component: `() => import('./x_view').then((m) => m.XView)`. */
export type PageLoader = () => Promise<ComponentType>;

/** A component whose module is its own chunk, fetched on its first render or on `preload`. */
export type LazyPage = ComponentType & {
  /** Starts the fetch ahead of the first render; settles when the module is here. */
  preload(): Promise<void>;
};

/** A route whose page is its own chunk; see `lazyRoute`. */
export interface LazyRoute extends PageRoute {
  preload(): Promise<void>;
}

/**
 * A component loaded on demand. `load` must contain a literal `import()`: that is where the bundler
 * cuts the chunk. `fallback` shows while the module is on its way. Make one at module level, not
 * during a render, so every use shares the one fetch.
 */
export function lazyPage(load: PageLoader, fallback: ReactNode = null): LazyPage {
  let loaded: ComponentType | undefined;
  let loading: Promise<ComponentType> | undefined;
  const fetch = (): Promise<ComponentType> => {
    loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  const Suspended = lazy(async () => ({ default: await fetch() }));

  function Lazy() {
    // Decided once per mount: a module already here renders at once, without a frame of fallback,
    // and a page that started behind Suspense stays there (switching would remount it).
    const [ready] = useState(() => loaded);
    if (ready) return createElement(ready);
    return (
      <Suspense fallback={fallback}>
        <Suspended />
      </Suspense>
    );
  }
  return Object.assign(Lazy, { preload: () => fetch().then(() => undefined) });
}

/**
 * A page route whose screen is loaded on demand, the way every screen joins the app:
 *
 *     export const profileRoute = lazyRoute('Profile', () =>
 *       import('../Screens/ProfileScreens/profile_view').then((m) => m.ProfileView),
 *     );
 *     navigator.push(profileRoute);
 *
 * The route is made once, at module level, beside the code that pushes it; `preload()` fetches
 * the screen early (say, while the page before it shows).
 */
export function lazyRoute(name: string, load: PageLoader, fallback: ReactNode = null): LazyRoute {
  const Page = lazyPage(load, fallback);
  return { name, render: () => <Page />, preload: Page.preload };
}
