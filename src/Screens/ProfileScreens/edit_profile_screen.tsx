// The profile editor: the name and phone can change, the e-mail address cannot.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { debugPrint } from '../../debugPrint';
import type { UserModel } from '../../Model/user_model';
import { PopDialog } from '../../PopDialog';
import { textLimits } from '../../rules/textLimits';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { imageUrl } from '../../ui/assets';
import { Colors } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { EmailIcon, PersonIcon, PhoneIcon } from '../../ui/icons';
import { usePageIsCurrent } from '../../ui/navigator';
import { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { PageTopBar } from '../components/page_top_bar';
import { textStyle } from '../constants';
import { defaultFormField, isTooLong } from './text_field';
import { FullPage } from '../components/full_page';
import { formTexts } from '../../ui/texts/formTexts';

const noCheck = () => null;

/**
 * The context the update is handed: it changes the page only while this page is still on top, so
 * an update that lands after the user has gone back leaves whatever page is showing alone.
 */
function useContextWhileOnTop(context: ViewContext): ViewContext {
  const onTop = usePageIsCurrent();
  const live = useRef(onTop);
  useEffect(() => {
    live.current = onTop;
    return () => {
      live.current = false;
    };
  }, [onTop]);
  return useMemo(
    () => ({
      ...context,
      navigator: {
        ...context.navigator,
        push: (route) => live.current && context.navigator.push(route),
        replace: (route) => live.current && context.navigator.replace(route),
        pop: () => live.current && context.navigator.pop(),
        canPop: () => context.navigator.canPop(),
      },
    }),
    [context],
  );
}

/** Edits `record`'s name and phone; filled from the record once, when the page opens. */
export function EditProfileScreen({ record }: { record: UserModel }) {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const updateContext = useContextWhileOnTop(context);
  const [fields] = useState(() => ({
    name: new TextEditingController(record.name ?? ''),
    email: new TextEditingController(record.email ?? ''),
    phone: new TextEditingController(record.phone ?? ''),
  }));
  const [updating, setUpdating] = useState(false);
  const running = useRef(false);
  const page = useRef<HTMLElement>(null);

  const update = async () => {
    // A second tap while the first update is on its way would write the record twice.
    if (running.current) return;
    debugPrint(fields.phone.text);
    // A field over its bound already says so under it; the store would refuse the text anyway.
    if (
      isTooLong(fields.name.text, textLimits.userName) ||
      isTooLong(fields.phone.text, textLimits.userPhone)
    ) {
      page.current?.querySelector<HTMLInputElement>('input[aria-invalid="true"]')?.focus();
      return;
    }
    const name = fields.name.text || record.name || '';
    const phone = fields.phone.text || record.phone || '';
    if (name === '' || phone === '') {
      void PopDialog.popDialog(
        Colors.red,
        formTexts.emptyFields.message,
        context,
        formTexts.emptyFields.title,
      );
      return;
    }
    running.current = true;
    setUpdating(true);
    await cubit.updateUserData(updateContext, name, phone);
    running.current = false;
    setUpdating(false);
  };

  return (
    <FullPage testId="edit-profile-screen" pageRef={page}>
      <PageTopBar title="Edit Profile" onBack={() => context.navigator.pop()} />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          display: 'flex',
          flexDirection: 'column',
          gap: h(14),
          padding: `${h(16)} ${w(16)}`,
        }}
      >
        <img
          src={imageUrl('icon.png')}
          alt=""
          style={{
            alignSelf: 'center',
            width: w(100),
            height: w(100),
            borderRadius: '50%',
            objectFit: 'cover',
            flex: 'none',
          }}
        />
        {defaultFormField({
          controller: fields.name,
          label: 'Name',
          icon: <PersonIcon />,
          keyboard: 'name',
          validator: noCheck,
          maxLength: textLimits.userName,
        })}
        {defaultFormField({
          controller: fields.email,
          label: 'Email',
          icon: <EmailIcon />,
          keyboard: 'emailAddress',
          validator: noCheck,
          readOnly: true,
        })}
        {defaultFormField({
          controller: fields.phone,
          label: 'Phone',
          icon: <PhoneIcon />,
          keyboard: 'phone',
          validator: noCheck,
          maxLength: textLimits.userPhone,
        })}
        <button
          type="button"
          onClick={() => void update()}
          aria-busy={updating}
          disabled={updating}
          style={{
            flex: 'none',
            height: h(48),
            border: 0,
            borderRadius: 8,
            background: Colors.deepPurple,
            opacity: updating ? 0.7 : 1,
            cursor: updating ? 'progress' : 'pointer',
            ...textStyle(context, { color: Colors.white, fontWeight: 700, size: sp(18) }),
          }}
        >
          Update
        </button>
        <BannerSlot banner={() => cubit.showBanner('LEADERBOARD')} />
      </div>
      <BannerSlot banner={() => cubit.showBanner('FULL_BANNER')} />
    </FullPage>
  );
}
