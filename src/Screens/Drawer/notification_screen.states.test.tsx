// @vitest-environment jsdom
// The notices screen when there is nothing to show: a feed that found nothing says so, and a feed
// that could not be read offers a retry. Its own empty cloud (the shared one holds notices for
// everyone), behind a proxy that can cut the connection.
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { deleteDoc, setLogLevel } from 'firebase/firestore/lite';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { freePort, startDevcloud } from '../../../scripts/lib/processes.mjs';
import { phoneWith, putDoc, uniqueEmail } from '../../../test/support/cloud';
import { startFaultyProxy, type FaultyProxy } from '../../../test/support/faultyProxy';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { firebaseApp } from '../../platform/firebaseApp';
import { collection, document, runQuery, store, Timestamp } from '../../platform/firestore';
import { userKeyOf } from '../../rules/userKey';
import { NavigatorContext } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { NavigatorApi } from '../../ui/types';
import { NotificationScreen } from './notification_screen';

let cloud: { url: string; stop(): Promise<void> };
let proxy: FaultyProxy;
let email: string;

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startDevcloud({ port: await freePort(), memory: true });
  proxy = await startFaultyProxy(cloud.url);
  store(firebaseApp(), proxy.url);
  // This cloud is the file's own: the notices it starts with for everyone go.
  for (const notice of await runQuery(collection(store(), 'Notifications'))) {
    await deleteDoc(document(store(), 'Notifications', notice.id));
  }
});
afterAll(async () => {
  await proxy.close();
  await cloud.stop();
});
beforeEach(async () => {
  proxy.mode = 'pass';
  email = uniqueEmail('no-notices');
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  await phoneWith({ email });
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const navigator: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => true };

function openScreen(): void {
  render(
    <BlocProvider root create={() => new AppCubit()}>
      <NavigatorContext.Provider value={navigator}>
        <OverlayHost>
          <NotificationScreen />
        </OverlayHost>
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
}

describe('the notices screen with nothing to list', () => {
  it('Given no notice for anyone, when the screen opens, then after its read it says there are none', async () => {
    openScreen();
    expect(screen.getByRole('progressbar')).toBeTruthy();

    await waitFor(() => expect(screen.getByText('لا توجد اشعارات بعد')).toBeTruthy());
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('Given the cloud down, when the screen opens, then it says so; the retry with the cloud back lists the notice', async () => {
    await putDoc('Notifications', `${userKeyOf(email)}-1`, {
      title: 'لك وحدك',
      des: 'اشعار خاص',
      Date: Timestamp.now(),
      sendTo: userKeyOf(email),
    });
    proxy.mode = 'down';
    openScreen();

    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toContain('تعذر التحميل');
    expect(screen.queryByTestId('notice-card')).toBeNull();

    proxy.mode = 'pass';
    fireEvent.click(screen.getByRole('button', { name: 'إعادة المحاولة' }));

    await waitFor(() => expect(screen.getAllByTestId('notice-card')).toHaveLength(1));
    expect(screen.getByTestId('notice-card').textContent).toContain('لك وحدك');
    expect(screen.queryByRole('alert')).toBeNull();
  });
});
