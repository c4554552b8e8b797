// @vitest-environment jsdom
// Where the root holder may tell what it found out on its own: on the home screen, only while it is
// the page on top, and never while it waits prepared under the splash.
import { act, cleanup, render } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { BlocProvider } from '../../../bloc/base/BlocProvider';
import { useViewContext } from '../../../bloc/base/useBloc';
import { AppCubit } from '../../../bloc/cubit/app_cubit';
import type { ViewContext } from '../../../ui/ViewContext';
import { AppNavigator } from '../../../ui/navigator/AppNavigator';
import { useNavigator } from '../../../ui/navigator/useNavigator';
import { OverlayHost } from '../../../ui/overlay/OverlayHost';
import type { NavigatorApi, PageRoute } from '../../../ui/types';
import { useOutcomesShown } from './useOutcomesShown';

afterEach(cleanup);

/** A root holder that records where it may tell, instead of telling. */
class RecordingRoot extends AppCubit {
  places: string[] = [];
  override showOutcomesAt(context: ViewContext): () => void {
    this.homeContext = context;
    this.places.push('home');
    return () => {
      this.homeContext = undefined;
      this.places.push('gone');
    };
  }
}

let navigator: NavigatorApi;

function Home({ drawn }: { drawn: boolean }) {
  useOutcomesShown(useViewContext(), drawn);
  const api = useNavigator();
  useEffect(() => {
    navigator = api;
  }, [api]);
  return null;
}

const page = (name: string, drawn = true): PageRoute => ({ name, render: () => <Home drawn={drawn} /> });
const other: PageRoute = { name: 'videos', render: () => null };

function mount(root: RecordingRoot, first: PageRoute) {
  render(
    <BlocProvider create={() => root} root>
      <OverlayHost>
        <AppNavigator initialRoute={first} />
      </OverlayHost>
    </BlocProvider>,
  );
}

describe('the home screen as the place of the root holder’s outcomes', () => {
  it('Given the home screen prepared under the splash, then nothing is told there until it replaces the splash; a page pushed over it takes the place away until it is back on top', () => {
    const root = new RecordingRoot();
    mount(root, { name: 'splash', render: () => <Home drawn={false} /> });
    const home = page('home');

    act(() => navigator.prepare!(home));
    expect(root.places).toEqual([]);

    act(() => navigator.replace(home));
    expect(root.places).toEqual(['home']);
    expect(root.homeContext).toBeDefined();

    act(() => navigator.push(other));
    expect(root.places).toEqual(['home', 'gone']);
    expect(root.homeContext).toBeUndefined();

    act(() => navigator.pop());
    expect(root.places).toEqual(['home', 'gone', 'home']);
  });

  it('Given the home screen still waiting for its start-up reads, then it is not yet the place', () => {
    const root = new RecordingRoot();
    mount(root, page('home', false));
    expect(root.places).toEqual([]);
  });
});
