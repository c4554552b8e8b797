import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { assetUrl, cssImage, imageUrl } from './assets';

describe('asset addresses', () => {
  it.each([
    ['assets/images/color_bg.png', '/assets/images/color_bg.png'],
    ['assets/images/blue .png', '/assets/images/blue%20.png'],
    ['assets/images/wood bar.png', '/assets/images/wood%20bar.png'],
    ['assets/Pubg background.mp3', '/assets/Pubg%20background.mp3'],
    ['/assets/logo.png', '/assets/logo.png'],
  ])('Given "%s", then it is served at %s', (name, url) => {
    expect(assetUrl(name)).toBe(url);
  });

  it('Given a picture with a blank in its name, then its address and CSS url reach the file that exists', () => {
    const url = imageUrl('wood bar.png');
    expect(existsSync(`public${decodeURIComponent(url)}`)).toBe(true);
    expect(cssImage('wood bar.png')).toBe(`url("${url}")`);
  });
});
