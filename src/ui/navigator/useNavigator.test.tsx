// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { NavigatorApi, PageRoute, SystemBackApi } from '../types';
import { NavigatorPages } from './AppNavigator';
import { NavigatorContext, SystemBackContext } from './NavigatorContext';
import { useBackInterceptor, useNavigator } from './useNavigator';

/** A navigator that only records what it is asked: what a page's test provides. */
class RecordingNavigator implements NavigatorApi {
  readonly calls: string[] = [];
  push(route: PageRoute) {
    this.calls.push(`push ${route.name}`);
  }
  replace(route: PageRoute) {
    this.calls.push(`replace ${route.name}`);
  }
  pop() {
    this.calls.push('pop');
  }
  canPop() {
    return true;
  }
}

function ProfileButtons() {
  const navigator = useNavigator();
  return (
    <>
      <button type="button" onClick={() => navigator.push({ name: 'Profile', render: () => null })}>
        open
      </button>
      <button type="button" onClick={() => navigator.canPop() && navigator.pop()}>
        back
      </button>
    </>
  );
}

function Dialog({ onBack }: { onBack: () => boolean }) {
  const [open, setOpen] = useState(true);
  useBackInterceptor(onBack, open);
  return (
    <button type="button" onClick={() => setOpen(false)}>
      close
    </button>
  );
}

afterEach(cleanup);

describe('a navigator other than the page stack', () => {
  it('Given a test double as the navigator, When a page navigates, Then the double gets each call', () => {
    const navigator = new RecordingNavigator();
    render(
      <NavigatorContext.Provider value={navigator}>
        <ProfileButtons />
      </NavigatorContext.Provider>,
    );
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(screen.getByText('back'));
    expect(navigator.calls).toEqual(['push Profile', 'pop']);
  });

  it('Given a system back double, When a dialog opens and closes, Then its interceptor is added and then released', () => {
    const released = vi.fn();
    const systemBack: SystemBackApi = { addBackInterceptor: vi.fn(() => released) };
    const onBack = () => true;
    render(
      <NavigatorContext.Provider value={new RecordingNavigator()}>
        <SystemBackContext.Provider value={systemBack}>
          <Dialog onBack={onBack} />
        </SystemBackContext.Provider>
      </NavigatorContext.Provider>,
    );
    expect(systemBack.addBackInterceptor).toHaveBeenCalledWith(onBack);
    expect(released).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('close'));
    expect(released).toHaveBeenCalledTimes(1);
  });

  it('Given only a navigator double, When a dialog takes the back, Then it renders: there is no back to take', () => {
    render(
      <NavigatorContext.Provider value={new RecordingNavigator()}>
        <Dialog onBack={() => true} />
      </NavigatorContext.Provider>,
    );
    expect(screen.getByText('close')).toBeTruthy();
  });

  it.each([
    // The pages are the page stack's own: a navigator double gives NavigatorPages none to show.
    [
      'NavigatorPages',
      'a navigator double',
      () => <NavigatorPages />,
      new RecordingNavigator(),
      /no NavigatorProvider/,
    ],
    ['useNavigator', 'no navigator', () => <ProfileButtons />, null, /no AppNavigator/],
  ])('Given %s under %s, Then it says what is missing', (_name, _under, Component, navigator, message) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <NavigatorContext.Provider value={navigator}>
          <Component />
        </NavigatorContext.Provider>,
      ),
    ).toThrow(message);
    vi.restoreAllMocks();
  });
});
