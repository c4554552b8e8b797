// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BlocProvider } from '../bloc/base/BlocProvider';
import { useBlocInstance, useViewContext } from '../bloc/base/useBloc';
import { AppCubit } from '../bloc/cubit/app_cubit';
import { OverlayContext } from '../ui/overlay/OverlayContext';
import type { NavigatorApi, OverlayApi, PageRoute } from '../ui/types';
import { AppNavigator, NavigatorPages, NavigatorProvider } from '../ui/navigator/AppNavigator';
import { useBackInterceptor, useNavigator } from '../ui/navigator/useNavigator';

const overlay: OverlayApi = { show: () => ({ close() {}, closed: Promise.resolve() }) };

let navigator: NavigatorApi;
const foundNavigator = (found: NavigatorApi) => {
  navigator = found;
};

function Probe() {
  foundNavigator(useNavigator());
  return null;
}

/** A page with a counter, so a test can tell a kept page from a new one. */
function counterPage(name: string): PageRoute {
  function CounterPage() {
    const [count, setCount] = useState(0);
    return (
      <button type="button" onClick={() => setCount(count + 1)}>
        {`${name} ${count}`}
      </button>
    );
  }
  return { name, render: () => <CounterPage /> };
}

function visiblePage(): string | null {
  const pages = [...document.querySelectorAll<HTMLElement>('[data-page]')];
  const shown = pages.filter((page) => !page.hidden);
  expect(shown).toHaveLength(1);
  return shown[0].dataset.page ?? null;
}

function mountedPages(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-page]')].map((page) => page.dataset.page ?? '');
}

function historyDepth(): unknown {
  return (window.history.state as Record<string, unknown>).zorvikPageDepth;
}

async function browserBack(): Promise<void> {
  await act(async () => {
    const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
    window.history.back();
    await popped;
  });
}

function renderApp(initial: PageRoute, root = new AppCubit()) {
  return render(
    <BlocProvider create={() => root} root>
      <OverlayContext.Provider value={overlay}>
        <NavigatorProvider initialRoute={initial}>
          <Probe />
          <NavigatorPages />
        </NavigatorProvider>
      </OverlayContext.Provider>
    </BlocProvider>,
  );
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('AppNavigator', () => {
  it('Given the first page, When a page is pushed and popped, Then the first page shows again with its state kept', async () => {
    renderApp(counterPage('home'));
    fireEvent.click(screen.getByText('home 0'));
    expect(navigator.canPop()).toBe(false);

    act(() => navigator.push(counterPage('about')));
    expect(visiblePage()).toBe('about');
    expect(mountedPages()).toEqual(['home', 'about']);
    expect(navigator.canPop()).toBe(true);

    act(() => navigator.pop());
    expect(visiblePage()).toBe('home');
    expect(screen.getByText('home 1')).toBeTruthy();
    expect(navigator.canPop()).toBe(false);
  });

  it('Given two pushed pages, When the browser goes back twice, Then one page is popped each time', async () => {
    renderApp(counterPage('home'));
    act(() => navigator.push(counterPage('profile')));
    act(() => navigator.push(counterPage('edit')));
    expect(visiblePage()).toBe('edit');

    await browserBack();
    expect(mountedPages()).toEqual(['home', 'profile']);
    await browserBack();
    expect(mountedPages()).toEqual(['home']);
    expect(navigator.canPop()).toBe(false);
  });

  it('Given a pushed page, When the app pops it and pushes another, Then a browser back still returns to the first page', async () => {
    renderApp(counterPage('home'));
    act(() => navigator.push(counterPage('one')));
    act(() => {
      navigator.pop();
      navigator.push(counterPage('two'));
    });
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(mountedPages()).toEqual(['home', 'two']);
    expect(historyDepth()).toBe(1);

    await browserBack();
    expect(mountedPages()).toEqual(['home']);
  });

  it('Given three pushed pages, When the app pops them all at once, Then history settles on the first page', async () => {
    renderApp(counterPage('home'));
    act(() => {
      navigator.push(counterPage('a'));
      navigator.push(counterPage('b'));
      navigator.push(counterPage('c'));
    });
    expect(historyDepth()).toBe(3);
    act(() => {
      navigator.pop();
      navigator.pop();
      navigator.pop();
    });
    expect(mountedPages()).toEqual(['home']);
    // The browser walks its history back on its own time: wait for that, not for a set delay.
    await waitFor(() => expect(historyDepth()).toBe(0), { timeout: 5000 });
  });

  it('Given the login page, When it is replaced, Then the new page is a fresh page at the same depth', async () => {
    renderApp(counterPage('login'));
    fireEvent.click(screen.getByText('login 0'));
    act(() => navigator.replace(counterPage('login')));
    expect(screen.getByText('login 0')).toBeTruthy();
    act(() => navigator.replace(counterPage('drawer')));
    expect(mountedPages()).toEqual(['drawer']);
    expect(navigator.canPop()).toBe(false);
  });

  it('Given the only page, When pop is called, Then nothing changes', () => {
    renderApp(counterPage('home'));
    act(() => navigator.pop());
    expect(mountedPages()).toEqual(['home']);
  });

  it('Given a page pushed from inside a screen with its own scope, When it looks up its holder, Then it gets the root holder', () => {
    const root = new AppCubit();
    const fromPushed = vi.fn();
    const fromScreen = vi.fn();
    function PushedPage() {
      fromPushed(useBlocInstance());
      return <p>pushed</p>;
    }
    function ScopedScreen() {
      const context = useViewContext();
      fromScreen(AppCubit.get(context));
      return (
        <button
          type="button"
          onClick={() => context.navigator.push({ name: 'pushed', render: () => <PushedPage /> })}
        >
          open
        </button>
      );
    }
    renderApp(
      {
        name: 'home',
        render: () => (
          <BlocProvider create={() => new AppCubit()}>
            <ScopedScreen />
          </BlocProvider>
        ),
      },
      root,
    );
    fireEvent.click(screen.getByText('open'));
    expect(screen.getByText('pushed')).toBeTruthy();
    expect(fromPushed).toHaveBeenLastCalledWith(root);
    const screenHolder: unknown = fromScreen.mock.lastCall![0];
    expect(screenHolder).toBeInstanceOf(AppCubit);
    expect(screenHolder).not.toBe(root);
  });

  it('Given a back interceptor (an open dialog), When the browser goes back, Then the page stays and one more back pops it', async () => {
    const interceptor = vi.fn(() => true);
    function DialogPage() {
      const [on, setOn] = useState(true);
      useBackInterceptor(interceptor, on);
      return (
        <button type="button" onClick={() => setOn(false)}>
          close dialog
        </button>
      );
    }
    renderApp(counterPage('home'));
    act(() => navigator.push({ name: 'dialog', render: () => <DialogPage /> }));

    await browserBack();
    expect(interceptor).toHaveBeenCalledTimes(1);
    expect(mountedPages()).toEqual(['home', 'dialog']);

    fireEvent.click(screen.getByText('close dialog'));
    await browserBack();
    expect(mountedPages()).toEqual(['home']);
  });

  it('Given the combined AppNavigator, When it renders, Then it shows its first page', () => {
    render(
      <BlocProvider create={() => new AppCubit()} root>
        <AppNavigator initialRoute={counterPage('splash')} />
      </BlocProvider>,
    );
    expect(visiblePage()).toBe('splash');
  });
});
