// @vitest-environment jsdom
// Notices of "Notifications" holding wrong values: the feed refuses what it cannot read (the
// entries before it stay, the counters are not touched), and the notifications screen draws what
// was read without failing. A notice whose "title" is a number is in the feed's own tests.
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { phoneWith, putDoc, recordNames, uniqueEmail } from '../support/cloud';
import { catchUnhandled } from '../support/unhandled';
import { BlocProvider } from '../../src/bloc/base/BlocProvider';
import { AppCubit } from '../../src/bloc/cubit/app_cubit';
import { CacheHelper } from '../../src/bloc/core/network/local/DbHelper';
import { NotificationScreen } from '../../src/Screens/Drawer/notification_screen';
import { Timestamp, type FieldMap } from '../../src/platform/firestore';
import { userKeyOf } from '../../src/rules/userKey';
import { NavigatorContext } from '../../src/ui/navigator';
import { OverlayHost } from '../../src/ui/overlay/OverlayHost';
import type { NavigatorApi } from '../../src/ui/types';

let lines: string[];
let errors: unknown[];
const catcher = catchUnhandled({ pageErrors: true });
const unhandled = catcher.caught;

beforeAll(() => catcher.start());
afterAll(() => catcher.stop());
beforeEach(() => {
  lines = [];
  errors = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(args));
});
afterEach(async () => {
  await new Promise((resolve) => setTimeout(resolve, 10));
  cleanup();
  vi.restoreAllMocks();
  expect(unhandled).toEqual([]);
  expect(errors).toEqual([]);
});

type Outcome =
  /** Read into an entry (the card shows what it has). */
  | 'listed'
  /** Not one of this user's notices as the query asks for them. */
  | 'leftOut'
  /** The load stops at it with GetNotificationErrorState. */
  | 'refused';

// No other notice of the feed has this moment, so it tells this case's entry apart.
const noticeDate = Timestamp.fromDate(new Date('2031-07-03T04:05:06.789Z'));
const bigText = 'ب'.repeat(100_000);

const cases: { name: string; fields: (key: string) => FieldMap; outcome: Outcome }[] = [
  { name: 'a map as "title"', fields: () => ({ title: { text: 'x' } }), outcome: 'refused' },
  { name: 'a list as "title"', fields: () => ({ title: ['x'] }), outcome: 'refused' },
  { name: 'a boolean as "title"', fields: () => ({ title: true }), outcome: 'refused' },
  { name: 'a number as "des"', fields: () => ({ des: 7 }), outcome: 'refused' },
  { name: 'a map as "des"', fields: () => ({ des: { text: 'x' } }), outcome: 'refused' },
  { name: 'a text as "Date"', fields: () => ({ Date: '2030-01-01' }), outcome: 'refused' },
  { name: 'a number as "Date"', fields: () => ({ Date: 1_900_000_000_000 }), outcome: 'refused' },
  { name: 'a map as "Date"', fields: () => ({ Date: { seconds: 1 } }), outcome: 'refused' },
  { name: 'a boolean as "Date"', fields: () => ({ Date: true }), outcome: 'refused' },
  { name: 'a null "title"', fields: () => ({ title: null }), outcome: 'listed' },
  { name: 'a null "des"', fields: () => ({ des: null }), outcome: 'listed' },
  { name: 'a null "Date"', fields: () => ({ Date: null }), outcome: 'listed' },
  {
    name: 'no "title" and no "des"',
    fields: () => ({ title: undefined, des: undefined }),
    outcome: 'listed',
  },
  { name: 'a 200 kB "title"', fields: () => ({ title: bigText }), outcome: 'listed' },
  { name: 'no "Date"', fields: () => ({ Date: undefined }), outcome: 'leftOut' },
  { name: 'a number as "sendTo"', fields: () => ({ sendTo: 42 }), outcome: 'leftOut' },
  { name: 'a list as "sendTo"', fields: (key) => ({ sendTo: [key] }), outcome: 'leftOut' },
  { name: 'a map as "sendTo"', fields: (key) => ({ sendTo: { to: key } }), outcome: 'leftOut' },
];

/** The notice of this case: an ordinary one for `key`, with `fields` in place of its own. */
function noticeWith(key: string, marker: string, fields: FieldMap): FieldMap {
  const all: FieldMap = { title: marker, des: marker, Date: noticeDate, sendTo: key, ...fields };
  return Object.fromEntries(Object.entries(all).filter(([, v]) => v !== undefined));
}

/** The feed on a holder of its own, until its last record. */
async function loadFeed(): Promise<{ cubit: AppCubit; records: string[] }> {
  const cubit = new AppCubit();
  const records = recordNames(cubit);
  cubit.getNotification();
  await vi.waitFor(
    () => expect(lines.some((l) => l.startsWith('notificationModel len') || /Error: /.test(l))).toBe(true),
    quickly,
  );
  return { cubit, records };
}

const quickly = { interval: 5 };
const navigator: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => true };

describe('Given a notice with a field of the wrong type', () => {
  it.each(cases)('Given $name, then the feed and the screen cope', async ({ fields, outcome }) => {
    const email = uniqueEmail('notices');
    const key = userKeyOf(email);
    const marker = `marker ${key}`;
    const notice = noticeWith(key, marker, fields(key));
    await putDoc('Notifications', `${key}-case`, notice);
    await phoneWith({ email });

    const { cubit, records } = await loadFeed();

    const mine = cubit.notifications.filter(
      (n) => n.title === marker || n.des === marker || n.date?.isEqual(noticeDate),
    );
    if (outcome === 'refused') {
      expect(records.at(-1)).toBe('GetNotificationErrorState');
      expect(records.slice(0, -1)).toEqual(cubit.notifications.map(() => 'GetNotificationSuccessState'));
      expect(mine).toEqual([]);
      expect(CacheHelper.getData('notifyLen')).toBeUndefined();
      expect(CacheHelper.getData('userLen')).toBeUndefined();
    } else {
      expect(records).toEqual(cubit.notifications.map(() => 'GetNotificationSuccessState'));
      expect(mine).toHaveLength(outcome === 'listed' ? 1 : 0);
      expect(CacheHelper.getData('userLen')).toBe(cubit.notifications.length);
    }
    const loaded = cubit.notifications.length;

    // The screen loads the same feed into its own holder and draws what it read.
    await phoneWith({ email });
    lines = [];
    render(
      <BlocProvider root create={() => new AppCubit()}>
        <NavigatorContext.Provider value={navigator}>
          <OverlayHost>
            <NotificationScreen />
          </OverlayHost>
        </NavigatorContext.Provider>
      </BlocProvider>,
    );
    await vi.waitFor(
      () => expect(lines.some((l) => l.startsWith('notificationModel len') || /Error: /.test(l))).toBe(true),
      quickly,
    );
    await waitFor(() => expect(screen.queryAllByTestId('notice-card')).toHaveLength(loaded), quickly);
    // A feed that stopped before its first entry says so, with a retry.
    if (loaded === 0 && outcome === 'refused') {
      await waitFor(() => expect(screen.getByRole('alert').textContent).toContain('تعذر التحميل'), quickly);
    }
    if (outcome === 'listed' && notice.title === bigText) {
      expect(screen.getAllByRole('heading').some((h) => h.textContent === bigText)).toBe(true);
    }
    await waitFor(() => expect(CacheHelper.getData('notifyLen')).toBe(loaded), quickly);
  });
});
