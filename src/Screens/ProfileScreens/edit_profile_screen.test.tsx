// @vitest-environment jsdom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localAdsDevice } from '../../../test/support/ads';
import {
  fieldsOf,
  freshStart,
  phoneWith,
  putDoc,
  signInAs,
  uniqueEmail,
  userDoc,
} from '../../../test/support/cloud';
import { BlocProvider } from '../../bloc/base/BlocProvider';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { wireAppViews } from '../../bloc/cubit/appViews';
import { GetUserSuccessState } from '../../bloc/cubit/app_states';
import { rootSurfaces, rootViews } from '../../main/rootViews';
import { UserModel } from '../../Model/user_model';
import type { FieldMap } from '../../platform/firestore';
import { overrideServices } from '../../platform/services';
import { NavigatorContext, PageIsCurrentContext } from '../../ui/navigator';
import { OverlayHost } from '../../ui/overlay/OverlayHost';
import type { NavigatorApi, PageRoute } from '../../ui/types';
import { EditProfileScreen } from './edit_profile_screen';

let restore: () => void;
let email: string;
let replaced: PageRoute[];
let root: AppCubit;

const navigator: NavigatorApi = {
  push: () => {},
  replace: (route) => replaced.push(route),
  pop: () => {},
  canPop: () => true,
};

beforeEach(async () => {
  wireAppViews(rootViews);
  await freshStart();
  email = uniqueEmail('editor');
  await phoneWith({ email });
  await signInAs(email);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  restore = overrideServices({ ads: localAdsDevice('editor').ads });
  replaced = [];
  root = new AppCubit();
});
afterEach(() => {
  cleanup();
  restore();
  vi.restoreAllMocks();
});

async function showEditor(stored: FieldMap, onTop = true) {
  await putDoc('users', email, userDoc(email, stored));
  const record = UserModel.fromJson((await fieldsOf('users', email)) ?? {});
  const tree = (current: boolean) => (
    <BlocProvider root create={() => root}>
      <NavigatorContext.Provider value={navigator}>
        <PageIsCurrentContext.Provider value={current}>
          <OverlayHost>
            <EditProfileScreen record={record} />
          </OverlayHost>
        </PageIsCurrentContext.Provider>
      </NavigatorContext.Provider>
    </BlocProvider>
  );
  const view = render(tree(onTop));
  return { leave: () => view.rerender(tree(false)) };
}

const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const type = (label: string, text: string) => fireEvent.change(field(label), { target: { value: text } });
const reloaded = () =>
  new Promise<void>((resolve) => {
    const stop = root.subscribe((state) => {
      if (state instanceof GetUserSuccessState) {
        stop();
        resolve();
      }
    });
  });

describe('the profile editor', () => {
  it('Given a stored record, then the fields show it once and keep what is typed through later records', async () => {
    await showEditor({ Name: 'Old Name', Phone: '0770' });
    expect([field('Name').value, field('Email').value, field('Phone').value]).toEqual([
      'Old Name',
      email,
      '0770',
    ]);
    expect(field('Email').readOnly).toBe(true);
    type('Name', 'Typed');
    root.emit(new GetUserSuccessState());
    await waitFor(() => expect(field('Name').value).toBe('Typed'));
  });

  it.each([
    ['a new name and phone', 'New Name', '0781', { Name: 'New Name', Phone: '0781' }],
    ['an emptied name', '', '0781', { Name: 'Old Name', Phone: '0781' }],
    ['an emptied phone', 'New Name', '', { Name: 'New Name', Phone: '0770' }],
  ])(
    'Given %s, when Update is pressed, then only Name and Phone change and the drawer view replaces the page',
    async (_, name, phone, written) => {
      await showEditor({ Name: 'Old Name', Phone: '0770', coin: 42, invited: true });
      const before = await fieldsOf('users', email);
      type('Name', name);
      type('Phone', phone);
      const done = reloaded();
      fireEvent.click(screen.getByRole('button', { name: 'Update' }));
      await done;
      // No push token on this device: "FCMToken" keeps the stored one rather than being cleared.
      expect(await fieldsOf('users', email)).toEqual({ ...before, ...written });
      expect(replaced).toEqual([rootSurfaces.drawerView]);
    },
  );

  it('Given a record without a phone and an empty phone field, when Update is pressed, then nothing is sent and a notice asks for it', async () => {
    await showEditor({ Name: 'Old Name', Phone: null });
    const update = vi.spyOn(root, 'updateUserData');
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('لا يجب ترك الخانات فارغه')).toBeTruthy();
    expect(update).not.toHaveBeenCalled();
    expect(replaced).toEqual([]);
  });

  it('Given an update on its way, when Update is pressed again, then the record is written once', async () => {
    await showEditor({ Name: 'Old Name', Phone: '0770' });
    const update = vi.spyOn(root, 'updateUserData');
    type('Name', 'Once');
    const done = reloaded();
    const button = screen.getByRole('button', { name: 'Update' });
    fireEvent.click(button);
    fireEvent.click(button);
    fireEvent.click(button);
    await done;
    expect(update).toHaveBeenCalledTimes(1);
    expect(replaced).toEqual([rootSurfaces.drawerView]);
  });

  it('Given an update on its way, when the user leaves the page before it lands, then the page now on top stays', async () => {
    const { leave } = await showEditor({ Name: 'Old Name', Phone: '0770' });
    type('Name', 'Gone');
    const done = reloaded();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    leave();
    await done;
    expect((await fieldsOf('users', email))?.Name).toBe('Gone');
    expect(replaced).toEqual([]);
  });
});

describe('the profile editor at the bounds of the record', () => {
  const name = (length: number) => 'ن'.repeat(length);
  const phone = (length: number) => '7'.repeat(length);
  const nameTooLong = 'النص أطول من 100 حرف، اختصره';
  const phoneTooLong = 'النص أطول من 30 حرفًا، اختصره';
  const pasteInto = (label: string, text: string) =>
    fireEvent.paste(field(label), { clipboardData: { getData: () => text } });

  it.each<[string, FieldMap, () => void, string, string, string | null]>([
    ['a name at its bound', {}, () => type('Name', name(100)), 'Name', name(100), null],
    ['a phone at its bound', {}, () => type('Phone', phone(30)), 'Phone', phone(30), null],
    ['a name one over its bound', {}, () => type('Name', name(101)), 'Name', name(101), nameTooLong],
    ['a phone one over its bound', {}, () => type('Phone', phone(31)), 'Phone', phone(31), phoneTooLong],
    [
      'a long name pasted into the name',
      {},
      () => pasteInto('Name', name(120)),
      'Name',
      `Old Name${name(120)}`,
      nameTooLong,
    ],
    ['a stored name longer than the bound', { Name: name(150) }, () => {}, 'Name', name(150), nameTooLong],
  ])(
    'Given %s, when Update is pressed, then it is saved, or kept in the field with its message and nothing sent',
    async (_case, stored, fill, label, kept, message) => {
      await showEditor({ Name: 'Old Name', Phone: '0770', ...stored });
      const before = await fieldsOf('users', email);
      const update = vi.spyOn(root, 'updateUserData');
      fill();
      const done = message === null ? reloaded() : undefined;

      fireEvent.click(screen.getByRole('button', { name: 'Update' }));

      expect(field(label).value).toBe(kept);
      if (message === null) {
        // Then the text is saved as typed.
        expect(screen.queryByRole('alert')).toBeNull();
        await done;
        expect((await fieldsOf('users', email))?.[label]).toBe(kept);
        expect(replaced).toEqual([rootSurfaces.drawerView]);
        return;
      }
      // Then the field keeps it with its message, nothing is sent and the field has the focus.
      expect(screen.getByRole('alert').textContent).toBe(message);
      expect(field(label).getAttribute('aria-describedby')).toBe(screen.getByRole('alert').id);
      expect(document.activeElement).toBe(field(label));
      expect(update).not.toHaveBeenCalled();
      // No notice either: the message under the field is the answer.
      expect(screen.queryByText('لا يجب ترك الخانات فارغه')).toBeNull();
      expect(replaced).toEqual([]);
      expect(await fieldsOf('users', email)).toEqual(before);
    },
  );

  it('Given a name over its bound, when it is shortened to the bound, then the message goes and Update saves it', async () => {
    await showEditor({ Name: name(150), Phone: '0770' });
    type('Name', name(100));
    expect(screen.queryByRole('alert')).toBeNull();
    const done = reloaded();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    await done;
    expect((await fieldsOf('users', email))?.Name).toBe(name(100));
  });
});
