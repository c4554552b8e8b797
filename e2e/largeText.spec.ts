import { appStops, harnessStops, tourApp, tourHarnessDialogs } from './support/appTour';
import { expect, test } from './fixtures';
import { uniquePlayer } from './support/player';
import { fontScales, textFaults, useFontScale } from './support/textLayout';

// The phone's larger text settings on every screen of the app at 360 × 690: nothing cut off, over
// something else, or out of the screen, and every size following the setting.
test.describe('the app at large text', () => {
  for (const scale of fontScales) {
    test(`Given the text at ${scale * 100} %, then every screen, sheet and dialog holds all its text`, async ({
      page,
      devcloudUrl,
    }) => {
      test.setTimeout(180_000);
      await useFontScale(page, scale);
      const faults: string[] = [];
      const visited: string[] = [];
      await tourApp(page, devcloudUrl, uniquePlayer('large'), async (stop, scope) => {
        visited.push(stop);
        faults.push(...(await textFaults(scope)).map((fault) => `${stop}: ${fault}`));
        // SCREENSHOTS=1 keeps the pictures of docs/screenshots/.
        if (
          scale === 1.6 &&
          process.env.SCREENSHOTS &&
          ['home', 'earn sheet', 'withdraw form', 'drawer'].includes(stop)
        )
          await page.screenshot({ path: `docs/screenshots/large-text-${stop.replace(' ', '-')}.png` });
      });
      expect(visited).toEqual([...appStops]);
      expect(faults).toEqual([]);
    });

    test(`Given the text at ${scale * 100} %, then the dialogs of a fault and of a reward hold their text`, async ({
      page,
    }) => {
      await useFontScale(page, scale);
      const faults: string[] = [];
      const visited: string[] = [];
      await tourHarnessDialogs(page, async (stop, scope) => {
        visited.push(stop);
        faults.push(...(await textFaults(scope)).map((fault) => `${stop}: ${fault}`));
        if (scale === 1.6 && process.env.SCREENSHOTS && stop === 'reminders offer')
          await page.screenshot({ path: 'docs/screenshots/large-text-reminders-sheet.png' });
      });
      expect(visited).toEqual(Object.keys(harnessStops));
      expect(faults).toEqual([]);
    });
  }
});

// The check itself, on small pages that each hold one fault, and one that holds none.
test.describe('the text layout check', () => {
  const cases: { fault: string; html: string; found: RegExp | null }[] = [
    {
      fault: 'none',
      html: '<button style="width:120px;height:40px;font-size:calc(14px * var(--font-scale, 1))">سحب</button>',
      found: null,
    },
    {
      fault: 'a label wider than its picture',
      html: '<button style="width:60px;height:40px;white-space:nowrap;font-size:calc(14px * var(--font-scale, 1))">سحب الشدات الآن</button>',
      found: /is out of button/,
    },
    {
      fault: 'a line cut by a box that hides its overflow',
      html: '<div style="width:80px;overflow:hidden;white-space:nowrap;font-size:calc(14px * var(--font-scale, 1))">اربح شدات كل يوم مجاناً</div>',
      found: /is cut off by div/,
    },
    {
      fault: 'two texts over each other',
      html: '<div style="position:relative;font-size:calc(14px * var(--font-scale, 1))"><span>الرصيد</span><span style="position:absolute;left:4px;top:2px">120</span></div>',
      found: /are over each other/,
    },
    {
      fault: 'a line out of the screen',
      html: '<p style="margin-left:300px;white-space:nowrap;font-size:calc(14px * var(--font-scale, 1))">تسجيل الدخول</p>',
      found: /out of the screen's width/,
    },
    {
      fault: 'a size that does not follow the setting',
      html: '<p style="font-size:14px">تسجيل الدخول</p>',
      found: /is 14px, not 1.6 × 14px/,
    },
  ];
  for (const { fault, html, found } of cases) {
    test(`Given ${fault}, then the check finds ${found ? 'it' : 'nothing'}`, async ({ page }) => {
      await page.setContent(
        `<meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin:0;font-family:sans-serif">${html}</body>`,
      );
      await useFontScale(page, 1.6);
      const faults = await textFaults(page.locator('body'));
      if (found === null) expect(faults).toEqual([]);
      else
        expect(
          faults.some((f) => found.test(f)),
          faults.join('\n'),
        ).toBe(true);
    });
  }
});
