// The invite sheet: the player's own code to copy and share and, until he has entered one, the
// field for a friend's code.
import { useRef, useState } from 'react';
import { AppCubit } from '../../bloc/cubit/app_cubit';
import { CacheHelper } from '../../bloc/core/network/local/DbHelper';
import { debugPrint } from '../../debugPrint';
import { PopDialog } from '../../PopDialog';
import { system } from '../../platform/system';
import { imageUrl, cssImage } from '../../ui/assets';
import { Colors, greyShades } from '../../ui/colors';
import { h, sp, w } from '../../ui/designUnits';
import { CopyIcon, PersonIcon, ShareIcon } from '../../ui/icons';
import { showGeneralDialog } from '../../ui/modal';
import type { TextEditingController } from '../../ui/TextEditingController';
import type { ViewContext } from '../../ui/ViewContext';
import { textStyle } from '../constants';
import { defaultFormField } from '../ProfileScreens/text_field';
import { inviteTexts } from '../../ui/texts/inviteTexts';

/** The text shared with the code: two blanks before the colon, one after it. */
export const shareText = (code: string) => `هذا هو كود الدعوه الخاص بي في تطبيق شدات  : ${code}`;

function IconAction({
  label,
  onPress,
  children,
}: {
  label: string;
  onPress(): void;
  children: React.ReactNode;
}) {
  return (
    <button
      type="button"
      aria-label={label}
      onClick={onPress}
      style={{
        border: 0,
        background: 'transparent',
        padding: w(6),
        cursor: 'pointer',
        color: Colors.deepPurple,
      }}
    >
      {children}
    </button>
  );
}

interface InviteSheetProps {
  context: ViewContext;
  code: TextEditingController;
  close(): void;
}

function InviteSheet({ context, code, close }: InviteSheetProps) {
  const cubit = AppCubit.get(context);
  const ownCode = String(CacheHelper.getData('email') ?? '');
  // Decided when the sheet is built: the field is offered until a code has been accepted.
  const [entering] = useState(() => CacheHelper.getData('invited') !== true);
  const busy = useRef(false);
  const [adding, setAdding] = useState(false);

  const copy = () => {
    cubit.intersalAd();
    system()
      .copy(ownCode)
      .then(
        () =>
          PopDialog.popDialog(Colors.green, inviteTexts.copied.message, context, inviteTexts.copied.title),
        (error: unknown) => debugPrint(`invite: the code was not copied: ${String(error)}`),
      );
  };
  const share = () => {
    cubit.intersalAd();
    system()
      .share(shareText(ownCode))
      .catch((error: unknown) => debugPrint(`invite: the code was not shared: ${String(error)}`));
  };
  const add = () => {
    // One exchange at a time: a second tap while it runs would only be refused by the store.
    if (busy.current) return;
    busy.current = true;
    setAdding(true);
    cubit.intersalAd();
    void cubit.updateInvite(code.text, context, close).finally(() => {
      busy.current = false;
      setAdding(false);
    });
  };

  return (
    <div
      data-testid="invite-sheet"
      dir="rtl"
      style={{
        width: w(330),
        maxHeight: '100vh',
        height: '100vh',
        boxSizing: 'border-box',
        overflowY: 'auto',
        padding: `${h(24)} ${w(18)}`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: h(14),
        background: `${cssImage('color_bg.png')} center / cover no-repeat`,
        borderRadius: 16,
      }}
    >
      <img src={imageUrl('inviteText.png')} alt="ادعُ أصدقاءك" style={{ width: w(260), height: 'auto' }} />
      <h2
        style={{ margin: 0, ...textStyle(context, { fontWeight: 700, size: sp(18), color: Colors.black }) }}
      >
        كود الدعوه الخاص بك
      </h2>
      <div
        data-testid="own-code"
        dir="ltr"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          padding: `${h(12)} ${w(10)}`,
          borderRadius: 8,
          background: greyShades[300],
          textAlign: 'center',
          wordBreak: 'break-all',
          ...textStyle(context, { fontWeight: 700, size: sp(15), color: Colors.black }),
        }}
      >
        {ownCode}
      </div>
      <div style={{ display: 'flex', gap: w(24) }}>
        <IconAction label="نسخ الكود" onPress={copy}>
          <CopyIcon size={w(30)} />
        </IconAction>
        <IconAction label="مشاركة الكود" onPress={share}>
          <ShareIcon size={w(30)} />
        </IconAction>
      </div>
      {entering && (
        <>
          <div style={{ width: '100%' }}>
            {defaultFormField({
              controller: code,
              label: inviteTexts.code,
              icon: <PersonIcon size={w(22)} />,
              keyboard: 'code',
              validator: () => null,
            })}
          </div>
          <button
            type="button"
            onClick={add}
            aria-busy={adding}
            style={{
              minWidth: w(160),
              padding: `${h(10)} ${w(24)}`,
              border: 0,
              borderRadius: 8,
              background: Colors.red,
              cursor: 'pointer',
              opacity: adding ? 0.7 : 1,
              ...textStyle(context, { color: Colors.white, fontWeight: 700, size: sp(16) }),
            }}
          >
            أضافة
          </button>
        </>
      )}
    </div>
  );
}

// The account each text holder of the entered code was last opened for. The menu's holder lives
// for the whole run, across sign-outs: what one account typed there is not shown to the next.
const typedBy = new WeakMap<TextEditingController, string>();

function keepForAccount(code: TextEditingController, account: string): void {
  const owner = typedBy.get(code);
  if (owner !== undefined && owner !== account) code.clear();
  typedBy.set(code, account);
}

/**
 * Opens the sheet over the menu of `context`; `code` is the menu's own holder of the entered code,
 * whose text stays between openings by the same account and is emptied for another.
 */
export function showInviteSheet(context: ViewContext, code: TextEditingController): Promise<void> {
  keepForAccount(code, String(CacheHelper.getData('email') ?? ''));
  return showGeneralDialog(context.overlay, (close) => (
    <InviteSheet context={context} code={code} close={close} />
  ));
}
