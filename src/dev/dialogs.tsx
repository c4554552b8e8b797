// Development page: opens one shared dialog over a plain page, chosen by `?show=`
// (win, notice, notices, signout, loading, field, error), to look at it at phone size.
import { useContext, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import type { ViewContext } from '../ui/ViewContext';
import { PopDialog } from '../PopDialog';
import { ShowDialog } from '../Screens/Drawer/show_dialog';
import { showErrorAlert } from '../Screens/WithdrawSheet/error_alert';
import { showWinDialog } from '../Screens/HomeScreen/components/win_dialog';
import { LoadingScreen } from '../Screens/loading';
import { defaultFormField } from '../Screens/ProfileScreens/text_field';
import { Colors } from '../ui/colors';
import '../ui/fonts';
import { OverlayContext } from '../ui/overlay/OverlayContext';
import { OverlayHost } from '../ui/overlay/OverlayHost';
import { TextEditingController } from '../ui/TextEditingController';
import { spinsSpent } from '../ui/texts/spinTexts';
import { formTexts } from '../ui/texts/formTexts';

const root = document.documentElement;
root.style.setProperty('--w', `${window.innerWidth / 360}px`);
root.style.setProperty('--h', `${window.innerHeight / 690}px`);
root.style.setProperty('--sp', `${window.innerWidth / 360}px`);

const show = new URLSearchParams(location.search).get('show') ?? 'win';

function Opener() {
  const overlay = useContext(OverlayContext);
  useEffect(() => {
    if (!overlay) return;
    const context: ViewContext = {
      bloc: {} as ViewContext['bloc'],
      navigator: { push: () => {}, replace: () => {}, pop: () => {}, canPop: () => false },
      overlay,
    };
    if (show === 'win') void showWinDialog(context, 5);
    if (show === 'error') void showErrorAlert(context);
    if (show === 'signout')
      void ShowDialog(
        () => {},
        context,
        () => {},
      );
    if (show === 'notice' || show === 'notices') {
      const spent = spinsSpent(3);
      void PopDialog.popDialog(Colors.green, spent.message, context, spent.title);
    }
    if (show === 'notices') {
      const { title, message } = formTexts.emptyFields;
      void PopDialog.popDialog(Colors.red, `${message} `.repeat(8), context, title);
    }
  }, [overlay]);
  return null;
}

function Page() {
  if (show === 'loading') return <LoadingScreen />;
  return (
    <main style={{ minHeight: '100vh', padding: 16, background: '#FAFAFA', fontFamily: 'Cairo' }}>
      <h1 style={{ margin: 0 }}>صفحة</h1>
      <p>A page under the overlay.</p>
      {show === 'field' &&
        defaultFormField({
          controller: new TextEditingController(''),
          label: 'رقم الهاتف',
          icon: <span>☎</span>,
          keyboard: 'phone',
          validator: () => null,
        })}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(
  <OverlayHost>
    <Page />
    <Opener />
  </OverlayHost>,
);
