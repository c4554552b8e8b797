// The slide-in drawer of the home screen: its header, ten entries in three groups and a banner.
import { useState, type ComponentType } from 'react';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { BannerSlot } from '../../ui/ads/BannerSlot';
import { imageUrl } from '../../ui/assets';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import {
  CodeIcon,
  InfoIcon,
  LoginIcon,
  MoneyIcon,
  PersonIcon,
  ShareIcon,
  StarIcon,
  SupportAgentIcon,
  WalletIcon,
  YouTubeIcon,
} from '../../ui/icons';
import type { ViewContext } from '../../ui/ViewContext';
import { AuthHelper } from '../auth/AuthHelper';
import { textStyle } from '../constants';
import { HorizontalOrLine } from './horizontalLine';
import { RemindersSwitch } from './reminders_switch';
import { newWithdrawTextHolders } from '../HomeScreen/withdraw_opener';
import { runMenuEntry, type MenuAction, type MenuObjects } from './menu_entries';
import { menuTexts } from '../../ui/texts/menuTexts';
import { inviteTexts } from '../../ui/texts/inviteTexts';

interface Entry {
  text: string;
  Icon: ComponentType<{ size?: number | string; color?: string }>;
  action: MenuAction;
}

const firstGroup: Entry[] = [
  { text: menuTexts.profile, Icon: PersonIcon, action: 'profile' },
  { text: 'شاهد واربح شدات', Icon: YouTubeIcon, action: 'videos' },
  { text: 'سحب الشدات', Icon: WalletIcon, action: 'withdraw' },
  { text: 'اربح شدات', Icon: MoneyIcon, action: 'earn' },
  { text: inviteTexts.code, Icon: CodeIcon, action: 'invite' },
];
const aboutGroup: Entry[] = [
  { text: menuTexts.share, Icon: ShareIcon, action: 'share' },
  { text: menuTexts.rate, Icon: StarIcon, action: 'rate' },
  { text: menuTexts.about, Icon: InfoIcon, action: 'about' },
  { text: menuTexts.support, Icon: SupportAgentIcon, action: 'support' },
];
const leaveGroup: Entry[] = [{ text: menuTexts.signOut, Icon: LoginIcon, action: 'signOut' }];

/** The invite entry shows until the player has used a code ("invited" true). */
export function inviteEntryShown(invited: unknown): boolean {
  return invited !== true;
}

function Header() {
  return (
    <header
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(12),
        padding: `${h(28)} ${w(16)} ${h(14)}`,
        background: Colors.green,
      }}
    >
      <img
        src={imageUrl('icon.png')}
        alt=""
        style={{ width: 64, height: 64, borderRadius: '50%', objectFit: 'cover', background: Colors.white }}
      />
      <div>
        <div lang="en" style={textStyle(undefined, { color: Colors.white, fontWeight: 700, size: sp(18) })}>
          Zorvik
        </div>
        <div dir="rtl" style={textStyle(undefined, { color: Colors.white, size: sp(13) })}>
          النسخه 1.0.0
        </div>
      </div>
    </header>
  );
}

function Row({ entry, onPress }: { entry: Entry; onPress: () => void }) {
  return (
    <button
      type="button"
      onClick={onPress}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: w(14),
        width: '100%',
        minHeight: 48,
        padding: `0 ${w(16)}`,
        border: 0,
        background: 'transparent',
        cursor: 'pointer',
      }}
    >
      <span
        style={{
          flex: 1,
          textAlign: 'right',
          ...textStyle(undefined, { color: greyShades[900], fontWeight: 600, size: sp(15) }),
        }}
      >
        {entry.text}
      </span>
      <entry.Icon size={24} color={greyShades[700]} />
    </button>
  );
}

/** The drawer's content; it talks to the home screen's holder through `context`. */
export function NavigationDrawerr({ context }: { context: ViewContext }) {
  const cubit = AppCubit.get(context);
  // Made with the menu and kept while it stays: the sign-out helper and the withdraw form's holders.
  const [menu] = useState<MenuObjects>(() => ({
    earnCopy: 'drawer',
    authHelper: new AuthHelper(),
    withdrawHolders: newWithdrawTextHolders(),
  }));
  const rows = (entries: Entry[]) =>
    entries.map((entry) => (
      <Row key={entry.action} entry={entry} onPress={() => runMenuEntry(context, entry.action, menu)} />
    ));
  const shown = firstGroup.filter(
    (e) => e.action !== 'invite' || inviteEntryShown(CacheHelper.getData('invited')),
  );
  return (
    <div
      data-testid="navigation-drawer"
      style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}
    >
      <Header />
      {rows(shown)}
      <HorizontalOrLine label="! عنا" />
      {rows(aboutGroup)}
      <RemindersSwitch />
      <HorizontalOrLine label="المغادرة ؟" />
      {rows(leaveGroup)}
      <div style={{ marginTop: h(8), paddingBottom: h(8) }}>
        <BannerSlot banner={() => cubit.showBanner('BANNER')} />
      </div>
    </div>
  );
}
