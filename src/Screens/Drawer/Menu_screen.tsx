// The side menu under the home screen in the drawer view: nine grey boxes, each an icon and a text.
import { useState, type ComponentType } from 'react';
import { greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import {
  CodeIcon,
  InfoOutlineIcon,
  LoginIcon,
  MoneyIcon,
  PersonIcon,
  ShareIcon,
  StarOutlineIcon,
  SupportAgentIcon,
  WalletIcon,
} from '../../ui/icons';
import type { ViewContext } from '../../ui/ViewContext';
import { AuthHelper } from '../auth/AuthHelper';
import { textStyle } from '../constants';
import { newWithdrawTextHolders } from '../HomeScreen/withdraw_opener';
import { runMenuEntry, type MenuAction, type MenuObjects } from './menu_entries';
import { menuTexts } from '../../ui/texts/menuTexts';
import { inviteTexts } from '../../ui/texts/inviteTexts';
import './Menu_screen.css';

interface Entry {
  text: string;
  Icon: ComponentType<{ size?: number | string; color?: string }>;
  action: MenuAction;
}

const entries: Entry[] = [
  { text: menuTexts.profile, Icon: PersonIcon, action: 'profile' },
  { text: 'سحب الرصيد', Icon: WalletIcon, action: 'withdraw' },
  { text: 'الربح اليومي', Icon: MoneyIcon, action: 'earn' },
  { text: inviteTexts.code, Icon: CodeIcon, action: 'invite' },
  { text: menuTexts.share, Icon: ShareIcon, action: 'share' },
  { text: menuTexts.rate, Icon: StarOutlineIcon, action: 'rate' },
  { text: menuTexts.about, Icon: InfoOutlineIcon, action: 'about' },
  { text: menuTexts.support, Icon: SupportAgentIcon, action: 'support' },
  { text: menuTexts.signOut, Icon: LoginIcon, action: 'signOut' },
];

/** The side menu; it talks to the drawer view's holder through `context`. */
export function MenuScreen({ context }: { context: ViewContext }) {
  // Made with the menu and kept while it stays: the sign-out helper and the withdraw form's holders.
  const [menu] = useState<MenuObjects>(() => ({
    earnCopy: 'menu',
    authHelper: new AuthHelper(),
    withdrawHolders: newWithdrawTextHolders(),
  }));
  return (
    <nav
      aria-label="القائمة الجانبية"
      data-testid="menu-screen"
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: h(8),
        padding: `${h(16)} ${w(16)}`,
      }}
    >
      {entries.map(({ text, Icon, action }) => (
        <button
          key={action}
          type="button"
          className="menu-screen-entry"
          onClick={() => runMenuEntry(context, action, menu)}
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: w(10),
            width: w(190),
            minHeight: h(46),
            padding: `0 ${w(12)}`,
            border: 0,
            borderRadius: 10,
            background: greyShades[300],
            cursor: 'pointer',
            ...textStyle(context, { color: greyShades[900], fontWeight: 700, size: sp(14) }),
          }}
        >
          <Icon size={w(22)} color={greyShades[800]} />
          <span>{text}</span>
        </button>
      ))}
    </nav>
  );
}
