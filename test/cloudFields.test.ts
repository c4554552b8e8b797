// The cloud's names are written once, in src/Model/cloudFields.ts. The security rules and the push
// relay cannot import that module, so they hold the names themselves; these checks fail when one
// of them names a field the module does not have, or the module's and theirs drift apart.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  relayCollections,
  relayUserFields,
  relayWithdrawalFields,
  syncCollections,
  syncSummaryFields,
  syncSummaryId,
  syncVideoFields,
} from '../functions/src/cloudFields';
import {
  approvals,
  channelSyncDoc,
  channelSyncFields,
  channelVideoFields,
  collections,
  economyDayFields,
  ledgerFields,
  newUserFieldNames,
  noticeFields,
  settingsDocs,
  turningFields,
  userFields,
  wheelListFields,
  withdrawalFields,
} from '../src/Model/cloudFields';
import { creditReasons, withdrawalKinds } from '../src/operator/api/economy';

const rules = readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8');

/** The body of the first `match` block whose path starts with `path`. */
function matchBlock(path: string): string {
  const start = rules.indexOf(`match ${path}`);
  if (start < 0) throw new Error(`firestore.rules has no "match ${path}"`);
  let depth = 0;
  for (let i = rules.indexOf('{', start + `match ${path}`.length); i < rules.length; i += 1) {
    if (rules[i] === '{') depth += 1;
    if (rules[i] === '}' && --depth === 0) return rules.slice(start, i);
  }
  throw new Error(`"match ${path}" is not closed`);
}

/** The body of the rules function `name`. */
function ruleFunction(name: string): string {
  const start = rules.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`firestore.rules has no function ${name}`);
  return rules.slice(start, rules.indexOf('\n    }', start));
}

/** The quoted names of every `hasOnly([...])` (or `hasAll`) list in `text`, one set per list. */
function listsOf(text: string, method: 'hasOnly' | 'hasAll'): string[][] {
  return [...text.matchAll(new RegExp(`${method}\\(\\[([^\\]]*)\\]`, 'g'))].map((m) =>
    [...m[1].matchAll(/'([^']+)'/g)].map((q) => q[1]),
  );
}

const sorted = (names: Iterable<string>) => [...names].sort();
const values = (table: Record<string, string>) => Object.values(table);

describe('the security rules name the fields of src/Model/cloudFields.ts', () => {
  it.each([
    [
      'a new user record holds exactly the new-user fields',
      listsOf(matchBlock('/users/{email}').split('allow update')[0], 'hasOnly'),
      newUserFieldNames,
    ],
    [
      'a ledger entry holds only the ledger fields',
      listsOf(matchBlock('/ledger/{creditId}'), 'hasOnly'),
      values(ledgerFields),
    ],
    [
      'a notice holds exactly the notice fields',
      listsOf(matchBlock('/Notifications/{notificationId}'), 'hasOnly'),
      values(noticeFields),
    ],
    [
      'the spin allowance holds only its field',
      listsOf(matchBlock('/turning/{docId}'), 'hasOnly'),
      values(turningFields),
    ],
    [
      'the prize list holds only its field',
      listsOf(matchBlock('/wheel_list/{docId}'), 'hasOnly'),
      values(wheelListFields),
    ],
    [
      "a video of the channel holds only the list's fields",
      listsOf(matchBlock('/channelVideos/{videoId}'), 'hasOnly'),
      values(channelVideoFields),
    ],
    [
      "the sync's summary holds exactly its fields",
      [
        ...listsOf(matchBlock('/channelSync/{docId}'), 'hasOnly'),
        ...listsOf(matchBlock('/channelSync/{docId}'), 'hasAll'),
      ],
      values(channelSyncFields),
    ],
    [
      'a day of the economy page holds exactly its fields',
      [
        ...listsOf(matchBlock('/economyDays/{day}'), 'hasOnly'),
        ...listsOf(matchBlock('/economyDays/{day}'), 'hasAll'),
      ],
      values(economyDayFields),
    ],
    [
      "a day's figures per reason name every reason that adds coins",
      [...listsOf(ruleFunction('isPerReason'), 'hasOnly'), ...listsOf(ruleFunction('isPerReason'), 'hasAll')],
      [...creditReasons],
    ],
    [
      "a day's withdrawal figures name every outcome",
      [
        ...listsOf(ruleFunction('isPerOutcome'), 'hasOnly'),
        ...listsOf(ruleFunction('isPerOutcome'), 'hasAll'),
      ],
      [...withdrawalKinds],
    ],
  ])('%s', (_rule, lists, expected) => {
    expect(lists.length).toBeGreaterThan(0);
    for (const list of lists) expect(sorted(list)).toEqual(sorted(expected));
  });

  it('every field a `hasOnly` or `hasAll` list names, and every pace field, is a field of its record', () => {
    const known = new Set<string>(
      [
        userFields,
        withdrawalFields,
        ledgerFields,
        noticeFields,
        turningFields,
        wheelListFields,
        channelVideoFields,
        channelSyncFields,
        economyDayFields,
      ].flatMap(values),
    );
    // The keys of a day's maps of figures are the page's reasons and outcomes (checked above).
    for (const key of [...creditReasons, ...withdrawalKinds]) known.add(key);
    const listed = [...listsOf(rules, 'hasOnly'), ...listsOf(rules, 'hasAll')].flat();
    expect(listed.filter((name) => !known.has(name))).toEqual([]);

    const pace = [ruleFunction('allPaceFields'), ruleFunction('paceFieldsOf')].flatMap((text) =>
      [...text.matchAll(/\[([^\]]*)\]/g)].flatMap((m) => [...m[1].matchAll(/'([^']+)'/g)].map((q) => q[1])),
    );
    expect(pace.length).toBeGreaterThan(10);
    expect(pace.filter((name) => !(name in userFields))).toEqual([]);
  });

  it('every field the rules read or write through `data.<field>` or `.get(<field>, ...)` is in the module', () => {
    const known = new Set<string>(
      [
        userFields,
        withdrawalFields,
        ledgerFields,
        noticeFields,
        turningFields,
        wheelListFields,
        channelVideoFields,
        channelSyncFields,
        economyDayFields,
      ].flatMap(values),
    );
    const named = new Set([
      ...[...rules.matchAll(/\bdata\.([A-Za-z_]\w*)\b(?!\s*\()/g)].map((m) => m[1]),
      ...[...rules.matchAll(/\.get\('([A-Za-z_]\w*)'/g)].map((m) => m[1]),
      ...[...rules.matchAll(/\bafter\.([A-Za-z_]\w*)\b(?!\s*\()/g)].map((m) => m[1]),
    ]);
    expect(named.size).toBeGreaterThan(20);
    expect(sorted([...named].filter((name) => !known.has(name)))).toEqual([]);
  });

  it('every collection the rules match, and every "Approval" they compare with, is in the module', () => {
    const matched = [...rules.matchAll(/match \/(\w+)\//g)].map((m) => m[1]).filter((c) => c !== 'databases');
    expect(sorted(new Set(matched))).toEqual(sorted(new Set([...values(collections)])));
    expect(rules).toContain(`/${settingsDocs.turning.collection}/${settingsDocs.turning.id})`);
    expect(rules).toContain(`/${settingsDocs.wheelList.collection}/${settingsDocs.wheelList.id})`);
    expect(rules).toContain(`docId == '${channelSyncDoc.id}'`);
    expect(syncSummaryId).toBe(channelSyncDoc.id);
    const compared = [...rules.matchAll(/Approval == '(\w+)'/g)].map((m) => m[1]);
    expect(sorted(new Set(compared))).toEqual(sorted(values(approvals)));
  });
});

describe("the push relay's copy of the names", () => {
  it.each([
    ['collections', relayCollections, collections],
    ['users fields', relayUserFields, userFields],
    ['Withdrawal fields', relayWithdrawalFields, withdrawalFields],
    ["sync's collections", syncCollections, collections],
    ['channelVideos fields', syncVideoFields, channelVideoFields],
    ['summary fields', syncSummaryFields, channelSyncFields],
  ] as const)('its %s are the same names in the module', (_what, copy, table) => {
    const own = table as Record<string, string>;
    for (const [key, name] of Object.entries(copy)) expect([key, name]).toEqual([key, own[key]]);
  });

  it('reads no field or collection by a name of its own', () => {
    const source = (file: string) =>
      readFileSync(new URL(`../functions/src/${file}`, import.meta.url), 'utf8');
    const quoted = [
      // The relay's reads of the store; index.ts also reads request headers, which are no fields.
      ...source('relayStore.ts').matchAll(/\.(?:collection|doc|get|where|orderBy)\('([^']+)'/g),
      ...source('channelStore.ts').matchAll(/\.(?:collection|doc|get|where|orderBy)\('([^']+)'/g),
      ...source('index.ts').matchAll(/\.collection\('([^']+)'/g),
    ].map((m) => m[1]);
    expect(quoted).toEqual([]);
  });
});
