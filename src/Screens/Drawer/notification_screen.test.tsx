// @vitest-environment jsdom
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { phoneWith } from '../../../test/support/cloud';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { NotificationModel } from '../../Model/notification_model';
import { Timestamp } from '../../platform/firestore';
import { NavigatorContext } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { NavigatorApi } from '../../ui/types';
import { buildNotificationItem, NotificationScreen } from './notification_screen';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const at = (iso: string) => Timestamp.fromDate(new Date(iso));

describe('the card of one notice (TZ=UTC)', () => {
  it.each([
    ['a morning', '2025-01-15T09:15:00Z', 'Jan 15, 2025', '9:15 AM'],
    ['an evening', '2025-01-12T18:30:00Z', 'Jan 12, 2025', '6:30 PM'],
    ['midnight', '2024-12-31T00:05:00Z', 'Dec 31, 2024', '12:05 AM'],
    ['noon', '2025-07-04T12:00:00Z', 'Jul 4, 2025', '12:00 PM'],
  ])('Given %s, when the card is built, then the day is bold over the time', (_, iso, day, time) => {
    const notice = NotificationModel.fromJson({ title: 'عنوان', des: 'نص', Date: at(iso), sendTo: 'all' });
    render(buildNotificationItem(undefined, notice));
    const [dayLine, timeLine] = screen
      .getByTestId('notice-card')
      .querySelectorAll('.notice-card__when > span');
    expect([dayLine.textContent, timeLine.textContent]).toEqual([day, time]);
    expect((dayLine as HTMLElement).style.fontWeight).toBe('700');
    expect(screen.getByRole('heading').textContent).toBe('عنوان');
    expect(screen.getByText('نص')).toBeTruthy();
  });

  it('Given a notice with no date, title or text, when the card is built, then it shows empty texts and the icon', () => {
    render(buildNotificationItem(undefined, NotificationModel.fromJson({})));
    const card = screen.getByTestId('notice-card');
    expect([...card.querySelectorAll('span, h2, p')].map((e) => e.textContent)).toEqual(['', '', '', '']);
    expect(card.querySelector('img')?.getAttribute('src')).toMatch(/icon\.png$/);
  });
});

describe('the notifications screen', () => {
  it('Given no e-mail stored, when the screen opens, then the loading screen shows and the notices count as none seen', async () => {
    await phoneWith({ notifyLen: 5 });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const navigator: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => true };
    render(
      <BlocProvider root create={() => new AppCubit()}>
        <NavigatorContext.Provider value={navigator}>
          <OverlayHost>
            <NotificationScreen />
          </OverlayHost>
        </NavigatorContext.Provider>
      </BlocProvider>,
    );
    expect(document.querySelector('[data-loading-grid]')).not.toBeNull();
    await waitFor(() => expect(CacheHelper.getData('notifyLen')).toBe(0));
    expect(screen.queryByTestId('notification-screen')).toBeNull();
  });
});
