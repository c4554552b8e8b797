// The signed-in user's record, loaded by a holder of the page's own, and the way to its editor.
import type { ReactNode } from 'react';
import { useBlocState, useViewContext } from '../../bloc/base/useBloc';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { ScreenHolder } from '../../bloc/cubit/ScreenHolder';
import { accountDeletionTexts } from '../../ui/texts/accountDeletionTexts';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { cssImage } from '../../ui/assets';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { EditIcon, EmailIcon, MoneyIcon, PersonIcon } from '../../ui/icons';
import { HistoryLinks } from '../components/history_links';
import { textStyle } from '../constants';
import { LoadingScreen } from '../loading';
import { editProfileRoute } from './edit_profile_route';
import { FullPage } from '../components/full_page';

const card = {
  margin: `${h(8)} ${w(12)}`,
  borderRadius: 8,
  background: Colors.white,
  boxShadow: '0 1px 3px rgba(0, 0, 0, 0.25)',
} as const;

function RecordRow({ icon, title, value }: { icon: ReactNode; title: string; value: string }) {
  return (
    <li style={{ borderBottom: `1px solid ${greyShades[300]}` }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: w(16), padding: `${h(8)} ${w(16)}` }}>
        <span aria-hidden="true" style={{ display: 'flex', color: Colors.deepPurple }}>
          {icon}
        </span>
        <div style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
          <span
            lang="en"
            style={textStyle(undefined, { color: Colors.black, fontWeight: 700, size: sp(15) })}
          >
            {title}
          </span>
          <span
            data-testid={`profile-${title.toLowerCase()}`}
            style={{
              ...textStyle(undefined, { color: greyShades[700], size: sp(14) }),
              minHeight: '1.5em',
              overflowWrap: 'anywhere',
            }}
          >
            {value}
          </span>
        </div>
      </div>
    </li>
  );
}

function ProfilePage() {
  const context = useViewContext();
  const cubit = AppCubit.get(context);
  useBlocState(cubit);
  const record = cubit.userModel;
  if (record === undefined) return <LoadingScreen />;

  return (
    <FullPage testId="profile-screen" background={greyShades[100]}>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <div
          role="img"
          aria-label="Zorvik"
          style={{
            height: h(200),
            background: `${cssImage('app_logo.jpg')} center / contain no-repeat, ${Colors.deepPurple}`,
          }}
        />
        <h1
          style={{
            margin: `${h(10)} ${w(12)} 0`,
            textAlign: 'center',
            minHeight: '1.5em',
            ...textStyle(context, { color: Colors.black, fontWeight: 700, size: sp(20) }),
          }}
        >
          {record.name ?? ''}
        </h1>
        <button
          type="button"
          aria-label="Edit Profile"
          lang="en"
          onClick={() => context.navigator.push(editProfileRoute(record))}
          style={{
            ...card,
            display: 'flex',
            justifyContent: 'flex-end',
            width: `calc(100% - ${w(24)})`,
            padding: `${h(10)} ${w(16)}`,
            border: 0,
            cursor: 'pointer',
          }}
        >
          <EditIcon size={w(24)} color={Colors.deepPurple} />
        </button>
        <ul style={{ ...card, listStyle: 'none', padding: 0 }}>
          <RecordRow icon={<PersonIcon size={w(24)} />} title="Name" value={record.name ?? ''} />
          <RecordRow icon={<EmailIcon size={w(24)} />} title="Email" value={record.email ?? ''} />
          <RecordRow
            icon={<MoneyIcon size={w(24)} />}
            title="Coins"
            value={record.coin === undefined ? '' : String(record.coin)}
          />
        </ul>
        <HistoryLinks navigator={context.navigator} />
        <button
          type="button"
          disabled={cubit.deletingAccount}
          onClick={() => void cubit.deleteAccount(context)}
          style={{
            ...card,
            display: 'block',
            width: `calc(100% - ${w(24)})`,
            minHeight: 44,
            padding: `${h(10)} ${w(16)}`,
            border: `1px solid ${Colors.redDark}`,
            cursor: cubit.deletingAccount ? 'default' : 'pointer',
            ...textStyle(context, { color: Colors.redDark, fontWeight: 700, size: sp(15) }),
          }}
        >
          {cubit.deletingAccount ? accountDeletionTexts.deleting : accountDeletionTexts.title}
        </button>
      </div>
      <BannerSlot banner={() => cubit.showBanner('LARGE_BANNER')} />
    </FullPage>
  );
}

/** The profile page, with a holder of its own that loads the record when the page opens. */
export function ProfileScreen() {
  return (
    <ScreenHolder onCreate={(cubit) => cubit.getUserData()}>
      <ProfilePage />
    </ScreenHolder>
  );
}
