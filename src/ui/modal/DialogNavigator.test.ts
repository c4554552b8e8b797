import { describe, expect, it } from 'vitest';
import type { NavigatorApi } from '../types';
import { DialogNavigator } from './DialogNavigator';

function dialog(name: string, closedLog: string[]) {
  let settle: () => void = () => undefined;
  const closed = new Promise<void>((resolve) => (settle = resolve));
  return { close: () => (closedLog.push(name), settle()), closed, settle };
}

describe('DialogNavigator', () => {
  it('Given a sheet and a form over it, when popped three times, then the form, the sheet, then the page go', async () => {
    const log: string[] = [];
    const pages: NavigatorApi = {
      push() {},
      replace() {},
      pop: () => void log.push('page'),
      canPop: () => true,
    };
    const navigator = new DialogNavigator(pages);
    navigator.track(dialog('sheet', log));
    navigator.track(dialog('form', log));

    navigator.pop();
    navigator.pop();
    navigator.pop();

    expect(log).toEqual(['form', 'sheet', 'page']);
  });

  it('Given the form closed by itself (its own button, the back action), when popped, then the sheet goes', async () => {
    const log: string[] = [];
    const pages: NavigatorApi = {
      push() {},
      replace() {},
      pop: () => void log.push('page'),
      canPop: () => false,
    };
    const navigator = new DialogNavigator(pages);
    navigator.track(dialog('sheet', log));
    const form = dialog('form', log);
    navigator.track(form);

    form.settle();
    await form.closed;
    navigator.pop();

    expect(log).toEqual(['sheet']);
    expect(navigator.openDialogs).toBe(0);
    expect(DialogNavigator.over(navigator)).toBe(navigator);
  });
});
