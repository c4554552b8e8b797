/*
 * Feeds small in-memory ledgers to accountReview and checks the flags, day rows and code counts
 * that come back. Entries built by the helpers pass through summaryOf, which does in memory the
 * summing the review expects from the store, and review wraps that summary in an otherwise
 * unremarkable account. The table of cases then compares whole flag lines as flagText renders
 * them, while the later tests look at the structured result. Days are calendar days in local time,
 * so the expected dates hold only when the run's time zone is UTC.
 */
import { describe, expect, it } from 'vitest';
import { Timestamp, type FieldMap } from '../../platform/firestore';
import { dailyCeilings, isEarningReason } from '../../rules/honestCeilings';
import {
  accountReview,
  flagText,
  knownReasons,
  localDay,
  type CodeUsers,
  type LedgerSummary,
  type ReasonDay,
  type ReviewInput,
} from './accountReview';
import type { LedgerEntry } from './userLookup';

// Dates are read in the test run's own time zone, UTC.
const at = (iso: string) => new Date(iso);
/**
 * Shared by every entry built in this module, so ids differ within a ledger. Their numbers depend
 * on which tests ran before, so no expectation should name one.
 */
let ids = 0;
/**
 * An undefined reason, amount or time plays an entry whose field is absent or cannot be read.
 * balanceAfter stays undefined because neither summaryOf nor the review looks at it.
 */
const entry = (reason: string | undefined, amount: number | undefined, iso?: string): LedgerEntry => ({
  id: `e${++ids}`,
  reason,
  amount,
  time: iso === undefined ? undefined : at(iso),
  balanceAfter: undefined,
});
// A channel of at least 720 videos: the day's video ceiling is the most 24 hours hold.
const seeded = dailyCeilings({ allowance: '5', prizes: [5, 10, 15], channelVideoCount: 720 });
/**
 * All at one moment, so they fall on one day: 20 of them make 100 coins and 21 make 105.
 */
const videos = (iso: string, count: number) => Array.from({ length: count }, () => entry('video', 5, iso));
const email = 'player@example.com';

/** `count` accounts that entered `code`, each at the given moment (undefined: undated). */
function codeUsers(code: string, role: CodeUsers['role'], moments: (string | undefined)[]): CodeUsers {
  return {
    code,
    role,
    users: moments.map((iso, i) => ({ email: `u${i}@x.com`, at: iso === undefined ? undefined : at(iso) })),
  };
}

/** What the store's sums and counts give for these entries (reviewReads.test.ts holds the store to it). */
function summaryOf(ledger: LedgerEntry[]): LedgerSummary {
  // One row per pair of day and reason, in order of first appearance; the review sorts the rows
  // itself, so this order does not matter.
  const days = new Map<string, ReasonDay>();
  const unknown = new Map<string, number>();
  for (const e of ledger) {
    // Withdrawals and refunds move the balance but earn nothing, so they count in `sum` and stay
    // out of the earnings. An entry without an amount is left out here too and shows up in
    // `unreadableAmounts` instead.
    if (isEarningReason(e.reason) && e.amount !== undefined) {
      const day = e.time && localDay(e.time);
      // Undated entries get an empty day part, "|video", so they gather in a row of their own and
      // never join a dated one such as "2026-03-01|video".
      const key = `${day ?? ''}|${e.reason}`;
      const d = days.get(key) ?? { day, reason: e.reason, amount: 0, entries: 0 };
      d.amount += e.amount;
      d.entries += 1;
      days.set(key, d);
    }
    // A missing reason is counted under "", which is not a known reason; the flag later shows it
    // as a dash.
    if (!knownReasons.includes(e.reason ?? ''))
      unknown.set(e.reason ?? '', (unknown.get(e.reason ?? '') ?? 0) + 1);
  }
  // Filtered by reason alone, whatever the day: two bonuses of 5 on different days still give an
  // inviteSum of 10, above the lifetime ceiling of 5.
  const invites = ledger.filter((e) => e.reason === 'invite');
  return {
    sum: ledger.reduce((sum, e) => sum + (e.amount ?? 0), 0),
    unreadableAmounts: ledger.filter((e) => e.amount === undefined).length,
    earnings: [...days.values()],
    inviteEntries: invites,
    inviteSum: invites.reduce((sum, e) => sum + (e.amount ?? 0), 0),
    inviteOwnerEntries: ledger.filter((e) => e.reason === 'inviteOwner').length,
    unknownReasons: [...unknown].map(([reason, entries]) => ({ reason, entries })),
  };
}

/** A review whose balance is the sum of `ledger` unless `user` says otherwise. */
function review(ledger: LedgerEntry[], fields: Partial<ReviewInput> & { user?: FieldMap } = {}) {
  // Counts an unreadable amount as 0, just as summaryOf does, so the balance agrees with the
  // ledger by default and a case sees only the flags it sets up. `fields` is spread last and
  // replaces whole values: a case passing `user` loses the default Joined and coin, and an
  // explicit `user: undefined` removes the account altogether.
  const coin = ledger.reduce((sum, e) => sum + (e.amount ?? 0), 0);
  return accountReview({
    email,
    user: { email, coin, Joined: Timestamp.fromDate(at('2026-02-01T08:00:00Z')) },
    ledger: summaryOf(ledger),
    ceilings: seeded,
    codes: [],
    now: at('2026-03-02T12:00:00Z'),
    ...fields,
  });
}

/**
 * With the default prize of 10, 15 spins reach the ceiling of 150 exactly and 16 make 160, one
 * spin over it.
 */
const spins = (iso: string, count: number, prize = 10) =>
  Array.from({ length: count }, () => entry('spin', prize, iso));

describe("an account's review before its withdrawal is paid", () => {
  // Each row holds a function, so its review is built inside its own test. Several rows sit right
  // at a boundary: 15 spins and 720 videos equal their ceilings and pass, since only a larger
  // amount is over. The 16 spins split around midnight count as 80 and 80, while within one day
  // they count as 160. Six accounts on one day exceed the threshold of 5, but three on each of two
  // days do not, and undated ones add to no day.
  it.each<[string, () => ReturnType<typeof review>, string[]]>([
    [
      'an honest day: spins up to the ceiling, the daily claims, videos',
      () =>
        review([
          ...spins('2026-03-01T10:00:00Z', 15),
          entry('dailyAd', 1, '2026-03-01T10:05:00Z'),
          entry('dailyReward', 10, '2026-03-01T10:06:00Z'),
          ...Array.from({ length: 720 }, () => entry('video', 5, '2026-03-01T11:00:00Z')),
          entry('withdrawal', -500, '2026-03-01T20:00:00Z'),
          entry('refund', 500, '2026-03-01T21:00:00Z'),
        ]),
      [],
    ],
    [
      'spins above the ceiling on one day',
      () => review([...spins('2026-03-01T00:10:00Z', 8), ...spins('2026-03-01T23:50:00Z', 8)]),
      ['العجلة يوم 2026-03-01 ربح 160 والحد 150'],
    ],
    [
      'the same spins on both sides of midnight',
      () => review([...spins('2026-02-28T23:50:00Z', 8), ...spins('2026-03-01T00:10:00Z', 8)]),
      [],
    ],
    [
      'two daily ads in one day and a reward above the big gift',
      () =>
        review([
          entry('dailyAd', 1, '2026-03-01T01:00:00Z'),
          entry('dailyAd', 1, '2026-03-01T23:00:00Z'),
          entry('dailyReward', 10, '2026-03-01T01:00:00Z'),
          entry('dailyReward', 1, '2026-03-01T02:00:00Z'),
        ]),
      ['الإعلان اليومي يوم 2026-03-01 ربح 2 والحد 1', 'المكافأة اليومية يوم 2026-03-01 ربح 11 والحد 10'],
    ],
    [
      'a balance above its ledger sum',
      () => review([entry('spin', 10, '2026-03-01T10:00:00Z')], { user: { email, coin: 1010 } }),
      ['الرصيد 1010 لا يساوي مجموع السجل 10'],
    ],
    [
      'a balance held as text',
      () => review([entry('spin', 10, '2026-03-01T10:00:00Z')], { user: { email, coin: '10' } }),
      ['الرصيد ؟ لا يساوي مجموع السجل 10'],
    ],
    [
      'an entry whose amount cannot be read, though the sum of the rest matches',
      () =>
        review([entry('spin', 10, '2026-03-01T10:00:00Z'), entry('spin', undefined, '2026-03-01T10:00:00Z')]),
      ['الرصيد 10 لا يساوي مجموع السجل 10'],
    ],
    ['no "users" document', () => review([], { user: undefined }), ['لا يوجد مستخدم بهذا البريد']],
    [
      'the invitation bonus twice, on two days',
      () => review([entry('invite', 5, '2026-02-01T09:00:00Z'), entry('invite', 5, '2026-02-03T09:00:00Z')]),
      ['مكافأة كود الدعوة 10 وهي تُدفع مرة واحدة 5'],
    ],
    [
      'a reason the app never writes, and one with none',
      () =>
        review([entry('bonus', 100, '2026-03-01T10:00:00Z'), entry(undefined, 3, '2026-03-01T10:00:00Z')]),
      ['1 حركة بسبب غير معروف bonus', '1 حركة بسبب غير معروف —'],
    ],
    [
      'spins while the wheel settings cannot be read',
      () =>
        review([entry('spin', 10, '2026-03-01T10:00:00Z')], {
          ceilings: dailyCeilings({ allowance: undefined, prizes: [5, 10], channelVideoCount: 720 }),
        }),
      ['تعذر حساب حد العجلة من الإعدادات'],
    ],
    [
      'every video of a channel of 20 watched in a day, and once more',
      () =>
        review([...videos('2026-02-28T10:00:00Z', 20), ...videos('2026-03-01T10:00:00Z', 21)], {
          ceilings: dailyCeilings({ allowance: '5', prizes: [5, 10], channelVideoCount: 20 }),
        }),
      ['مشاهدة فيديو يوم 2026-03-01 ربح 105 والحد 100'],
    ],
    [
      'videos before any sync of the channel',
      () =>
        review(videos('2026-03-01T10:00:00Z', 1), {
          ceilings: dailyCeilings({ allowance: '5', prizes: [5, 10], channelVideoCount: undefined }),
        }),
      ['تعذر حساب حد مشاهدة فيديو: لم تُزامن فيديوهات القناة بعد'],
    ],
    [
      'his code entered by 6 accounts in one day',
      () =>
        review([], {
          codes: [
            codeUsers(
              email,
              'given',
              Array.from({ length: 6 }, (_, i) => `2026-03-01T0${i}:00:00Z`),
            ),
          ],
        }),
      ['كوده استخدمه 6 حسابات في يوم واحد'],
    ],
    [
      'the code he entered, used by 6 accounts on two days and by old undated ones',
      () =>
        review([], {
          codes: [
            codeUsers('friend@x.com', 'received', [
              '2026-03-01T01:00:00Z',
              '2026-03-01T02:00:00Z',
              '2026-03-01T03:00:00Z',
              '2026-03-02T01:00:00Z',
              '2026-03-02T02:00:00Z',
              '2026-03-02T03:00:00Z',
              undefined,
              undefined,
              undefined,
            ]),
          ],
        }),
      [],
    ],
    [
      'the code he entered, used by 6 accounts in one day',
      () =>
        review([], {
          codes: [codeUsers('friend@x.com', 'received', Array(6).fill('2026-03-01T05:00:00Z'))],
        }),
      ['الكود الذي أدخله استخدمه 6 حسابات في يوم واحد'],
    ],
  ])('Given %s, then the flags are as listed', (_, made, flags) => {
    // The whole list is compared, in order, so an unexpected extra flag fails a case as surely as
    // a missing one, and an empty list means nothing was flagged.
    expect(made().flags.map(flagText)).toEqual(flags);
  });

  it('Given a few days of earnings, then each day and reason is summed, newest first, against its ceiling', () => {
    // The amounts add up to 10 + 160 + 5 + 5 - 500 + 5 = -315, the ledger sum expected below. The
    // entries are given out of order on purpose of the sort: the undated video comes last because
    // its day compares as an empty string.
    const made = review([
      entry('video', 5, '2026-03-01T10:00:00Z'),
      entry('video', 5, '2026-03-01T11:00:00Z'),
      ...spins('2026-03-01T12:00:00Z', 16),
      entry('spin', 5, '2026-02-27T12:00:00Z'),
      entry('inviteOwner', 5, '2026-02-27T13:00:00Z'),
      entry('withdrawal', -500, '2026-03-01T13:00:00Z'),
      entry('video', 5),
    ]);

    // Within a day the rows follow the order of earningReasons, which is why spin stands before
    // video although the videos were entered first.
    expect(made.days.map((d) => [d.day, d.reason, d.amount, d.entries, d.ceiling, d.over])).toEqual([
      ['2026-03-01', 'spin', 160, 16, 150, true],
      ['2026-03-01', 'video', 10, 2, 3600, false],
      ['2026-02-27', 'spin', 5, 1, 150, false],
      ['2026-02-27', 'inviteOwner', 5, 1, undefined, false],
      // An entry without a time cannot be put on a day: shown, never over.
      [undefined, 'video', 5, 1, 3600, false],
    ]);
    // From 1 February 08:00 to 2 March 12:00 is 29 days and 4 hours, rounded down to 29. The
    // negative sum still matches, as review sets coin to the same figure.
    expect(made).toMatchObject({ ledgerSum: -315, balanceMatches: true, inviteOwnerEntries: 1, ageDays: 29 });
  });

  // In the last row 9000 is far above 1500, yet `exact` is false: a negative earning inside the
  // total makes it no proof, so the span is only marked unchecked. An amount of 150 does not
  // exceed even one day's ceiling, so nothing is left to check.
  it.each([
    // 10 days of spins together, the ceiling 150 a day: only more than 1,500 proves a day over it.
    ['more than every day of it could hold', 1501, true, true, false],
    ['within every day together, over one day', 1500, true, false, true],
    ['within one day', 150, true, false, false],
    ['over, beside an earning below nought', 9000, false, false, true],
  ])(
    'Given a span of days counted together %s, then it is flagged only when one of its days must be over',
    (_, amount, exact, over, unchecked) => {
      // Both ends are included, 1 to 10 February being 10 days. `entries` must be above zero, or
      // the review drops the row.
      const span: ReasonDay = {
        day: '2026-02-01',
        span: { last: '2026-02-10', days: 10, exact },
        reason: 'spin',
        amount,
        entries: 100,
      };
      // Calls accountReview directly because summaryOf only makes single-day rows. The empty
      // summary gets its sum and earnings replaced, and coin equals that sum so that no balance
      // flag joins the list.
      const made = accountReview({
        email,
        user: { email, coin: amount },
        ledger: { ...summaryOf([]), sum: amount, earnings: [span] },
        ceilings: seeded,
        codes: [],
        now: at('2026-03-02T12:00:00Z'),
      });
      expect(made.days.map((d) => [d.over, d.unchecked])).toEqual([[over, unchecked]]);
      // An unchecked span raises no flag; only one that is over does.
      expect(made.flags.map(flagText)).toEqual(
        over
          ? [
              `العجلة في 10 يوماً من 2026-02-01 إلى 2026-02-10 ربح ${amount}، فوق الحد 150 في يوم منها على الأقل`,
            ]
          : [],
      );
    },
  );

  it('Given accounts entering a code on several days, then its busiest day leads and the undated are counted apart', () => {
    // 23:59 still belongs to 2 March, giving that day two accounts and 1 March one.
    const made = review([], {
      codes: [
        codeUsers(email, 'given', [
          '2026-03-01T01:00:00Z',
          '2026-03-02T01:00:00Z',
          '2026-03-02T23:59:00Z',
          undefined,
        ]),
      ],
    });

    // The undated account counts in `total` (2 + 1 + 1 = 4) but not in `most`, so it can never
    // push a code over the threshold.
    expect(made.codes).toEqual([
      {
        code: email,
        role: 'given',
        total: 4,
        byDay: [
          { day: '2026-03-02', count: 2 },
          { day: '2026-03-01', count: 1 },
        ],
        undated: 1,
        most: 2,
        over: false,
      },
    ]);
  });
});
