// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { ScreenAdaptar } from './ScreenAdapter';

describe('ScreenAdaptar.init', () => {
  it.each([
    [360, 690, '1px', '1px'],
    [412, 915, `${412 / 360}px`, `${915 / 690}px`],
    [1080, 1380, '3px', '2px'],
  ])(
    'Given a %d x %d screen, then one width/font unit is %s and one height unit %s',
    (width, height, wUnit, hUnit) => {
      const element = document.createElement('div');
      ScreenAdaptar.init({ element, width, height });
      expect(element.style.getPropertyValue('--w')).toBe(wUnit);
      expect(element.style.getPropertyValue('--sp')).toBe(wUnit);
      expect(element.style.getPropertyValue('--h')).toBe(hUnit);
    },
  );
});
