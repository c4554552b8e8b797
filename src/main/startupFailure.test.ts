// @vitest-environment jsdom
import { describe, expect, it, vi } from 'vitest';
import { showStartupFailure } from './startupFailure';

describe('the start-up failure screen', () => {
  it('Given a failed start-up, then the page says so instead of staying blank, and the button starts again', () => {
    const root = document.createElement('div');
    root.innerHTML = '<div data-testid="splash"></div>';
    const retry = vi.fn();

    showStartupFailure(root, { retry });

    expect(root.querySelector('[data-testid="splash"]')).toBeNull();
    expect(root.querySelector('[role="alert"]')?.textContent).toContain('تعذر تشغيل التطبيق');
    root.querySelector('button')!.click();
    root.querySelector('button')!.click();
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
