// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { NavigatorApi, PageRoute } from '../types';
import { AppNavigator } from './AppNavigator';
import { useNavigator, usePageIsCurrent } from './useNavigator';

afterEach(cleanup);

let mounts: string[];
let navigator: NavigatorApi;
const mounted = (name: string, api: NavigatorApi) => {
  mounts.push(name);
  navigator = api;
};

function Probe({ name, onMount }: { name: string; onMount(name: string, api: NavigatorApi): void }) {
  const current = usePageIsCurrent();
  const api = useNavigator();
  useEffect(() => onMount(name, api), [name, api, onMount]);
  return <p data-testid={name} data-current={current} />;
}
const page = (name: string): PageRoute => ({ name, render: () => <Probe name={name} onMount={mounted} /> });

describe('the page list with a prepared page', () => {
  it('Given home prepared under the splash, then it is drawn once, hidden and not current, and the replace shows that same page', () => {
    mounts = [];
    const home = page('home');
    render(<AppNavigator initialRoute={page('splash')} />);

    act(() => navigator.prepare!(home));
    const prepared = screen.getByTestId('home');
    expect(prepared.dataset.current).toBe('false');
    expect(prepared.closest('.page')!.className).toContain('page--prepared');
    expect(mounts).toEqual(['splash', 'home']);

    act(() => navigator.replace(home));
    expect(screen.queryByTestId('splash')).toBeNull();
    expect(screen.getByTestId('home')).toBe(prepared);
    expect(prepared.dataset.current).toBe('true');
    expect(prepared.closest('.page')!.className).toBe('page');
    expect(mounts).toEqual(['splash', 'home']);
  });
});
