// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PopDialog } from './PopDialog';
import { Colors } from './ui/colors';
import { renderOverlayHost } from '../test/support/renderOverlayHost';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function notices(): HTMLElement[] {
  return screen.queryAllByRole('status');
}

function phaseOf(notice: HTMLElement): string | null {
  return notice.getAttribute('data-notice-phase');
}

describe('PopDialog.popDialog', () => {
  it('Given a notice, then it slides in for 400 ms, stays 2 s, slides out for 400 ms and the promise settles when it has gone', async () => {
    const { context, layers } = renderOverlayHost();
    let gone = false;
    act(() => {
      void PopDialog.popDialog(
        Colors.green,
        'انتظر 24 ساعة و جرب من جديد',
        context,
        'تم استهلاك محاولة اليوم',
      ).then(() => {
        gone = true;
      });
    });
    const [notice] = notices();
    expect(notice.style).toMatchObject({ animationName: 'zorvik-notice-in', animationDuration: '400ms' });

    await act(() => vi.advanceTimersByTimeAsync(400));
    expect(phaseOf(notice)).toBe('shown');
    await act(() => vi.advanceTimersByTimeAsync(1999));
    expect(phaseOf(notice)).toBe('shown');
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(phaseOf(notice)).toBe('out');
    expect(notice.style).toMatchObject({ animationName: 'zorvik-notice-out', animationDuration: '400ms' });

    await act(() => vi.advanceTimersByTimeAsync(399));
    expect(layers()).toHaveLength(1);
    expect(gone).toBe(false);
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(layers()).toHaveLength(0);
    expect(gone).toBe(true);
  });

  it('Given a notice, then the title is centred, bold and in the band colour above a line and the black bold message', () => {
    const { context } = renderOverlayHost();
    act(() => {
      void PopDialog.popDialog(Colors.red, 'اكسب اولا ثم حول', context, 'لا يوجد رصيد');
    });
    const [notice] = notices();
    expect(notice.style.background).toBe('rgb(244, 67, 54)');
    const title = screen.getByText('لا يوجد رصيد');
    expect(title.style.color).toBe('rgb(244, 67, 54)');
    expect(title.style.fontWeight).toBe('700');
    expect(title.parentElement!.style.textAlign).toBe('center');
    expect(title.parentElement!.style.width).toBe('calc(220 * var(--w, 1px))');
    expect(title.nextElementSibling!.tagName).toBe('HR');
    const message = screen.getByText('اكسب اولا ثم حول');
    expect(message.style).toMatchObject({ color: 'rgb(0, 0, 0)', fontWeight: '700' });
  });

  it('Given a message longer than two lines, then it is cut after the second line', () => {
    const { context } = renderOverlayHost();
    const long = 'لا يجب ترك الخانات فارغه '.repeat(12);
    act(() => {
      void PopDialog.popDialog(Colors.red, long, context, 'املأ الخانات اولا');
    });
    const message = notices()[0].querySelector<HTMLElement>('[data-notice-message]')!;
    expect(message.textContent).toBe(long);
    expect(message.style).toMatchObject({
      display: '-webkit-box',
      webkitBoxOrient: 'vertical',
      webkitLineClamp: '2',
      overflow: 'hidden',
    });
  });

  it('Given the blanks of a message, then they are kept as written', () => {
    const { context } = renderOverlayHost();
    act(() => {
      void PopDialog.popDialog(
        Colors.green,
        'مر حتي الان   3   ساعات',
        context,
        'تم استهلاك جميع محاولات اليوم',
      );
    });
    const message = notices()[0].querySelector<HTMLElement>('[data-notice-message]')!;
    expect(message.textContent).toBe('مر حتي الان   3   ساعات');
    expect(message.style.whiteSpace).toBe('pre-wrap');
  });

  it('Given two notices shown one right after the other, then both are shown, the second over the first, and each leaves on its own time', async () => {
    const { context, layers } = renderOverlayHost();
    act(() => {
      void PopDialog.popDialog(Colors.green, 'تم نسخ كود الدعوة بنجاح', context, 'تم النسخ');
    });
    await act(() => vi.advanceTimersByTimeAsync(100));
    act(() => {
      void PopDialog.popDialog(Colors.red, 'لا يوجد رصيد كافي حتي الان', context, 'رصيد غير كافي');
    });

    const [lower, upper] = layers();
    expect(lower.textContent).toContain('تم النسخ');
    expect(upper.textContent).toContain('رصيد غير كافي');
    expect(Number(upper.style.zIndex)).toBeGreaterThan(Number(lower.style.zIndex));

    await act(() => vi.advanceTimersByTimeAsync(2700));
    expect(layers().map((layer) => layer.textContent)).toEqual([upper.textContent]);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(layers()).toHaveLength(0);
  });

  it.each([
    ['sliding in', 100],
    ['shown', 1500],
  ])(
    'Given a notice %s, when it is tapped, then it leaves at once and has gone 400 ms later',
    async (_phase, after) => {
      const { context, layers } = renderOverlayHost();
      let gone = false;
      act(() => {
        void PopDialog.popDialog(
          Colors.red,
          'لا يوجد اعلان حاول مجددا لاحقا',
          context,
          'فشل تحميل الاعلان',
        ).then(() => {
          gone = true;
        });
      });
      await act(() => vi.advanceTimersByTimeAsync(after));
      fireEvent.click(notices()[0]);
      expect(phaseOf(notices()[0])).toBe('out');

      await act(() => vi.advanceTimersByTimeAsync(400));
      expect(layers()).toHaveLength(0);
      expect(gone).toBe(true);
    },
  );

  it('Given a notice, then taps beside it still reach the page', () => {
    const { context, layers } = renderOverlayHost();
    act(() => {
      void PopDialog.popDialog(Colors.green, 'x', context, 'y');
    });
    expect(layers()[0].style.pointerEvents).toBe('none');
    expect(notices()[0].style.pointerEvents).toBe('auto');
  });
});
