// @vitest-environment jsdom
// The gate operator.html paints before any script, and the console's root taking it over.
import { readFileSync } from 'node:fs';
import { act } from 'react';
import type { Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SignInPage } from './pages/SignInPage';
import type { Session, SessionState } from './state/session';
import { takeOverPage } from './takeOver';

Object.assign(globalThis, { IS_REACT_ACT_ENVIRONMENT: true });

const page = new DOMParser().parseFromString(readFileSync('operator.html', 'utf8'), 'text/html');

let host: HTMLElement;
let root: Root | undefined;
let warnings: ReturnType<typeof vi.spyOn>;
const signIn = vi.fn(async () => {});
const session = { signIn } as unknown as Session;

beforeEach(() => {
  host = document.importNode(page.getElementById('console')!, true);
  document.body.replaceChildren(host);
  warnings = vi.spyOn(console, 'error');
});
afterEach(() => {
  act(() => root?.unmount());
  root = undefined;
  vi.restoreAllMocks();
  signIn.mockClear();
});

const show = (state: Exclude<SessionState, { kind: 'operator' }>) =>
  act(() => root!.render(<SignInPage session={session} state={state} />));

describe("the console's gate painted by its page", () => {
  it('Given the page alone, then it shows the line and the named Google button, held, before any script', () => {
    const button = host.querySelector('button')!;
    expect(host.querySelector('.op-gate p')?.textContent).toBe(
      'سجّل الدخول بحساب Google المسجّل في قائمة المشرفين.',
    );
    expect([button.textContent, button.disabled]).toEqual(['تسجيل الدخول بحساب Google', true]);
    expect(host.querySelector('main')?.getAttribute('aria-busy')).toBe('true');
  });

  it('Given the root taking it over while the sign-in service starts, then it adopts the very nodes with no mismatch, and nobody signed in keeps them with the button working', async () => {
    const [line, button] = [host.querySelector('.op-gate p')!, host.querySelector('button')!];
    act(() => {
      root = takeOverPage(host, <SignInPage session={session} state={{ kind: 'starting' }} />);
    });
    expect(warnings).not.toHaveBeenCalled();
    expect(host.querySelector('.op-gate p')).toBe(line);

    show({ kind: 'signedOut', busy: false });
    expect(host.querySelector('.op-gate p')).toBe(line);
    expect(host.querySelector('button')).toBe(button);
    expect(button.disabled).toBe(false);
    expect(host.querySelector('[aria-busy]')).toBeNull();
    act(() => button.click());
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(warnings).not.toHaveBeenCalled();
  });

  it('Given a session restored, then the account being checked replaces the line and the button', () => {
    act(() => {
      root = takeOverPage(host, <SignInPage session={session} state={{ kind: 'starting' }} />);
    });
    show({ kind: 'checking', email: 'op@example.com' });
    expect(host.querySelector('button')).toBeNull();
    expect(host.textContent).toContain('op@example.com');
    expect(host.textContent).not.toContain('سجّل الدخول');
  });
});
