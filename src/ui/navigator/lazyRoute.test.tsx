// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ComponentType } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorPages, NavigatorProvider } from './AppNavigator';
import { lazyPage, lazyRoute } from './lazyRoute';

/** A module on its way: the test decides when it arrives. */
function chunk() {
  let arrive!: (component: ComponentType) => void;
  let fail!: (error: Error) => void;
  const load = vi.fn(
    () =>
      new Promise<ComponentType>((resolve, reject) => {
        arrive = resolve;
        fail = reject;
      }),
  );
  return { load, arrive: (c: ComponentType) => arrive(c), fail: (e: Error) => fail(e) };
}

function Counter() {
  const [count, setCount] = useState(0);
  return (
    <button type="button" onClick={() => setCount(count + 1)}>
      {`count ${count}`}
    </button>
  );
}

const Fallback = vi.fn(() => <p>loading</p>);

afterEach(() => {
  cleanup();
  Fallback.mockClear();
});

describe('lazyRoute', () => {
  it('Given a lazy first route, When its module arrives, Then the fallback gives way to the page, fetched once', async () => {
    const { load, arrive } = chunk();
    const route = lazyRoute('Profile', load, <Fallback />);
    render(
      <NavigatorProvider initialRoute={route}>
        <NavigatorPages />
      </NavigatorProvider>,
    );
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Counter));
    expect(await screen.findByText('count 0')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    await route.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('Given a preloaded page, When it renders, Then it shows at once without the fallback', async () => {
    const Page = lazyPage(async () => Counter, <Fallback />);
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(Fallback).not.toHaveBeenCalled();
  });

  it('Given a page that waited for its module, When its parent renders again, Then the page keeps its state', async () => {
    const { load, arrive } = chunk();
    const Page = lazyPage(load, <Fallback />);
    function Parent() {
      const [renders, setRenders] = useState(0);
      return (
        <>
          <button type="button" onClick={() => setRenders(renders + 1)}>{`parent ${renders}`}</button>
          <Page />
        </>
      );
    }
    render(<Parent />);
    await act(async () => arrive(Counter));
    fireEvent.click(await screen.findByText('count 0'));
    fireEvent.click(screen.getByText('parent 0'));
    expect(screen.getByText('parent 1')).toBeTruthy();
    expect(screen.getByText('count 1')).toBeTruthy();
  });

  it('Given a module that failed to load, When it is preloaded again, Then it is fetched again', async () => {
    const first = chunk();
    const load = vi
      .fn<() => Promise<ComponentType>>()
      .mockImplementationOnce(first.load)
      .mockResolvedValue(Counter);
    const Page = lazyPage(load);
    const failed = Page.preload();
    first.fail(new Error('chunk unreachable'));
    await expect(failed).rejects.toThrow('chunk unreachable');
    await Page.preload();
    render(<Page />);
    expect(screen.getByText('count 0')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
