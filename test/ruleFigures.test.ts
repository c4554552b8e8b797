// firestore.rules cannot import the app's modules, so it writes the economy's figures out: the
// windows and gaps, the video cap, the ladder, the fixed rewards, the offers and the text bounds.
// Each is written once in src/rules/; this check holds every figure in the rules to its constant,
// and refuses a number in the rules' code that no figure accounts for, so neither side can move
// alone. No emulator is needed.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { bigGiftAmount, ladderStart, ladderTop, nextLadderPosition } from '../src/rules/dailyRules';
import {
  dailyGapMs,
  hourMs,
  ladderAmountAt,
  spinWindowMs,
  videoDailyCap,
  videoMarkMs,
  videoWindowMs,
} from '../src/rules/pace';
import { prizeListLength } from '../src/rules/prizeList';
import { dailyAdAmount, inviteBonus, watchRewardCoins } from '../src/rules/rewards';
import { textLimits } from '../src/rules/textLimits';
import { withdrawOffers } from '../src/rules/withdrawOffers';
import { publishedAtMax, titleMax } from '../functions/src/channelSync/sync';
import { noticeFields, userFields, withdrawalFields } from '../src/Model/cloudFields';

const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

/** A figure as the rules write it: where it stands, and what each captured group must read. */
interface Figure {
  what: string;
  /** Global, with indices: each group captures the literal text of one figure (or one list). */
  where: RegExp;
  /** The text each group must hold, worked out from src/rules/; undefined when no module holds it. */
  holds: (match: RegExpExecArray) => (string | undefined)[];
}

const hours = (ms: number) => String(ms / hourMs);
const list = (items: readonly (string | number)[]) => items.join(', ');
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// The longest text of each field the rules bound, by the name the rules give it. A field of the
// same name in two collections ("FCMToken") has the same bound in both.
const textBounds: Record<string, number> = {
  [userFields.Name]: textLimits.userName,
  [userFields.Phone]: textLimits.userPhone,
  [userFields.FCMToken]: textLimits.pushToken,
  [withdrawalFields.name]: textLimits.requestName,
  [withdrawalFields.phone]: textLimits.requestPhone,
  [withdrawalFields.micoId]: textLimits.playerId,
  [withdrawalFields.reason]: textLimits.reason,
  [noticeFields.title]: textLimits.noticeTitle,
  [noticeFields.des]: textLimits.noticeBody,
  [noticeFields.sendTo]: textLimits.noticeAudience,
};
const boundOf = (field: string) => (field in textBounds ? String(textBounds[field]) : undefined);

const figures: Figure[] = [
  {
    what: 'the spin window (hours)',
    where: /isInWindow\('spinWindowStart', 'spinCount', (\d+), allowance\)/dg,
    holds: () => [hours(spinWindowMs)],
  },
  {
    what: 'the daily ad gap (hours)',
    where: /isSince\(resource\.data\.get\('dailyAdAt', null\), (\d+)\)/dg,
    holds: () => [hours(dailyGapMs)],
  },
  {
    what: 'the daily reward gap (hours)',
    where: /isSince\(resource\.data\.get\('dailyRewardAt', null\), (\d+)\)/dg,
    holds: () => [hours(dailyGapMs)],
  },
  {
    what: "a video's gap (hours)",
    where: /isSince\(marks\.get\(videoId, null\), (\d+)\)/dg,
    holds: () => [hours(videoMarkMs)],
  },
  {
    what: 'the video window (hours) and its cap',
    where: /isInWindow\('videoWindowStart', 'videoCount', (\d+), (\d+)\)/dg,
    holds: () => [hours(videoWindowMs), String(videoDailyCap)],
  },
  {
    what: 'the amounts of the ladder',
    where: /reason == 'dailyReward' && amount in \[([^\]]*)\]/dg,
    holds: () => [list(range(0, ladderTop).map(ladderAmountAt))],
  },
  {
    what: 'the ladder position a record without one takes from the big gift',
    where: /amount == (\d+) \? (\d+) : amount - 1/dg,
    holds: () => [String(bigGiftAmount), String(ladderTop)],
  },
  {
    what: 'the ladder positions below the top',
    where: /position in \[([^\]]*)\] && amount == position \+ 1/dg,
    holds: () => [list(range(0, ladderTop - 1))],
  },
  {
    what: 'the top of the ladder, its big gift and where it goes next',
    where: /position == (\d+) && amount == (\d+) && step == (\d+)/dg,
    holds: () => [String(ladderTop), String(bigGiftAmount), String(nextLadderPosition(ladderTop))],
  },
  {
    what: "a new record's ladder position",
    where: /request\.resource\.data\.dailyRewardStep == (\d+)/dg,
    holds: () => [String(ladderStart)],
  },
  {
    what: 'the daily ad',
    where: /reason == 'dailyAd' && amount == (\d+)/dg,
    holds: () => [String(dailyAdAmount)],
  },
  {
    what: 'a video',
    where: /reason == 'video' && amount == (\d+)/dg,
    holds: () => [String(watchRewardCoins)],
  },
  {
    what: 'the invitation bonus',
    where: /reason in \['invite', 'inviteOwner'\] && amount == (\d+)/dg,
    holds: () => [String(inviteBonus)],
  },
  {
    what: "the friend's half of the invitation bonus",
    where: /request\.resource\.data\.coin == resource\.data\.get\('coin', 0\) \+ (\d+)/dg,
    holds: () => [String(inviteBonus)],
  },
  {
    what: 'the offers, as the deduction of their ledger entry',
    where: /reason == 'withdrawal' && amount in \[([^\]]*)\]/dg,
    holds: () => [list(withdrawOffers.map((offer) => `-${offer}`))],
  },
  {
    what: "the offers, as a request's amount",
    where: /data\.amount in \[([^\]]*)\]/dg,
    holds: () => [list(withdrawOffers.map((offer) => `'${offer}'`))],
  },
  {
    what: 'a text bound of a field',
    where: /(?:isTextOrNull|isTextUpTo|isBoundedText)\((?:request\.resource\.)?data\.(\w+), (\d+)\)/dg,
    holds: (m) => [m[1], boundOf(m[1])],
  },
  {
    what: "a channel video's title",
    where: /isBoundedText\(video\.title, (\d+)\)/dg,
    holds: () => [String(textLimits.videoTitle)],
  },
  {
    what: "a channel video's publication time",
    where: /isBoundedText\(video\.publishedAt, (\d+)\)/dg,
    holds: () => [String(textLimits.videoPublishedAt)],
  },
  {
    what: 'a text bound of a changed field',
    where: /textIfChanged\(changed, '(\w+)', (\d+)\)/dg,
    holds: (m) => [m[1], boundOf(m[1])],
  },
  {
    what: 'the length of a prize list and its places',
    where:
      /list\.size\(\) >= (\d+) && list\.size\(\) <= (\d+)\s*&& (isPrize\(list, \d+\)(?:\s*&& isPrize\(list, \d+\))*)/dg,
    holds: () => [
      String(prizeListLength.min),
      String(prizeListLength.max),
      range(0, prizeListLength.max - 1)
        .map((i) => `isPrize(list, ${i})`)
        .join(' && '),
    ],
  },
  {
    what: 'the largest prize',
    where: /list\[i\] <= (\d+)/dg,
    holds: () => [String(Number.MAX_SAFE_INTEGER)],
  },
  {
    what: 'the slices a spin lands on',
    where: /list\.size\(\) >= (\d+) && \(amount == list\[0\] \|\| amount == list\[1\]\)/dg,
    holds: () => [String(prizeListLength.min)],
  },
];

// Counting from nothing and by one, a balance at 0, a text of at least one character: these are
// no figures of the economy.
const plainNumbers = new Set(['0', '1']);

/** `text` with its comments and quoted texts blanked out, every position kept. */
function codeOnly(text: string): string {
  return text.replace(/\/\/[^\n]*|'[^'\n]*'/g, (found) => ' '.repeat(found.length));
}

const spaced = (text: string) => text.replace(/\s+/g, ' ').trim();

/** Every way `text` (a copy of firestore.rules) differs from src/rules/; empty when they agree. */
function figureFaults(text: string): string[] {
  const faults: string[] = [];
  const held: [number, number][] = [];
  for (const figure of figures) {
    const matches = [...text.matchAll(figure.where)];
    if (matches.length === 0) faults.push(`${figure.what}: not found in the rules`);
    for (const match of matches) {
      const expected = figure.holds(match);
      expected.forEach((want, i) => {
        const found = match[i + 1];
        if (want === undefined) faults.push(`${figure.what}: "${found}" has no figure in src/rules/`);
        else if (spaced(found) !== spaced(want))
          faults.push(`${figure.what}: the rules say ${found}, src/rules/ ${want}`);
        const span = match.indices?.[i + 1];
        if (span) held.push(span);
      });
    }
  }
  for (const number of codeOnly(text).matchAll(/\b\d+\b/g)) {
    const at = number.index;
    if (plainNumbers.has(number[0]) || held.some(([from, to]) => at >= from && at < to)) continue;
    const line = text.slice(0, at).split('\n').length;
    faults.push(`line ${line}: ${number[0]} is a figure that src/rules/ does not hold`);
  }
  return faults;
}

/** The rules with `from` replaced by `to`, once; the fixture must change something. */
function changed(from: string, to: string): string {
  expect(rules).toContain(from);
  return rules.replace(from, to);
}

describe("the figures of firestore.rules are src/rules/'s", () => {
  it('Given the rules as checked in, then every figure they hold is its constant, and no other stands in their code', () => {
    expect(figureFaults(rules)).toEqual([]);
  });

  const spin = hours(spinWindowMs);
  const reward = hours(dailyGapMs);
  const amounts = list(range(0, ladderTop).map(ladderAmountAt));
  const [firstOffer, secondOffer, lastOffer] = withdrawOffers;
  it.each([
    [
      'a spin window 2 hours shorter',
      changed(`'spinCount', ${spin},`, `'spinCount', ${Number(spin) - 2},`),
      `the spin window (hours): the rules say ${Number(spin) - 2}, src/rules/ ${spin}`,
    ],
    [
      'a daily reward gap 4 hours shorter',
      changed(`get('dailyRewardAt', null), ${reward})`, `get('dailyRewardAt', null), ${Number(reward) - 4})`),
      `the daily reward gap (hours): the rules say ${Number(reward) - 4}, src/rules/ ${reward}`,
    ],
    [
      'a video cap twice as high',
      changed(`, ${videoDailyCap})`, `, ${videoDailyCap * 2})`),
      `the video window (hours) and its cap: the rules say ${videoDailyCap * 2}, src/rules/ ${videoDailyCap}`,
    ],
    [
      'a big gift 10 higher in the amounts',
      changed(`amount in [${amounts}]`, `amount in [${amounts.replace(/\d+$/, String(bigGiftAmount + 10))}]`),
      `the amounts of the ladder: the rules say ${amounts.replace(/\d+$/, String(bigGiftAmount + 10))}, src/rules/ ${amounts}`,
    ],
    [
      'another last offer in the deduction only',
      changed(
        `[-${firstOffer}, -${secondOffer}, -${lastOffer}]`,
        `[-${firstOffer}, -${secondOffer}, -${Number(lastOffer) + 500}]`,
      ),
      `the offers, as the deduction of their ledger entry: the rules say -${firstOffer}, -${secondOffer}, -${Number(lastOffer) + 500}`,
    ],
    [
      'a "Name" 20 characters longer on a profile change',
      changed(
        `textIfChanged(changed, 'Name', ${textLimits.userName})`,
        `textIfChanged(changed, 'Name', ${textLimits.userName + 20})`,
      ),
      `a text bound of a changed field: the rules say ${textLimits.userName + 20}, src/rules/ ${textLimits.userName}`,
    ],
    [
      'a bound on a field no module bounds',
      changed(
        `isTextUpTo(data.micoId, ${textLimits.playerId})`,
        `isTextUpTo(data.gameId, ${textLimits.playerId})`,
      ),
      `a text bound of a field: "${textLimits.playerId}" has no figure in src/rules/`,
    ],
    [
      'a new figure written into the rules alone',
      changed('&& cap >= 1)', '&& cap >= 3)'),
      '3 is a figure that src/rules/ does not hold',
    ],
    [
      'the daily ad paced in a form the check does not know',
      changed(`get('dailyAdAt', null), ${reward})`, `get('dailyAdAt', null), ${reward} * 1)`),
      'the daily ad gap (hours): not found in the rules',
    ],
  ])('Given a copy of the rules with %s, then the check refuses it', (_case, copy, fault) => {
    expect(figureFaults(copy).join('\n')).toContain(fault);
  });

  it("Given the channel's sync, which cannot import src/rules/, then the bounds it cuts to are the rules'", () => {
    expect({ titleMax, publishedAtMax }).toEqual({
      titleMax: textLimits.videoTitle,
      publishedAtMax: textLimits.videoPublishedAt,
    });
  });

  it('Given a figure named only in a comment or a quoted text, then the check leaves it alone', () => {
    const copy = changed('// The daily ad: once in 24 hours.', '// The daily ad: once in 48 hours.');
    expect(figureFaults(copy.replace("docId == 'turning'", "docId == 'turning2'"))).toEqual([]);
  });
});
