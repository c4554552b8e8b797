// @vitest-environment jsdom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { phoneWith } from '../../../test/support/cloud';
import { renderOverlayHost } from '../../../test/support/renderOverlayHost';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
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

describe("the menu's entered code across sign-ins", () => {
  const typist = 'me@example.com';
  const friendCode = 'friend@example.com';

  /** The sheet opened on a fresh overlay over `code`, as the menu opens it; its code field. */
  function open(code: TextEditingController): HTMLInputElement {
    const view = renderOverlayHost();
    act(() => void showInviteSheet({ ...view.context, bloc: new AppCubit() }, code));
    return screen.getByLabelText('كود الدعوه') as HTMLInputElement;
  }

  it.each([
    ['the same account opens the sheet again', friendCode, [typist]],
    ['it signs out and back in, then opens it', friendCode, ['', typist]],
    ['it signs out and another account opens it', '', ['', 'other@example.com']],
    ['another account opens it, then the first one again', '', ['', 'other@example.com', '', typist]],
  ])(
    'Given a code typed and the sheet closed, when %s, then the field holds "%s"',
    async (_case, shown, signIns) => {
      await phoneWith({ email: typist, invited: false });
      const code = new TextEditingController();
      fireEvent.change(open(code), { target: { value: friendCode } });
      expect(code.text).toBe(friendCode);

      // A sign-out empties "email"; each account signed in opens the sheet.
      let field: HTMLInputElement | undefined;
      for (const email of signIns) {
        cleanup();
        await CacheHelper.saveStringData('email', email);
        if (email !== '') field = open(code);
      }

      expect(field?.value).toBe(shown);
    },
  );
});
