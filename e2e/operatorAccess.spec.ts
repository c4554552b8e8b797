/*
 * Exercises the operator's console with enlarged text, with an accessibility audit and with the
 * keyboard alone. Every test lists its operator in the local cloud before signing in, and those
 * that need a queue seed it before the console opens. The layout tests walk the sections and the
 * views behind them, gathering faults for one assertion at the end. The keyboard tests press Tab
 * and read the focused element after each press, so they check the order of the stops as well as
 * the visible ring.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { auditFindings } from './support/audit';
import { commitDocument } from './support/cloudDocs';
import { desktop, listOperator, openConsole, openSection, phone } from './support/operatorConsole';
import { fontScales, textFaults, useFontScale } from './support/textLayout';

/**
 * The order is part of the test: it is the Tab order expected of the navigation, and the tests
 * pick sections by index, 0 for the queue and 3 for the user search.
 */
const sections = ['طلبات السحب', 'الإشعارات', 'إعدادات العجلة', 'بحث عن مستخدم', 'الاقتصاد'];

/** Two pending requests, one from a long address, so the queue has cards and their actions. */
async function seedQueue(devcloudUrl: string): Promise<void> {
  // The ids are fixed, so seeding again for another size or scale writes to the same two requests
  // and the queue still counts 2. The keyboard test also needs the first player's card to lead the
  // queue, as it is the first one Tab reaches.
  const players = [
    {
      id: 'reqKeys1',
      email: 'omar.h@example.com',
      name: 'عمر حسن',
      amount: '500',
      at: '2026-03-02T09:15:00Z',
    },
    {
      id: 'reqKeys2',
      email: 'layla.abdulrahman-alhashimi@mail.students.example-university.edu.jo',
      name: 'ليلى',
      amount: '1000',
      at: '2026-03-01T21:05:00Z',
    },
  ];
  for (const p of players) {
    await commitDocument(devcloudUrl, `users/${p.email}`, {
      email: { stringValue: p.email },
      Name: { stringValue: p.name },
      coin: { integerValue: '0' },
    });
    await commitDocument(devcloudUrl, `Withdrawal/${p.id}`, {
      name: { stringValue: p.name },
      email: { stringValue: p.email },
      phone: { stringValue: '0790000000' },
      amount: { stringValue: p.amount },
      micoId: { stringValue: '5123456789' },
      requestionTime: { timestampValue: p.at },
      Approval: { stringValue: 'pending' },
    });
  }
}

/** The focused element: its text or name, and whether a focus ring shows around it. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Null means that nothing in the page has the focus; callers use it to notice that Tab has
    // left the content.
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // A field is named by its label's words; a date field takes a stop for each of its parts.
    const label = el instanceof HTMLInputElement ? el.labels?.[0]?.querySelector('span')?.textContent : null;
    // The name comes from aria-label, then the field's label, then the element's own text. A ring
    // counts only with both a style and a width above 0, as either alone draws nothing.
    return {
      text: (el.getAttribute('aria-label') ?? label ?? el.textContent ?? '').trim(),
      tag: el.tagName.toLowerCase(),
      inNav: el.closest('nav') !== null,
      outlined: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
    };
  });

// The console at the operator's larger text and as a screen reader or a keyboard alone uses it.
test.describe('the console, read and used in every way', () => {
  for (const [size, viewport] of [
    ['1280 × 800', desktop],
    ['360 px', phone],
  ] as const) {
    for (const scale of fontScales) {
      test(`Given ${size} at ${scale * 100} % text, then every tab, the reason form, the review and a user hold their text${scale === 1 ? ' and axe finds nothing serious' : ''}`, async ({
        browser,
        devcloudUrl,
      }) => {
        // Built from the size's length and the scale, so each combination has its own operator:
        // "1280 × 800" has 10 characters, which gives desk.101.6 at scale 1.6, and "360 px" gives
        // desk.61.6.
        const email = `desk.${size.length}${scale}@example.com`;
        await listOperator(devcloudUrl, email);
        await seedQueue(devcloudUrl);
        // An init script runs in each new document before the page's own scripts, so the console
        // is already scaled when it first draws.
        const { context, page } = await openConsole(browser, email, viewport, async (c) => {
          await c.addInitScript(
            (s) => document.documentElement.style.setProperty('--font-scale', String(s)),
            scale,
          );
        });
        await useFontScale(page, scale);
        const faults: string[] = [];
        const check = async (where: string) => {
          faults.push(...(await textFaults(page.locator('body'))).map((f) => `${where}: ${f}`));
          // The audit runs at the normal size only; the larger scales repeat the same views for
          // their layout.
          if (scale === 1) faults.push(...(await auditFindings(page)).map((f) => `${where}: ${f}`));
        };
        for (const section of sections) {
          await openSection(page, section);
          await expect(page.locator('main')).toBeVisible();
          if (section === sections[0]) {
            // Both cards and the first card's review flags must be there before measuring, or the
            // check would pass on a queue still loading.
            await expect(page.getByTestId('request-card')).toHaveCount(2);
            await expect(page.getByTestId('review-flags').first()).not.toBeEmpty();
          }
          await check(section);
          if (process.env.SCREENSHOTS && scale === 1.6 && section === sections[0])
            await page.screenshot({
              path: `docs/screenshots/large-text-console-queue-${viewport.width}.png`,
            });
        }
        // The queue's reason form and a user's record, the console's other views.
        await openSection(page, sections[0]);
        const card = page.getByRole('article', { name: 'طلب ليلى' });
        // A name given as a string also matches inside longer names, and the confirm button "تأكيد
        // الرفض" contains "رفض"; exact keeps the two apart.
        await card.getByRole('button', { name: 'رفض', exact: true }).click();
        await expect(card.getByLabel('سبب الرفض')).toBeVisible();
        await check('the reason form');
        await card.getByRole('button', { name: 'مراجعة الحساب' }).click();
        await check('the account review');
        await openSection(page, sections[3]);
        // The longer of the two seeded addresses, so the record is measured with the text most
        // likely to overflow.
        await page
          .getByRole('textbox')
          .first()
          .fill('layla.abdulrahman-alhashimi@mail.students.example-university.edu.jo');
        await page.keyboard.press('Enter');
        await expect(page.getByTestId('user-fields')).toBeVisible();
        await check('a user');
        expect(faults).toEqual([]);
        await context.close();
      });
    }
  }

  test('Given the keyboard alone, then Tab reaches each section in order with a visible focus, and Enter and Space open it', async ({
    browser,
    devcloudUrl,
  }) => {
    const email = 'desk.keys@example.com';
    await listOperator(devcloudUrl, email);
    const { context, page } = await openConsole(browser, email);
    await expect(page.getByRole('navigation', { name: 'أقسام اللوحة' })).toBeVisible();
    await page.locator('body').focus();
    const reached: string[] = [];
    // Ends once all sections are reached. The limit of 40 presses keeps a focus that never gets
    // there from looping forever; the comparison below then fails on a short list.
    for (let i = 0; i < 40 && reached.length < sections.length; i += 1) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      if (at?.inNav) {
        expect(at.outlined, `the focus on "${at.text}" is visible`).toBe(true);
        reached.push(at.text);
      }
    }
    expect(reached).toEqual(sections);
    // i + 1 skips the section already open: Enter opens sections[1], Space sections[2] and Enter
    // sections[3]. Browsers follow a focused link on Enter but not on Space, so the Space case
    // depends on the console handling that key.
    for (const [i, key] of ['Enter', 'Space', 'Enter'].entries()) {
      const link = page
        .getByRole('navigation', { name: 'أقسام اللوحة' })
        .getByRole('link', { name: sections[i + 1] });
      await link.focus();
      await page.keyboard.press(key);
      await expect(link).toHaveAttribute('aria-current', 'page');
    }
    await context.close();
  });

  test('Given a pending request, then the keyboard alone opens and closes its reason forms with Escape and rejects it', async ({
    browser,
    devcloudUrl,
  }) => {
    const email = 'desk.queue@example.com';
    await listOperator(devcloudUrl, email);
    await seedQueue(devcloudUrl);
    const { context, page } = await openConsole(browser, email);
    const card = page.getByRole('article', { name: 'طلب عمر حسن' });
    await expect(card).toBeVisible();

    // Tab from the page's top walks the cards in reading order, every stop with its ring.
    await page.locator('body').focus();
    const stops: string[] = [];
    for (let i = 0; i < 60; i += 1) {
      await page.keyboard.press('Tab');
      const at = await focused(page);
      if (at === null) break;
      expect(at.outlined, `the focus on ${at.tag} "${at.text}" is visible`).toBe(true);
      // Repeats in a row are folded into one, because a date field takes several Tab stops under
      // the same name. Only neighbours are folded, so "تم الإرسال" stays in the list twice, once
      // among the filters and once on the card.
      if (stops.at(-1) !== at.text) stops.push(at.text);
      if (at.text === 'رفض') break;
    }
    expect(stops).toEqual([
      'تسجيل الخروج',
      ...sections,
      'من يوم',
      'إلى يوم',
      'تصدير CSV',
      'قيد المراجعة',
      'تم الإرسال',
      'مرفوض',
      'تحديث',
      'مراجعة الحساب',
      'تم الإرسال',
      'رفض',
    ]);

    // Enter opens the form with the focus in its field; Escape closes it and gives the focus back.
    const reject = card.getByRole('button', { name: 'رفض', exact: true });
    // The loop stopped at the first element reading "رفض", whichever card it was on. This ties the
    // focus to the card under test before Enter is pressed.
    await expect(reject).toBeFocused();
    await page.keyboard.press('Enter');
    const reason = card.getByLabel('سبب الرفض');
    await expect(reason).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(reason).toHaveCount(0);
    await expect(reject).toBeFocused();

    // Space opens the freeze form; Escape closes it too.
    const freeze = card.getByRole('button', { name: 'تجميد', exact: true });
    await freeze.focus();
    await page.keyboard.press('Space');
    await expect(card.getByLabel('سبب التجميد')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(card.getByLabel('سبب التجميد')).toHaveCount(0);
    await expect(freeze).toBeFocused();

    // A rejection typed and confirmed with the keyboard.
    await reject.focus();
    await page.keyboard.press('Enter');
    // The text goes to whatever has the focus, so this line relies on the form moving the focus
    // into its field when it opens, as checked above.
    await page.keyboard.type('رقم الهاتف غير صحيح');
    await page.keyboard.press('Tab');
    // The confirm button has to be the very next stop after the field, or Space would press
    // something else.
    await expect(card.getByRole('button', { name: 'تأكيد الرفض' })).toBeFocused();
    await page.keyboard.press('Space');
    await expect(page.getByText(/رفضتَ/)).toBeVisible();
    // The notice alone isn't enough: the rejected request must also leave the queue.
    await expect(page.getByRole('article', { name: 'طلب عمر حسن' })).toHaveCount(0);
    await context.close();
  });
});
