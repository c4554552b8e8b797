// @vitest-environment jsdom
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneWith } from '../../../test/support/cloud';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { TextEditingController } from '../../ui/TextEditingController';
import { shareText, showInviteSheet } from './invite_sheet';

afterEach(cleanup);

async function openSheet(invited: boolean | undefined) {
  await phoneWith({ email: 'me@example.com', invited });
  const view = renderOverlayHost();
  const code = new TextEditingController('kept');
  act(() => void showInviteSheet({ ...view.context, bloc: new AppCubit() }, code));
  return { view, code };
}

describe('the invite sheet', () => {
  it.each([
    ['never entered a code', undefined, true],
    ['"invited" false', false, true],
    ['a code entered already', true, false],
  ])('Given %s, then the field and "أضافة" are shown: %s', async (_, invited, shown) => {
    await openSheet(invited);
    expect(screen.getByTestId('own-code').textContent).toBe('me@example.com');
    expect(screen.queryByLabelText('كود الدعوه') !== null).toBe(shown);
    expect(screen.queryByRole('button', { name: 'أضافة' }) !== null).toBe(shown);
  });

  it("Given the code field, then it keeps the text as typed: no capitals, no corrections, and the menu's text", async () => {
    await openSheet(false);
    const field = screen.getByLabelText('كود الدعوه') as HTMLInputElement;
    expect(field.value).toBe('kept');
    expect(field.getAttribute('autocapitalize')).toBe('none');
    expect(field.getAttribute('autocorrect')).toBe('off');
    expect(field.getAttribute('spellcheck')).toBe('false');
  });

  it('Given a code, then the shared text is the fixed text, two blanks before the colon, one after', () => {
    expect(shareText('a@b.c')).toBe('هذا هو كود الدعوه الخاص بي في تطبيق شدات  : a@b.c');
  });
});
