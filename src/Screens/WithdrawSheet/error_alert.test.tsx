// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';
import { showErrorAlert } from './error_alert';

afterEach(cleanup);

describe('the error alert', () => {
  it.each([
    ['"Ok"', () => fireEvent.click(screen.getByRole('button', { name: 'Ok' }))],
    ['a tap outside', () => fireEvent.click(screen.getByRole('button', { name: 'Barrier' }))],
  ])('Given the alert with its title and text, when %s is tapped, then it closes', async (_name, tap) => {
    const view = renderOverlayHost();
    let gone = false;
    const closing = showErrorAlert(view.context).then(() => void (gone = true));

    const alert = await screen.findByRole('alertdialog', { name: 'حاول مجددا' });
    expect(alert.textContent).toContain('حدث خطا ما حاول مجددا');
    expect(gone).toBe(false);
    tap();
    await act(() => closing);

    expect(gone).toBe(true);
    expect(view.layers()).toEqual([]);
  });
});
