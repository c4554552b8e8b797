import { describe, expect, it } from 'vitest';
import { fitsLimit } from './fitsLimit';
import { withinLimit } from './textLimits';

// The rules' size() counts UTF-16 units (checked against the Firestore emulator): a letter outside
// the basic plane is two, an Arabic letter one.
describe('withinLimit and fitsLimit', () => {
  it.each([
    ['a text shorter than the bound', 'لاعب', 5, 'لاعب'],
    ['a text at the bound', 'لاعب1', 5, 'لاعب1'],
    ['a text one over the bound', 'لاعب12', 5, 'لاعب1'],
    ['a pair that ends exactly on the bound', 'ab𝓩cd', 4, 'ab𝓩'],
    ['a pair that the bound would cut in half', 'abc𝓩d', 4, 'abc'],
    ['only pairs, an odd bound', '😀😀😀', 5, '😀😀'],
    ['a bound of 0', 'abc', 0, ''],
  ])('Given %s, then it is cut to what fits, and what is left fits', (_case, text, limit, cut) => {
    expect(withinLimit(text, limit)).toBe(cut);
    expect(fitsLimit(cut, limit)).toBe(true);
    expect(fitsLimit(text, limit)).toBe(cut === text);
  });
});
