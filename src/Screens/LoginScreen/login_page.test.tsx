// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { freshStart, phoneWith } from '../../../test/support/cloud';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { wireAppViews } from '../../bloc/cubit/appViews';
import { rootViews } from '../../main/rootViews';
import type { GoogleAccount } from '../../platform/googleSignIn/types';
import { overrideServices } from '../../platform/services';
import { NavigatorContext, SystemBackContext } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { BackInterceptor, NavigatorApi, SystemBackApi } from '../../ui/types';
import { LoginPage } from './login_page';

let restore: () => void;
let interceptors: BackInterceptor[];
let closeChooser: (account: GoogleAccount | null) => void;
let choosersOpened: number;

beforeEach(async () => {
  wireAppViews(rootViews);
  await freshStart();
  await phoneWith({});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  interceptors = [];
  choosersOpened = 0;
  restore = overrideServices({
    googleSignIn: {
      signIn: () => {
        choosersOpened += 1;
        return new Promise((resolve) => (closeChooser = resolve));
      },
      authentication: async () => Promise.reject(new Error('not reached')),
    },
  });
});
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

const navigator: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => false };
const systemBack: SystemBackApi = {
  addBackInterceptor(interceptor) {
    interceptors.push(interceptor);
    return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
  },
};
/** What a system back press would meet: true when something on the page took it. */
const backTaken = () => interceptors.some((take) => take());

function showLoginPage() {
  render(
    <BlocProvider root create={() => new AppCubit()}>
      <NavigatorContext.Provider value={navigator}>
        <SystemBackContext.Provider value={systemBack}>
          <OverlayHost>
            <LoginPage />
          </OverlayHost>
        </SystemBackContext.Provider>
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('the login page', () => {
  it('Given the account chooser open, then a veil takes taps and back; when it is closed without a choice, the page is idle again', async () => {
    showLoginPage();
    const button = screen.getByRole('button', { name: 'تسجيل دخول بجيميل' });
    expect(backTaken()).toBe(false);

    fireEvent.click(button);
    expect(await screen.findByRole('progressbar', { name: 'جاري تسجيل الدخول' })).toBeTruthy();
    expect(backTaken()).toBe(true);
    await waitFor(() => expect(choosersOpened).toBe(1), { timeout: 5000 });
    // The button lies under the veil; even a press that reached it starts nothing more. The sign-in
    // code arrives with its first use, so the second press has had the same chance to get there.
    fireEvent.click(button);
    await import('../../bloc/cubit/operations/user');
    expect(choosersOpened).toBe(1);

    act(() => closeChooser(null));
    await waitFor(() => expect(screen.queryByTestId('login-veil')).toBeNull());
    expect(backTaken()).toBe(false);
    expect(screen.queryByRole('status')).toBeNull();

    fireEvent.click(button);
    await waitFor(() => expect(choosersOpened).toBe(2), { timeout: 5000 });
  });
});
