// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';
import { ShowDialog } from './show_dialog';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function openSignOut() {
  const harness = renderOverlayHost();
  const cancel = vi.fn();
  const confirm = vi.fn();
  let closed = false;
  act(() => {
    void ShowDialog(cancel, harness.context, confirm).then(() => {
      closed = true;
    });
  });
  return { ...harness, cancel, confirm, isClosed: () => closed };
}

describe('ShowDialog', () => {
  it('Given the sign-out dialog, then it shows the picture, the title, the question and both answers', () => {
    const { container } = openSignOut();
    expect(container.querySelector('img')?.getAttribute('src')).toBe('/assets/images/logging-out.gif');
    expect(container.querySelector('img')?.style.objectFit).toBe('cover');
    expect(screen.getByText('تسجيل الخروج')).toBeTruthy();
    expect(screen.getByText('هل انت متاكد انك تود تسجيل الخروج').style.textAlign).toBe('center');
    expect(screen.getByRole('button', { name: 'نعم' }).style.background).toBe('rgb(103, 58, 183)');
    expect(screen.getByRole('button', { name: 'لا' }).style.background).toBe('rgb(244, 67, 54)');
  });

  it('Given the sign-out dialog, then it grows in from the bottom-right corner', () => {
    openSignOut();
    expect(screen.getByRole('dialog').style).toMatchObject({
      animationName: 'zorvik-corner-in',
      transformOrigin: 'bottom right',
    });
  });

  it('Given the sign-out dialog, when the outside is tapped, then it closes and runs neither action', async () => {
    const { cancel, confirm, layers, isClosed } = openSignOut();
    fireEvent.click(screen.getByRole('button', { name: 'Dismiss' }));
    await act(() => vi.advanceTimersByTimeAsync(1000));
    expect(layers()).toHaveLength(0);
    expect(isClosed()).toBe(true);
    expect(cancel).not.toHaveBeenCalled();
    expect(confirm).not.toHaveBeenCalled();
  });

  it.each([
    ['نعم', 'confirm'],
    ['لا', 'cancel'],
  ] as const)(
    'Given the sign-out dialog, when "%s" is tapped twice, then %s runs once and the dialog closes',
    async (label, which) => {
      const harness = openSignOut();
      const button = screen.getByRole('button', { name: label });
      fireEvent.click(button);
      fireEvent.click(button);
      await act(() => vi.advanceTimersByTimeAsync(1000));
      const other = which === 'confirm' ? harness.cancel : harness.confirm;
      expect(harness[which]).toHaveBeenCalledTimes(1);
      expect(other).not.toHaveBeenCalled();
      expect(harness.layers()).toHaveLength(0);
      expect(harness.isClosed()).toBe(true);
    },
  );
});
