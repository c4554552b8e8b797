// The accessibility audit of a page as it stands: axe's default rules, with the check that a
// control's name holds its visible text (one of axe's experimental rules) turned on.
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';

/**
 * The findings the fixed design keeps, each on exactly its elements, with its colours (listed with
 * their reasons in docs/accessibility.md). Any other element, or other colours, is a finding.
 */
export const allowed: { rule: string; selector: string; colours: string }[] = [
  // The text fields' floating label.
  {
    rule: 'color-contrast',
    selector: '.zorvik-field__label, [data-testid="invite-sheet"] label',
    colours: '#757575 on #eeeeee',
  },
  // The drawer's green head (the app's name and the player's address) and the pages' green bars.
  {
    rule: 'color-contrast',
    selector: 'header *',
    colours: '#ffffff on #4caf50',
  },
  { rule: 'color-contrast', selector: 'header h1', colours: '#ffffff on #4caf50' },
  // The red buttons: the invitation's "أضافة" and the sign-out dialog's "لا".
  { rule: 'color-contrast', selector: 'button', colours: '#ffffff on #f44336' },
  // The red notice's title.
  { rule: 'color-contrast', selector: '[role="status"] *', colours: '#f44336 on #ffffff' },
  // The video cards' date line.
  { rule: 'color-contrast', selector: '[data-testid="video-list"] *', colours: '#9e9e9e on #ffffff' },
];

/**
 * The serious and critical findings of axe's default rules, with the name check that axe keeps
 * among its experimental rules, on the page as it stands, one line each.
 */
export async function auditFindings(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const findings: string[] = [];
  for (const violation of results.violations) {
    if (violation.impact !== 'serious' && violation.impact !== 'critical') continue;
    for (const node of violation.nodes) {
      const summary = node.failureSummary ?? '';
      const pair = /foreground color: (#[0-9a-f]+), background color: (#[0-9a-f]+)/.exec(summary);
      const colours = pair ? `${pair[1]} on ${pair[2]}` : '';
      const target = String(node.target[0]);
      const selectors = allowed
        .filter((a) => a.rule === violation.id && a.colours === colours)
        .map((a) => a.selector);
      const kept = await page.evaluate(
        ({ target, selectors }) => {
          const element = document.querySelector(target);
          return selectors.some((selector) => element?.matches(selector) === true);
        },
        { target, selectors },
      );
      if (!kept) findings.push(`${violation.id} on ${target}: ${summary.split('\n')[1]?.trim() ?? ''}`);
    }
  }
  return findings;
}
