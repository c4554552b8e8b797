// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LocalAccountChooser } from './LocalAccountChooser';
import { loadLocalAccounts, rememberLocalAccount } from './localAccounts';

// Unmounting keeps `screen` queries from finding the previous test's chooser, and clearing storage
// keeps remembered accounts from leaking into the next test.
afterEach(() => {
  cleanup();
  localStorage.clear();
});

describe('the local Google account chooser', () => {
  it('Given accounts used before, when one is tapped, then it is the one picked', () => {
    const onPick = vi.fn();
    render(
      <LocalAccountChooser
        accounts={[
          { email: 'a@example.com', name: 'A' },
          { email: 'b@example.com', name: 'B' },
        ]}
        onPick={onPick}
        onDismiss={() => {}}
      />,
    );
    // The click lands on the inner address element and bubbles up to the row's button, which hands
    // over the whole account.
    fireEvent.click(screen.getByText('b@example.com'));
    expect(onPick).toHaveBeenCalledWith({ email: 'b@example.com', name: 'B' });
  });

  // Each row breaks one field: the first address has no `@`, while the second passes the address
  // check and fails on a name that trims to nothing.
  it.each([
    ['not-an-address', 'Player', /valid e-mail/],
    ['player@example.com', '  ', /Enter a name/],
  ])('Given "%s" and "%s" typed in, then a clear message and nothing picked', (email, name, message) => {
    const onPick = vi.fn();
    render(<LocalAccountChooser accounts={[]} onPick={onPick} onDismiss={() => {}} />);
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: email } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: name } });
    // Clicking the button submits the form. `noValidate` on it keeps the browser's own e-mail
    // check from blocking the submit, so the component's message is the one shown.
    fireEvent.click(screen.getByText('Continue'));
    expect(screen.getByRole('alert').textContent).toMatch(message);
    expect(onPick).not.toHaveBeenCalled();
    // What was typed stays, so it can be corrected.
    expect((screen.getByLabelText('E-mail') as HTMLInputElement).value).toBe(email);
  });

  it('Given a new account added, then it is picked in lower case', () => {
    const onPick = vi.fn();
    render(<LocalAccountChooser accounts={[]} onPick={onPick} onDismiss={() => {}} />);
    // Capitals and outer spaces must both be gone from the picked address, while the name is only
    // trimmed and otherwise arrives as typed.
    fireEvent.change(screen.getByLabelText('E-mail'), { target: { value: ' New.Player@Example.com ' } });
    fireEvent.change(screen.getByLabelText('Name'), { target: { value: 'لاعب جديد' } });
    fireEvent.click(screen.getByText('Continue'));
    expect(onPick).toHaveBeenCalledWith({ email: 'new.player@example.com', name: 'لاعب جديد' });
  });

  // A null test id means the target is found by its text instead.
  it.each([
    ['the barrier', 'google-account-chooser'],
    ['Cancel', null],
  ])('Given the chooser, when %s is tapped, then it is dismissed', (_what, testId) => {
    const onDismiss = vi.fn();
    render(<LocalAccountChooser accounts={[]} onPick={() => {}} onDismiss={onDismiss} />);
    fireEvent.click(testId ? screen.getByTestId(testId) : screen.getByText('Cancel'));
    // Exactly once matters for Cancel: it sits inside the barrier, which has the same handler, and
    // only the sheet's `stopPropagation` keeps one click from dismissing twice.
    expect(onDismiss).toHaveBeenCalledTimes(1);
  });

  it('Given an account used again, then it moves to the top of the list without a duplicate', () => {
    rememberLocalAccount({ email: 'a@example.com', name: 'A' });
    rememberLocalAccount({ email: 'b@example.com', name: 'B' });
    // Same address, new name: the old entry is filtered out by address and the new one put first,
    // so `A2` replaces `A` and `b` drops to second.
    rememberLocalAccount({ email: 'a@example.com', name: 'A2' });
    expect(loadLocalAccounts()).toEqual([
      { email: 'a@example.com', name: 'A2' },
      { email: 'b@example.com', name: 'B' },
    ]);
  });
});
