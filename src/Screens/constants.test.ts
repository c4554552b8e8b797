import { describe, expect, it } from 'vitest';
import { textStyle } from './constants';

describe('textStyle', () => {
  it('Given no options, then the style is only the Cairo typeface', () => {
    expect(textStyle(undefined)).toEqual({ fontFamily: 'Cairo' });
  });

  it.each([
    [{ color: '#F44336' }, { color: '#F44336' }],
    [{ fontWeight: 700 }, { fontWeight: 700 }],
    [{ size: 18 }, { fontSize: 18 }],
    [{ size: 'calc(18 * var(--sp, 1px))' }, { fontSize: 'calc(18 * var(--sp, 1px))' }],
    [{ spacing: 1.5 }, { letterSpacing: 1.5 }],
    [{ textDecoration: 'underline' }, { textDecoration: 'underline' }],
    [
      { color: '#000000', fontWeight: 'bold', size: 14, spacing: 0, textDecoration: 'none' },
      { color: '#000000', fontWeight: 'bold', fontSize: 14, letterSpacing: 0, textDecoration: 'none' },
    ],
  ] as const)('Given %j, then only those are set beside Cairo: %j', (options, expected) => {
    expect(textStyle(undefined, options)).toEqual({ fontFamily: 'Cairo', ...expected });
  });
});
