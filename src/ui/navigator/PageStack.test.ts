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
