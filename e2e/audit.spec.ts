import { appStops, harnessStops, tourApp, tourHarnessDialogs } from './support/appTour';
import { expect, test } from './fixtures';
import { auditFindings } from './support/audit';
import { uniquePlayer } from './support/player';

// Every screen, sheet and dialog of the app read as a screen reader reads it.
test.describe('the accessibility audit', () => {
  test('Given each screen, sheet and dialog of the app, then axe finds nothing serious', async ({
    page,
    devcloudUrl,
  }) => {
    test.setTimeout(180_000);
    const findings: string[] = [];
    const visited: string[] = [];
    await tourApp(page, devcloudUrl, uniquePlayer('audit'), async (stop) => {
      visited.push(stop);
      findings.push(...(await auditFindings(page)).map((f) => `${stop}: ${f}`));
    });
    expect(visited).toEqual([...appStops]);
    expect([...new Set(findings)]).toEqual([]);
  });

  test('Given the dialogs of a fault and of a reward, then axe finds nothing serious', async ({ page }) => {
    const findings: string[] = [];
    const visited: string[] = [];
    await tourHarnessDialogs(page, async (stop) => {
      visited.push(stop);
      findings.push(...(await auditFindings(page)).map((f) => `${stop}: ${f}`));
    });
    expect(visited).toEqual(Object.keys(harnessStops));
    expect(findings).toEqual([]);
  });
});
