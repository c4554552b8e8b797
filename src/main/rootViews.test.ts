// The view side of the operations' outcomes: which colour, dialog and pages each one gets.
import { describe, expect, it } from 'vitest';
import type { AppViews } from '../bloc/cubit/appViews';
import { Colors } from '../ui/colors';
import { TextEditingController } from '../ui/TextEditingController';
import { creditTexts } from '../ui/texts/creditTexts';
import { inviteTexts } from '../ui/texts/inviteTexts';
import type { PageRoute } from '../ui/types';
import type { ViewContext } from '../ui/ViewContext';
import { viewsOver } from './rootViews';

const drawerView: PageRoute = { name: 'drawer view', render: () => null };
const loginPage: PageRoute = { name: 'login page', render: () => null };

/** The outcomes shown with views and a navigator that only record what they were asked. */
function recorded(): { views: AppViews; context: ViewContext; seen: unknown[] } {
  const seen: unknown[] = [];
  const views = viewsOver({
    winDialog: async (_context, amount) => void seen.push({ win: amount }),
    notice: async (color, message, _context, title) => void seen.push({ color, title, message }),
    withdrawForm: async (_context, _id, _phone, amount) => void seen.push({ form: amount }),
    errorAlert: async () => void seen.push('error alert'),
    confirmAccountDeletion: async (_context, coins) => (seen.push({ confirm: coins }), true),
    remindersSheet: async () => (seen.push('reminders sheet'), false),
    drawerView,
    loginPage,
  });
  // Two pages over the first.
  let depth = 2;
  const context: ViewContext = {
    bloc: {},
    navigator: {
      push: (route) => void seen.push({ push: route }),
      replace: (route) => void seen.push({ replace: route }),
      pop: () => void ((depth -= 1), seen.push('pop')),
      canPop: () => depth > 0,
    },
    overlay: { show: () => ({ close() {}, closed: Promise.resolve() }) },
  };
  return { views, context, seen };
}

const controller = () => new TextEditingController('');

describe("the root's view of each outcome", () => {
  it.each<[string, (views: AppViews, context: ViewContext) => unknown, unknown[]]>([
    [
      'a refusal gets the red notice',
      (v, c) => v.refused(c, creditTexts.waiting),
      [{ color: Colors.red, title: 'تعذر إضافة العملات الآن', message: 'سنضيفها تلقائياً عند عودة الاتصال' }],
    ],
    [
      'a success gets the green notice',
      (v, c) => v.succeeded(c, inviteTexts.added),
      [{ color: Colors.green, title: 'تم ألاضافة', message: 'تمت أضافة كود الدعوة بنجاح' }],
    ],
    ['a credit paid gets the win dialog', (v, c) => v.paid(c, 5), [{ win: 5 }]],
    [
      'an offer chosen gets the form, and no page moves',
      (v, c) => v.offerChosen(c, controller(), controller(), '500'),
      [{ form: '500' }],
    ],
    [
      'a stored withdrawal closes the form and the sheet, then the green notice',
      (v, c) => v.withdrawFlowDone(c, 'stored'),
      [
        'pop',
        'pop',
        {
          color: Colors.green,
          title: 'تم التحويل بنجاح',
          message: 'عند التحويل سيتم ارسال اشعار للتاكيد لك',
        },
      ],
    ],
    [
      'a failed withdrawal closes the form and the sheet, then the error alert',
      (v, c) => v.withdrawFlowDone(c, 'failed'),
      ['pop', 'pop', 'error alert'],
    ],
    [
      'a withdrawal whose answer was lost closes the form and the sheet, then says it is being checked, never "try again"',
      (v, c) => v.withdrawFlowDone(c, 'unknown'),
      [
        'pop',
        'pop',
        {
          color: Colors.deepPurple,
          title: 'جاري التحقق من طلب السحب',
          message: 'لم يصلنا رد بعد، لا تعد الطلب، سنخبرك بالنتيجة فور التأكد',
        },
      ],
    ],
    [
      'a sign-in puts the drawer view in place of the page',
      (v, c) => v.signedIn(c),
      [{ replace: drawerView }],
    ],
    [
      'a saved profile puts the drawer view in place of the page',
      (v, c) => v.profileSaved(c),
      [{ replace: drawerView }],
    ],
    [
      'an account deletion asked for gets the confirmation with the balance, and no page moves',
      (v, c) => v.deletionAsked(c, 40),
      [{ confirm: 40 }],
    ],
    [
      'a deleted account leaves the login page alone: every page over the first goes, then the first is replaced',
      (v, c) => v.accountDeleted(c),
      ['pop', 'pop', { replace: loginPage }],
    ],
  ])('Given %s', async (_case, report, expected) => {
    const { views, context, seen } = recorded();

    await report(views, context);

    expect(seen).toEqual(expected);
  });
});
