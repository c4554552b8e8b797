// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOverlayHost } from '../../../../test/support/renderOverlayHost';
import { showWinDialog } from './win_dialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function messageOf(container: HTMLElement): HTMLElement {
  const message = container.querySelector<HTMLElement>('[data-win-card] p');
  if (!message) throw new Error('no message in the win dialog');
  return message;
}

describe('showWinDialog', () => {
  it.each([
    [5, '"  لقد حصلت علي5 عملات  "'],
    [0, '"  لقد حصلت علي0 عملات  "'],
    [150, '"  لقد حصلت علي150 عملات  "'],
  ])('Given a credit of %i coins, then the message reads exactly %j, blanks kept', (amount, text) => {
    const { context, container } = renderOverlayHost();
    act(() => {
      void showWinDialog(context, amount);
    });
    const message = messageOf(container);
    expect(message.textContent).toBe(text);
    expect(message.style.whiteSpace).toBe('pre-wrap');
    expect(message.getAttribute('dir')).toBe('rtl');
    expect(message.style).toMatchObject({ fontFamily: 'Cairo', fontWeight: '700', textAlign: 'center' });
    expect(message.style.color).toBe('rgb(0, 0, 0)');
  });

  it('Given the dialog, then the card holds the background, the title picture and the coins in that order', () => {
    const { context, container } = renderOverlayHost();
    act(() => {
      void showWinDialog(context, 5);
    });
    const card = container.querySelector<HTMLElement>('[data-win-card]')!;
    expect(card.style.backgroundImage).toBe('url("/assets/images/color_bg.png")');
    expect([...card.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      '/assets/images/win_text.png',
      '/assets/images/multi-coin-flip.gif',
    ]);
    expect(screen.queryByRole('button', { name: /./, hidden: false })?.getAttribute('aria-label')).toBe(
      'Barrier',
    );
  });

  it('Given the dialog, when the barrier is tapped, then it slides out for 700 ms, is removed and the promise settles', async () => {
    const { context, layers } = renderOverlayHost();
    let gone = false;
    act(() => {
      void showWinDialog(context, 5).then(() => {
        gone = true;
      });
    });
    expect(screen.getByRole('dialog').style).toMatchObject({
      animationName: 'zorvik-slide-in',
      animationDuration: '700ms',
    });
    await act(() => vi.advanceTimersByTimeAsync(700));

    fireEvent.click(screen.getByRole('button', { name: 'Barrier' }));
    expect(screen.getByRole('dialog').style).toMatchObject({
      animationName: 'zorvik-slide-out',
      animationDuration: '700ms',
    });
    await act(() => vi.advanceTimersByTimeAsync(699));
    expect(layers()).toHaveLength(1);

    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layers()).toHaveLength(0);
    expect(gone).toBe(true);
  });

  it('Given the dialog, when nothing is tapped, then it stays up', async () => {
    const { context, layers } = renderOverlayHost();
    act(() => {
      void showWinDialog(context, 5);
    });
    await act(() => vi.advanceTimersByTimeAsync(60_000));
    expect(layers()).toHaveLength(1);
  });
});
