import { describe, expect, it, vi } from 'vitest';
import type { PageRoute } from '../types';
import { PageStack } from './PageStack';

const page = (name: string): PageRoute => ({ name, render: () => null });
const names = (stack: PageStack) => stack.pages.map((entry) => entry.route.name);

describe('PageStack and the Android back button', () => {
  it('Given a pushed page, When back is pressed twice, Then the first press pops and the second is left to the system', () => {
    const stack = new PageStack(page('home'), null);
    stack.push(page('notifications'));
    expect(stack.handleBackButton()).toBe(true);
    expect(names(stack)).toEqual(['home']);
    expect(stack.handleBackButton()).toBe(false);
    expect(names(stack)).toEqual(['home']);
  });

  it('Given an open dialog that takes back, When back is pressed, Then the dialog gets it and the page stays until it lets go', () => {
    const stack = new PageStack(page('home'), null);
    stack.push(page('profile'));
    const dialog = vi.fn(() => true);
    const release = stack.addBackInterceptor(dialog);
    expect(stack.handleBackButton()).toBe(true);
    expect(dialog).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['home', 'profile']);
    release();
    expect(stack.handleBackButton()).toBe(true);
    expect(names(stack)).toEqual(['home']);
  });

  it('Given listeners, When pages change, Then each change gives a new pages array and a replaced page a new key', () => {
    const stack = new PageStack(page('login'), null);
    const listener = vi.fn();
    stack.subscribe(listener);
    const before = stack.pages;
    stack.replace(page('login'));
    expect(stack.pages).not.toBe(before);
    expect(stack.pages[0].key).not.toBe(before[0].key);
    expect(listener).toHaveBeenCalledTimes(1);
  });
});

describe('a page prepared for the next replace', () => {
  it.each([
    ['a replace with the same route', (s: PageStack, r: PageRoute) => s.replace(r), true],
    ['a replace with another route', (s: PageStack) => s.replace(page('login')), false],
    ['a push', (s: PageStack) => s.push(page('profile')), false],
  ])(
    'Given home prepared under the splash, When %s, Then the prepared entry is kept: %s',
    (_case, act, kept) => {
      const stack = new PageStack(page('splash'), null);
      const home = page('home');
      stack.prepare(home);
      const prepared = stack.view.prepared!;
      expect([names(stack), prepared.route]).toEqual([['splash'], home]);
      // Not a page of the stack: the back button cannot uncover it.
      expect(stack.handleBackButton()).toBe(false);

      act(stack, home);
      expect(stack.view.prepared).toBeUndefined();
      expect(stack.pages.at(-1)!.key === prepared.key).toBe(kept);
    },
  );

  it('Given a route prepared twice, Then the second call changes nothing', () => {
    const stack = new PageStack(page('splash'), null);
    const home = page('home');
    stack.prepare(home);
    const view = stack.view;
    stack.prepare(home);
    expect(stack.view).toBe(view);
  });
});
