// @vitest-environment jsdom
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavigatorPages, NavigatorProvider } from '../../ui/navigator/AppNavigator';
import { useNavigator } from '../../ui/navigator/useNavigator';
import type { NavigatorApi } from '../../ui/types';

const leaveApp = vi.hoisted(() => vi.fn(async () => undefined));
vi.mock('../../platform/system', () => ({ system: () => ({ leaveApp }) }));
vi.mock('../LoginScreen/login_page', () => ({ LoginPage: () => <p>login</p> }));

let navigator: NavigatorApi | undefined;
const foundNavigator = (found: NavigatorApi) => {
  navigator = found;
};
function Home() {
  foundNavigator(useNavigator());
  return <p>home</p>;
}

const shownPage = () =>
  [...document.querySelectorAll<HTMLElement>('[data-page]')]
    .filter((p) => !p.hidden)
    .map((p) => p.dataset.page);

afterEach(cleanup);

describe('the login page after a sign-out', () => {
  it('Given it on top of the signed-out screens, When back is pressed, Then the app leaves and the login page stays', async () => {
    const { signedOutLoginRoute } = await import('./signed_out_login_route');
    await signedOutLoginRoute.preload();
    render(
      <NavigatorProvider initialRoute={{ name: 'DrawerView', render: () => <Home /> }}>
        <NavigatorPages />
      </NavigatorProvider>,
    );
    act(() => navigator!.push(signedOutLoginRoute));
    expect(shownPage()).toEqual(['LoginPage']);

    await act(async () => {
      const popped = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
      window.history.back();
      await popped;
    });
    expect(leaveApp).toHaveBeenCalledTimes(1);
    expect(shownPage()).toEqual(['LoginPage']);
  });
});
