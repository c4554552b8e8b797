// @vitest-environment jsdom
// The withdraw sheet and its form over a page of the root holder, against the local cloud.
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { fieldsOf, freshStart, signedInPlayer, uniqueEmail } from '../../../test/support/cloud';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { wireAppViews } from '../../bloc/cubit/appViews';
import { rootViews } from '../../main/rootViews';
import { collection, runQuery, store, whereEqual } from '../../platform/firestore';
import { NavigatorContext, SystemBackContext } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { BackInterceptor, NavigatorApi, SystemBackApi } from '../../ui/types';
import type { ViewContext } from '../../ui/ViewContext';
import { newWithdrawTextHolders, openWithdrawSheet } from '../HomeScreen/withdraw_opener';

let email: string;
let ads: number;
let lines: string[];
let interceptors: BackInterceptor[];

// The sheet and the form are fetched on first use; fetched here, a loaded machine's first import
// cannot outlast the waits below, which are for the views themselves.
beforeAll(async () => {
  await Promise.all([import('./withdraw_sheet'), import('./withdraw_form')]);
});

beforeEach(async () => {
  wireAppViews(rootViews);
  await freshStart();
  email = uniqueEmail('sheet');
  ads = 0;
  lines = [];
  interceptors = [];
  vi.spyOn(AppCubit.prototype, 'intersalAd').mockImplementation(() => void (ads += 1));
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void lines.push(String(line)));
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const pages: NavigatorApi = { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => false };
const systemBack: SystemBackApi = {
  addBackInterceptor(interceptor) {
    interceptors.push(interceptor);
    return () => interceptors.splice(interceptors.indexOf(interceptor), 1);
  },
};

/** A page of the root holder; gives its view context once rendered. */
async function page(coin: number): Promise<ViewContext> {
  await signedInPlayer(email, { coin }, { coin: String(coin) });
  let captured: ViewContext | undefined;
  function Page() {
    captured = useViewContext();
    return <main>page</main>;
  }
  render(
    <BlocProvider root create={() => new AppCubit()}>
      <NavigatorContext.Provider value={pages}>
        <SystemBackContext.Provider value={systemBack}>
          <OverlayHost>
            <Page />
          </OverlayHost>
        </SystemBackContext.Provider>
      </NavigatorContext.Provider>
    </BlocProvider>,
  );
  return captured!;
}

const sheet = () => screen.findByTestId('withdraw-sheet');
const form = () => screen.findByTestId('withdraw-form');

describe('the withdraw sheet', () => {
  it.each([
    { copy: 'home' as const, adsAfterTap: 0, exit: true, picture: 'with its exit picture' },
    { copy: 'drawer' as const, adsAfterTap: 1, exit: true, picture: 'with its exit picture' },
    { copy: 'menu' as const, adsAfterTap: 1, exit: false, picture: 'with no exit picture' },
  ])(
    'Given the $copy copy, then 500, 1000, 1500 in order $picture, and $adsAfterTap interstitials of its own once an offer is tapped',
    async ({ copy, adsAfterTap, exit }) => {
      const context = await page(1200);

      void openWithdrawSheet(context, copy);
      const shown = within(await sheet());

      // The opener's interstitial is asked by the button or menu entry that calls it.
      expect(ads).toBe(0);
      const offers = shown
        .getAllByRole('button')
        .filter((b) => b.getAttribute('aria-label') !== 'إغلاق' && b.textContent !== 'طلباتي');
      expect(offers.map((b) => b.textContent)).toEqual(['500', '1000', '1500']);
      expect(shown.queryByRole('button', { name: 'إغلاق' }) !== null).toBe(exit);

      fireEvent.click(shown.getByRole('button', { name: '1000' }));
      await form();
      expect(ads).toBe(adsAfterTap);
    },
  );

  it('Given a form open from a tile, when the tiles are tapped again, then no second form opens', async () => {
    const context = await page(1200);
    void openWithdrawSheet(context, 'drawer');
    const shown = within(await sheet());

    fireEvent.click(shown.getByRole('button', { name: '500' }));
    fireEvent.click(shown.getByRole('button', { name: '500' }));
    await form();
    fireEvent.click(shown.getByRole('button', { name: '1500' }));

    // The one form's own layer came last; a second would have followed it.
    await waitFor(() => expect(screen.getAllByTestId('withdraw-form')).toHaveLength(1));
    expect(ads).toBe(1);
  });

  it('Given the home copy, when its exit picture is tapped, then the sheet closes', async () => {
    const context = await page(1200);
    const gone = openWithdrawSheet(context, 'home');
    fireEvent.click(within(await sheet()).getByRole('button', { name: 'إغلاق' }));
    await act(() => gone);
    expect(screen.queryByTestId('withdraw-sheet')).toBeNull();
  });

  it('Given the form open, when "ألغاء" is tapped, then the form closes and the sheet stays', async () => {
    const context = await page(1200);
    void openWithdrawSheet(context, 'menu');
    fireEvent.click(within(await sheet()).getByRole('button', { name: '500' }));
    fireEvent.click(within(await form()).getByRole('button', { name: 'ألغاء' }));
    await waitFor(() => expect(screen.queryByTestId('withdraw-form')).toBeNull(), { timeout: 3000 });
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
  });

  it('Given 1200 coins, when 500 is confirmed with both fields, then the green notice, both panels close and 700 remain', async () => {
    const context = await page(1200);
    const home = newWithdrawTextHolders();
    const sheetGone = openWithdrawSheet(context, 'home', home);
    fireEvent.click(within(await sheet()).getByRole('button', { name: '500' }));
    const panel = within(await form());
    fireEvent.change(panel.getByLabelText('اي دي تطبيق'), { target: { value: '5123' } });
    fireEvent.change(panel.getByLabelText('رقم هاتفك'), { target: { value: '0790000000' } });

    const confirm = panel.getByRole('button', { name: 'تاكيد' });
    fireEvent.click(confirm);
    // While the request runs the button waits and takes no second tap.
    expect(confirm.getAttribute('aria-busy')).toBe('true');
    expect((confirm as HTMLButtonElement).disabled).toBe(true);

    expect(await screen.findByText('تم التحويل بنجاح', undefined, { timeout: 5000 })).toBeTruthy();
    await act(() => sheetGone);
    await waitFor(() => expect(screen.queryByTestId('withdraw-form')).toBeNull(), { timeout: 3000 });
    expect((await fieldsOf('users', email))?.coin).toBe(700);
    expect(lines).toContain('5123');
    // What was typed stays with the opener's holders.
    expect([home.idController.text, home.phoneController.text]).toEqual(['5123', '0790000000']);
  });

  it('Given a balance of 0, when confirmed, then the red notice and both panels stay open with their text', async () => {
    const context = await page(0);
    const menu = newWithdrawTextHolders();
    menu.idController.text = '5123';
    void openWithdrawSheet(context, 'menu', menu);
    fireEvent.click(within(await sheet()).getByRole('button', { name: '500' }));
    const panel = within(await form());

    fireEvent.click(panel.getByRole('button', { name: 'تاكيد' }));

    expect(await screen.findByText('لا يوجد رصيد')).toBeTruthy();
    await waitFor(() =>
      expect(panel.getByRole('button', { name: 'تاكيد' }).getAttribute('aria-busy')).toBe('false'),
    );
    expect(screen.getByTestId('withdraw-sheet')).toBeTruthy();
    expect((panel.getByLabelText('اي دي تطبيق') as HTMLInputElement).value).toBe('5123');
  });

  describe('its form at the bounds of the request', () => {
    const tooLong = 'النص أطول من 30 حرفًا، اختصره';
    const digits = (length: number) => '5'.repeat(length);

    it.each<[string, string, (input: HTMLInputElement) => void, string | null]>([
      [
        'an id at its bound',
        'اي دي تطبيق',
        (input) => void fireEvent.change(input, { target: { value: digits(30) } }),
        null,
      ],
      [
        'a phone at its bound',
        'رقم هاتفك',
        (input) => void fireEvent.change(input, { target: { value: digits(30) } }),
        null,
      ],
      [
        'an id one over its bound',
        'اي دي تطبيق',
        (input) => void fireEvent.change(input, { target: { value: digits(31) } }),
        tooLong,
      ],
      [
        'a phone one over its bound',
        'رقم هاتفك',
        (input) => void fireEvent.change(input, { target: { value: digits(31) } }),
        tooLong,
      ],
      [
        'a long id pasted over the one typed',
        'اي دي تطبيق',
        (input) => {
          input.setSelectionRange(0, input.value.length);
          fireEvent.paste(input, { clipboardData: { getData: () => digits(45) } });
        },
        tooLong,
      ],
    ])(
      'Given %s, when confirmed, then it goes ahead, or stays in the field with its message and nothing is sent',
      async (_case, label, fill, message) => {
        const context = await page(1200);
        const menu = newWithdrawTextHolders();
        menu.idController.text = '5123';
        menu.phoneController.text = '0790';
        const finish = vi.spyOn(AppCubit.prototype, 'finishWithDraw');
        void openWithdrawSheet(context, 'menu', menu);
        fireEvent.click(within(await sheet()).getByRole('button', { name: '500' }));
        const panel = within(await form());
        const input = panel.getByLabelText<HTMLInputElement>(label);
        const before = input.value;
        fill(input);
        // The field shows the controller's text once its own subscription is up; the form was
        // fetched and drawn outside the test's own turn, so wait for the text, not for a moment.
        await waitFor(() => expect(input.value).not.toBe(before));
        const typed = input.value;

        fireEvent.click(panel.getByRole('button', { name: 'تاكيد' }));

        if (message === null) {
          expect(panel.queryByRole('alert')).toBeNull();
          expect(await screen.findByText('تم التحويل بنجاح', undefined, { timeout: 5000 })).toBeTruthy();
          expect((await fieldsOf('users', email))?.coin).toBe(700);
          const [request] = await runQuery(whereEqual(collection(store(), 'Withdrawal'), 'email', email));
          expect(request.data?.[label === 'رقم هاتفك' ? 'phone' : 'micoId']).toBe(typed);
          return;
        }
        expect(panel.getByRole('alert').textContent).toBe(message);
        expect(input.value).toBe(typed);
        expect(typed.length).toBeGreaterThan(30);
        expect(input.getAttribute('aria-describedby')).toBe(panel.getByRole('alert').id);
        expect(document.activeElement).toBe(input);
        expect(finish).not.toHaveBeenCalled();
        expect(panel.getByRole('button', { name: 'تاكيد' }).getAttribute('aria-busy')).toBe('false');
        expect((await fieldsOf('users', email))?.coin).toBe(1200);
      },
    );
  });
});
