// `npm run bench -- --console`: the operator's console at scale. Seeds a local cloud's database file
// (scripts/bench/consoleSeed.ts), starts the cloud on it, builds the console, then in Chromium with
// the CPU slowed four times measures the economy page, the queue's first page and the review of the
// account of 10,000 entries: the time until each shows, and the documents read as Firestore bills
// them (a document returned, or one for an empty query; an aggregation one per 1,000 entries it
// counts, at least one).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, runnerImport } from 'vite';
import { freePort, root, startAuthEmulator, startDevcloud } from '../lib/processes.mjs';

export const consoleTargets = { reviewReads: 100, queueMs: 1500, economyMs: 3000 };

/**
 * Counts, in the page, every document the console's store calls read (see the header), and apart
 * those of the calls about `account` (its document, its ledger, the accounts of its code).
 */
function countReads(account) {
  const reads = { total: 0, calls: 0, account: 0, log: [] };
  Object.assign(window, { benchReads: reads });
  const fetchOf = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await fetchOf(input, init);
    const url = String(input instanceof Request ? input.url : input);
    const kind = ['runAggregationQuery', 'runQuery', 'batchGet'].find((k) => url.includes(`:${k}`));
    if (!kind) return response;
    const body = await response
      .clone()
      .json()
      .catch(() => []);
    const parts = Array.isArray(body) ? body : [body];
    let read = 0;
    if (kind === 'runAggregationQuery') {
      // The entries counted are those of the request's counts: a sum is coins, not entries.
      let asked = {};
      try {
        asked = JSON.parse(String(init?.body ?? '{}'));
      } catch {
        // not JSON: no count named
      }
      const counts = (asked.structuredAggregationQuery?.aggregations ?? [])
        .filter((a) => a.count !== undefined)
        .map((a) => a.alias);
      for (const part of parts) {
        const fields = part.result?.aggregateFields ?? {};
        const counted = Math.max(0, ...counts.map((alias) => Number(fields[alias]?.integerValue ?? 0)));
        if (part.result) read += Math.max(1, Math.ceil(counted / 1000));
      }
    } else {
      read = parts.filter((p) => p.document || p.found || p.missing).length;
      if (kind === 'runQuery') read = Math.max(1, read);
    }
    reads.total += read;
    reads.calls += 1;
    const about = `${decodeURIComponent(url)} ${typeof init?.body === 'string' ? init.body : ''}`;
    if (about.includes(account)) reads.account += read;
    reads.log.push({ at: performance.now(), kind, read });
    return response;
  };
}

async function signInConsole(context, url, email) {
  const page = await context.newPage();
  await page.goto(`${url}operator.html`);
  await page.getByRole('button', { name: 'تسجيل الدخول بحساب Google' }).click({ timeout: 30_000 });
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('المشرف');
  await chooser.getByRole('button', { name: 'Continue' }).click();
  await page.getByRole('navigation', { name: 'أقسام اللوحة' }).waitFor({ timeout: 60_000 });
  await page.close();
}

/**
 * Opens `hash` in a fresh page slowed `cpuSlowdown` times; `until` says when what is measured shows.
 * `onStep` hears of each step as it is done, or undefined once one did not show in its time (the
 * steps after it are not waited for).
 */
async function measure(context, url, hash, cpuSlowdown, steps, account = '', onStep = () => {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(countReads, account);
  await page.goto(`${url}operator.html${hash}`);
  const results = {};
  for (const [name, until, timeout] of steps) {
    const shown = await page.waitForFunction(until, undefined, { timeout, polling: 50 }).then(
      () => true,
      (error) => {
        if (error?.name !== 'TimeoutError') throw error;
        return false;
      },
    );
    if (!shown) {
      onStep(name, undefined);
      break;
    }
    results[name] = await page.evaluate(() => ({
      ms: performance.now(),
      reads: window.benchReads.total,
      calls: window.benchReads.calls,
      account: window.benchReads.account,
      // What the first card's review says, so a wrong flag on seeded data shows in the figures.
      flags: document.querySelector('[data-testid="request-card"] [data-testid="review-flags"]')?.textContent,
    }));
    onStep(name, results[name]);
  }
  await page.close();
  return results;
}

/** `report` gets each figure's line as soon as it is measured: a full run takes long. */
export async function benchConsole({ browser, cpuSlowdown, scale = 1, report = () => {} }) {
  const dataDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-cloud-'));
  const outDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-console-'));
  const operator = 'bench-operator@example.com';
  const services = [];
  let server;
  try {
    const { module } = await runnerImport(join(root, 'scripts/bench/consoleSeed.ts'), {
      root,
      logLevel: 'error',
    });
    const seed = Object.fromEntries(
      Object.entries(module.fullSeed).map(([k, v]) => [k, Math.max(2, Math.round(v * scale))]),
    );
    const seededAt = performance.now();
    module.seedConsoleBench(dataDir, operator, seed);
    const seedSeconds = ((performance.now() - seededAt) / 1000).toFixed(0);
    const auth = await freePort().then((port) => startAuthEmulator({ port }));
    services.push(auth);
    const cloud = await freePort().then((port) =>
      startDevcloud({ port, extraArgs: ['--data-dir', dataDir, '--auth-emulator-url', auth.url] }),
    );
    services.push(cloud);
    process.env.VITE_DEVCLOUD_URL = cloud.url;
    process.env.VITE_AUTH_EMULATOR_URL = auth.url;
    delete process.env.VITE_FIREBASE_PROJECT_ID;
    await build({
      root,
      configFile: join(root, 'vite.operator.config.ts'),
      logLevel: 'error',
      build: { outDir, emptyOutDir: true },
    });
    server = await preview({
      root,
      logLevel: 'error',
      build: { outDir },
      preview: { host: '127.0.0.1', port: 0 },
    });
    const url = server.resolvedUrls.local[0];
    const context = await browser.newContext({
      viewport: { width: 1280, height: 800 },
      deviceScaleFactor: 1,
    });
    await signInConsole(context, url, operator);

    const s = (ms) => `${(ms / 1000).toFixed(2)} s`;
    const lines = [];
    const say = (line) => {
      lines.push(line);
      report(line);
    };
    say(
      `Console at scale (CPU ×${cpuSlowdown}): ${seed.accounts} accounts, ${seed.entries} ledger entries over 30 days (one account of ${seed.bigEntries}), ${seed.pending} pending requests; seeded in ${seedSeconds} s`,
    );
    const long = 20 * 60_000;
    // The queue first: its figures do not wait on the economy page's long count of every day.
    const firstCard = () => document.querySelector('[data-testid="request-card"]') !== null;
    const firstReview = () => {
      const flags = document.querySelector('[data-testid="request-card"] [data-testid="review-flags"]');
      return (
        flags !== null && flags.querySelector('[role="progressbar"]') === null && flags.textContent !== ''
      );
    };
    // The 20 reviews the queue begins as its list arrives, every one of them done.
    const reviewsDone = () => {
      const flags = [
        ...document.querySelectorAll('[data-testid="request-card"] [data-testid="review-flags"]'),
      ];
      return flags
        .slice(0, 20)
        .every((f) => f.querySelector('[role="progressbar"]') === null && f.textContent !== '');
    };
    const queue = await measure(
      context,
      url,
      '#queue',
      cpuSlowdown,
      [
        ['card', firstCard, long],
        ['review', firstReview, long],
        ['reviews', reviewsDone, long],
      ],
      module.bigAccount,
    );
    say(
      `  queue, first card:         ${s(queue.card.ms)} (target ≤ ${s(consoleTargets.queueMs)}), ${queue.card.reads} reads`,
    );
    say(
      `  review of the first card (the ${seed.bigEntries}-entry account, with the other reviews begun beside it): ${s(queue.review.ms)}, ${queue.review.reads - queue.card.reads} reads after the card, ${queue.review.account} of them its own (target ≤ ${consoleTargets.reviewReads}); its flags: ${queue.review.flags?.slice(0, 160)}…`,
    );
    say(
      queue.reviews === undefined
        ? "  the queue's 20 reviews did not finish"
        : `  the queue's 20 reviews done: ${s(queue.reviews.ms)}, ${queue.reviews.reads} reads in all, the list's included`,
    );

    const figuresShown = () => {
      const page = document.querySelector('[data-days-read]');
      return (
        Number(page?.getAttribute('data-days-read') ?? 0) > 0 &&
        document.querySelector('[data-testid="owed-coins"]')?.textContent !== '…'
      );
    };
    const allDays = () =>
      [...document.querySelectorAll('[data-complete]')].every((e) => e.dataset.complete === 'true');
    const visit = (which) =>
      measure(
        context,
        url,
        '#economy',
        cpuSlowdown,
        [
          ['today', figuresShown, long],
          ['all', allDays, long],
        ],
        '',
        (step, r) => {
          const what = step === 'today' ? "today's figures and the totals" : 'all 30 days';
          say(
            r === undefined
              ? `  economy page, ${which}: ${what} did not show within ${long / 60_000} min`
              : `  economy page, ${which}: ${what} ${s(r.ms)}${step === 'today' ? ` (target ≤ ${s(consoleTargets.economyMs)})` : ''}, ${r.reads} reads in ${r.calls} calls`,
          );
        },
      );
    const firstVisit = await visit('first visit');
    const secondVisit = await visit('next visit');
    await context.close();

    const ok =
      firstVisit.today !== undefined &&
      firstVisit.today.ms <= consoleTargets.economyMs &&
      secondVisit.today !== undefined &&
      secondVisit.today.ms <= consoleTargets.economyMs &&
      queue.card.ms <= consoleTargets.queueMs &&
      queue.review.account <= consoleTargets.reviewReads;
    return { lines, ok };
  } finally {
    await new Promise((resolve) => (server ? server.httpServer.close(resolve) : resolve()));
    await Promise.all(services.map((s) => s.stop()));
    rmSync(dataDir, { recursive: true, force: true });
    rmSync(outDir, { recursive: true, force: true });
  }
}
