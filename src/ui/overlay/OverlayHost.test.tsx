// @vitest-environment jsdom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { OverlayEntry } from '../types';
import { OverlayHost } from './OverlayHost';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';

afterEach(cleanup);

describe('OverlayHost', () => {
  it('Given pages inside the host, when nothing is shown, then only the pages are drawn', () => {
    render(
      <OverlayHost>
        <p>page</p>
      </OverlayHost>,
    );
    expect(screen.getByText('page')).toBeTruthy();
    expect(document.querySelectorAll('[data-overlay-entry]')).toHaveLength(0);
  });

  it('Given two entries shown in turn, then both are drawn and the later one lies above', () => {
    const { overlay, layers } = renderOverlayHost();
    act(() => {
      overlay.show(() => <p>first</p>);
      overlay.show(() => <p>second</p>);
    });
    const [lower, upper] = layers();
    expect(lower.textContent).toBe('first');
    expect(upper.textContent).toBe('second');
    expect(Number(upper.style.zIndex)).toBeGreaterThan(Number(lower.style.zIndex));
  });

  it('Given an entry, when its close is called (twice), then it is removed and closed settles once', async () => {
    const { overlay, layers } = renderOverlayHost();
    let entry!: OverlayEntry;
    let settled = 0;
    act(() => {
      entry = overlay.show((close) => (
        <button type="button" onClick={close}>
          shut
        </button>
      ));
      overlay.show(() => <p>other</p>);
    });
    void entry.closed.then(() => settled++);
    await act(async () => {
      screen.getByText('shut').click();
      entry.close();
    });
    expect(layers().map((layer) => layer.textContent)).toEqual(['other']);
    expect(settled).toBe(1);
  });

  it('Given an entry still shown, when the host goes away, then whoever waits on it is released', async () => {
    const { overlay, unmount } = renderOverlayHost();
    let entry!: OverlayEntry;
    act(() => {
      entry = overlay.show(() => <p>left behind</p>);
    });
    unmount();
    await expect(entry.closed).resolves.toBeUndefined();
  });
});
