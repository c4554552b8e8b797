// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useContext, useEffect } from 'react';
import type { ViewContext } from '../ViewContext';
import { NavigatorContext, NavigatorPages, NavigatorProvider, PageStack } from '../navigator';
import { OverlayContext } from '../overlay/OverlayContext';
import { OverlayHost } from '../overlay/OverlayHost';
import type { OverlayApi } from '../types';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';
import { showGeneralDialog } from './showGeneralDialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function contentLayer(): HTMLElement {
  return screen.getByRole('dialog');
}

describe('showGeneralDialog', () => {
  it('Given a dialog, then it slides in over a black barrier at half opacity for 700 ms', () => {
    const { context } = renderOverlayHost();
    act(() => {
      void showGeneralDialog(context.overlay, () => <p>hello</p>);
    });
    const barrier = screen.getByRole('button', { name: 'Barrier' });
    expect(barrier.style.background).toBe('rgba(0, 0, 0, 0.5)');
    expect(contentLayer().style.animationName).toBe('zorvik-slide-in');
    expect(contentLayer().style.animationDuration).toBe('700ms');
    expect(barrier.style.animationDuration).toBe('700ms');
  });

  it('Given an open dialog, when its content closes it, then it slides out for 700 ms, is removed and the promise settles', async () => {
    const { context, layers } = renderOverlayHost();
    let gone = false;
    act(() => {
      void showGeneralDialog(context.overlay, (close) => (
        <button type="button" onClick={close}>
          done
        </button>
      )).then(() => {
        gone = true;
      });
    });
    await act(() => vi.advanceTimersByTimeAsync(700));
    fireEvent.click(screen.getByText('done'));
    expect(contentLayer().style.animationName).toBe('zorvik-slide-out');

    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(layers()).toHaveLength(1);
    expect(gone).toBe(false);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layers()).toHaveLength(0);
    expect(gone).toBe(true);
  });

  it('Given a dialog that is leaving, when the barrier is tapped again, then the exit is not restarted', async () => {
    const { context, layers } = renderOverlayHost();
    act(() => {
      void showGeneralDialog(context.overlay, () => <p>hello</p>);
    });
    fireEvent.click(screen.getByRole('button', { name: 'Barrier' }));
    await act(() => vi.advanceTimersByTimeAsync(500));
    fireEvent.click(screen.getByRole('button', { name: 'Barrier' }));
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(layers()).toHaveLength(0);
  });

  it('Given a barrier that must not dismiss, when it is tapped, then the dialog stays', async () => {
    const { context, layers } = renderOverlayHost();
    act(() => {
      void showGeneralDialog(context.overlay, () => <p>stay</p>, {
        barrierDismissible: false,
        barrierLabel: 'Wait',
      });
    });
    fireEvent.click(screen.getByRole('button', { name: 'Wait' }));
    await act(() => vi.advanceTimersByTimeAsync(5000));
    expect(layers()).toHaveLength(1);
    expect(screen.getByText('stay')).toBeTruthy();
  });

  it('Given the slide keyframes, then the content comes from one width right and leaves to one width left, fading', () => {
    // Tests run from the project root.
    const css = readFileSync('src/ui/modal/modal.css', 'utf8').replace(/\s+/g, ' ');
    expect(css).toContain(
      '@keyframes zorvik-slide-in { from { transform: translateX(100%); opacity: 0; } to { transform: translateX(0); opacity: 1; } }',
    );
    expect(css).toContain(
      '@keyframes zorvik-slide-out { from { transform: translateX(0); opacity: 1; } to { transform: translateX(-100%); opacity: 0; } }',
    );
  });

  it('Given a dialog over a pushed page, when the system back is pressed, then the dialog closes and the page stays', async () => {
    let stack: PageStack | null = null;
    let overlay: OverlayApi | null = null;
    function Capture() {
      const navigator = useContext(NavigatorContext);
      const host = useContext(OverlayContext);
      useEffect(() => {
        if (navigator instanceof PageStack) stack = navigator;
        overlay = host;
      }, [navigator, host]);
      return null;
    }
    render(
      <NavigatorProvider initialRoute={{ name: 'home', render: () => <p>home</p> }}>
        <OverlayHost>
          <NavigatorPages />
          <Capture />
        </OverlayHost>
      </NavigatorProvider>,
    );
    const pages = stack! as PageStack;
    act(() => pages.push({ name: 'earn', render: () => <p>earn</p> }));
    const context: ViewContext = { bloc: {} as ViewContext['bloc'], navigator: pages, overlay: overlay! };
    act(() => {
      void showGeneralDialog(context.overlay, () => <p>sheet</p>);
    });

    let used = false;
    act(() => {
      used = pages.handleBackButton();
    });
    expect(used).toBe(true);
    expect(screen.getByRole('dialog').style.animationName).toBe('zorvik-slide-out');
    await act(() => vi.advanceTimersByTimeAsync(700));
    expect(screen.queryByText('sheet')).toBeNull();
    expect(pages.pages.map((page) => page.route.name)).toEqual(['home', 'earn']);

    act(() => {
      used = pages.handleBackButton();
    });
    expect(pages.pages.map((page) => page.route.name)).toEqual(['home']);
  });
});
