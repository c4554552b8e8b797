// `npm run bench`: how smoothly the app moves on a slow phone. In Chromium at 360 × 690 with the
// CPU slowed four times, it runs whole spins of the prize wheel and reports the frames per second
// (from requestAnimationFrame times) and the long tasks (over 50 ms) seen during them; then it
// starts the whole app for a signed-in phone, five times, and reports when the page's splash and
// React's splash were painted, how long the splash lasted from the page's first paint to its last
// tick, how long after that tick the home screen is painted with its wheel, the whole start from
// the navigation to that moment, and the calls to the cloud made before it (`--calls` lists those
// of the first run). Each figure is the median and the range.
// The load case runs many players' coin writes from four Firebase clients at once on a fresh local
// cloud (the last one on a connection that loses one commit answer in twenty), reads everything
// back and checks that the coins add up (scripts/load/); it exits with code 1 when they do not.
//
//   npm run bench                         every case: wheel, home, load
//   npm run bench -- --load               the load case alone (also: --only load, --only wheel,home)
//   npm run bench -- --load --users 500 --clients 4 --concurrency 32 --seed 2 --lost-answers 0
//   npm run bench -- --console            the operator's console at scale (scripts/bench/console.mjs);
//                                         --scale 0.01 seeds a hundredth of it, for a quick look
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';
import { benchConsole } from './bench/console.mjs';
import { findChromium, noChromiumMessage } from './lib/chromium.mjs';
import { freePort, root, startAuthEmulator, startDevcloud } from './lib/processes.mjs';

// The splash lasts its 5 s from the page's first paint, and home shows within one frame after it.
const targets = { fps: 58, longTasks: 0, homeMs: 16, splashRatio: 1.2, coldMs: 5200, calls: 8 };
const splashMs = 5000;
const cpuSlowdown = 4;
const spins = 5;
// Cold starts of the whole app; each figure is given as the median and the range over them.
const homeRuns = 5;

// The console's case seeds a million documents: it runs only when asked for.
const allCases = ['wheel', 'home', 'load'];
const knownCases = [...allCases, 'console'];
const args = process.argv.slice(2);
/** The value after `--name`, or undefined. */
function option(name) {
  const at = args.indexOf(`--${name}`);
  return at < 0 ? undefined : args[at + 1];
}
const cases = new Set(
  args.includes('--load')
    ? ['load']
    : args.includes('--console')
      ? ['console']
      : (option('only')?.split(',') ?? allCases),
);
const unknownCase = [...cases].find((c) => !knownCases.includes(c));
if (unknownCase) {
  console.error(`No bench case "${unknownCase}"; the cases are ${knownCases.join(', ')}.`);
  process.exit(2);
}
const loadOptions = {};
for (const name of ['users', 'clients', 'concurrency', 'seed']) {
  const value = option(name);
  if (value === undefined) continue;
  if (!/^\d+$/.test(value)) {
    console.error(`--${name} needs a whole number, not "${value}".`);
    process.exit(2);
  }
  loadOptions[name] = Number(value);
}
// The share of commit answers the last client's connection loses (0 to 1; 0 for clean links).
const lostAnswers = option('lost-answers');
if (lostAnswers !== undefined) {
  if (!/^(0(\.\d+)?|1)$/.test(lostAnswers)) {
    console.error(`--lost-answers needs a share from 0 to 1, not "${lostAnswers}".`);
    process.exit(2);
  }
  loadOptions.lostAnswers = Number(lostAnswers);
}
const scale = option('scale') === undefined ? 1 : Number(option('scale'));
if (!(scale > 0 && scale <= 1)) {
  console.error(`--scale needs a share from 0 to 1, not "${option('scale')}".`);
  process.exit(2);
}
const inChromium = cases.has('wheel') || cases.has('home') || cases.has('console');

const executablePath = inChromium ? findChromium() : undefined;
if (inChromium && !executablePath) {
  console.error(noChromiumMessage);
  process.exit(1);
}

const outDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-'));
const appDir = mkdtempSync(join(tmpdir(), 'zorvik-bench-app-'));
let server;
let appServer;
let browser;
const services = [];
const chromiumArgs = [
  '--disable-gpu',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
];

/** The median and the range of `values`, e.g. "137 ms (120 to 207)". */
function spread(values, unit = ' ms', digits = 0) {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length / 2;
  const median = sorted.length % 2 ? sorted[Math.floor(middle)] : (sorted[middle - 1] + sorted[middle]) / 2;
  const f = (v) => v.toFixed(digits);
  return { median, text: `${f(median)}${unit} (${f(sorted[0])} to ${f(sorted.at(-1))})` };
}

/**
 * One cold start of the built app in a fresh page of `context` (whose storage holds a signed-in
 * account): when the page's own splash and React's splash were painted, when the home screen's
 * wheel was painted (from the navigation, and from the splash's last tick), and the calls to the
 * local cloud and the Auth emulator made before that.
 */
async function coldStart(context, url, cloudOrigins) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(() => {
    const painted = (name) =>
      requestAnimationFrame(() => Object.assign(window, { [name]: performance.now() }));
    // Seen only once it shows: a page can be drawn, hidden, before it is the top one.
    const shown = (selector) =>
      document.querySelector(selector)?.checkVisibility({ visibilityProperty: true }) === true;
    // Each call through fetch, with what it reads or writes, for the list of the start's calls.
    const calls = [];
    Object.assign(window, { benchCalls: calls });
    const fetchOf = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = String(input instanceof Request ? input.url : input);
      let what = '';
      try {
        const body = JSON.parse(String(init?.body ?? '{}'));
        what =
          body.documents?.map((d) => d.split('/documents/')[1]).join(', ') ??
          body.structuredQuery?.from?.map((f) => f.collectionId).join(', ') ??
          (body.writes ? `${body.writes.length} writes` : '');
      } catch {
        // not JSON
      }
      calls.push({ at: performance.now(), call: `${new URL(url).pathname.split('/').at(-1)} ${what}` });
      return fetchOf(input, init);
    };
    new MutationObserver((_, observer) => {
      if (!('reactSplashAt' in window) && shown('[data-testid="splash"]')) {
        Object.assign(window, { reactSplashAt: -1 });
        painted('reactSplashAt');
      }
      if (!shown('[data-testid="fortune-wheel"] [data-slice]')) return;
      observer.disconnect();
      // The page's work on the change ends here; the rest is the wait for the frame that shows it.
      Object.assign(window, { wheelShownAt: performance.now() });
      painted('wheelPaintedAt');
    }).observe(document, { childList: true, subtree: true, attributes: true });
  });
  await page.goto(url);
  await page.waitForFunction(() => 'wheelPaintedAt' in window, undefined, { timeout: 30_000 });
  const run = await page.evaluate((origins) => {
    const [done] = performance.getEntriesByName('splash-done');
    const [fcp] = performance.getEntriesByName('first-contentful-paint');
    const calls = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.wheelPaintedAt && origins.some((o) => e.name.startsWith(o)))
      .map((e) => new URL(e.name).pathname);
    const described = window.benchCalls
      .filter((c) => c.at < window.wheelPaintedAt)
      .map((c) => `${c.at.toFixed(0)} ms ${c.call}`);
    // What the page still fetched after the splash's last tick, before the wheel showed.
    const late = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime > done.startTime && e.startTime < window.wheelPaintedAt)
      .map((e) => `${new URL(e.name).pathname} at +${(e.startTime - done.startTime).toFixed(0)} ms`);
    // What the page fetched before React's splash showed, with its start and end.
    const early = performance
      .getEntriesByType('resource')
      .filter((e) => e.startTime < window.reactSplashAt)
      .map((e) => `${new URL(e.name).pathname} ${e.startTime.toFixed(0)} to ${e.responseEnd.toFixed(0)} ms`);
    return {
      described,
      early,
      late,
      htmlSplash: fcp.startTime,
      reactSplash: window.reactSplashAt,
      home: window.wheelPaintedAt - done.startTime,
      homeWork: window.wheelShownAt - done.startTime,
      splash: done.startTime - fcp.startTime,
      cold: window.wheelPaintedAt,
      calls,
    };
  }, cloudOrigins);
  await page.close();
  return run;
}

/** Signs `email` in through the login page and the local account chooser, once, for the context. */
async function signIn(context, url, email) {
  const page = await context.newPage();
  await page.goto(url);
  await page.getByRole('button', { name: 'تسجيل دخول بجيميل' }).tap({ timeout: 30_000 });
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('E-mail').fill(email);
  await chooser.getByLabel('Name').fill('لاعب');
  await chooser.getByRole('button', { name: 'Continue' }).tap();
  await page.getByTestId('home-screen').waitFor({ timeout: 30_000 });
  await page.close();
}

/** The app for the local cloud, started `runs` times for a signed-in phone. */
async function homeAfterSplash() {
  const [cloud, auth] = await Promise.all([
    freePort().then((port) => startDevcloud({ port, memory: true })),
    freePort().then((port) => startAuthEmulator({ port })),
  ]);
  services.push(cloud, auth);
  process.env.VITE_DEVCLOUD_URL = cloud.url;
  process.env.VITE_AUTH_EMULATOR_URL = auth.url;
  delete process.env.VITE_FIREBASE_PROJECT_ID;
  await build({ root, logLevel: 'error', build: { outDir: appDir, emptyOutDir: true } });
  appServer = await preview({
    root,
    logLevel: 'error',
    build: { outDir: appDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const url = appServer.resolvedUrls.local[0];
  const context = await browser.newContext({
    viewport: { width: 360, height: 690 },
    deviceScaleFactor: 1,
    hasTouch: true,
    isMobile: true,
  });
  await signIn(context, url, 'bench@example.com');
  const runs = [];
  for (let i = 0; i < homeRuns; i += 1) runs.push(await coldStart(context, url, [cloud.url, auth.url]));
  await context.close();
  return runs;
}

/** The spins of the prize wheel alone, on its bench page: true when within the targets. */
async function wheelSpins() {
  await build({
    root,
    configFile: false,
    logLevel: 'error',
    plugins: [react()],
    build: {
      outDir,
      emptyOutDir: true,
      rollupOptions: { input: { bench: join(root, 'scripts/bench/index.html') } },
    },
  });
  server = await preview({
    root,
    configFile: false,
    logLevel: 'error',
    build: { outDir },
    preview: { host: '127.0.0.1', port: 0 },
  });
  const address = server.resolvedUrls.local[0];

  const page = await browser.newPage({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 1 });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${address}scripts/bench/index.html`);
  await page.waitForFunction(() => Boolean(window.bench));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });

  const runs = [];
  for (let i = 0; i < spins; i += 1) {
    runs.push(
      await page.evaluate(async (target) => {
        const longTasks = [];
        const observer = new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) longTasks.push(entry.duration);
        });
        observer.observe({ type: 'longtask' });
        const frames = [];
        let counting = true;
        const tick = (t) => {
          frames.push(t);
          if (counting) requestAnimationFrame(tick);
        };
        requestAnimationFrame(tick);
        await window.bench.spin(target);
        counting = false;
        observer.disconnect();
        const seconds = (frames.at(-1) - frames[0]) / 1000;
        const gaps = frames.slice(1).map((t, k) => t - frames[k]);
        return { fps: (frames.length - 1) / seconds, worstFrameMs: Math.max(...gaps), longTasks };
      }, i % 2),
    );
  }
  const fps = spread(
    runs.map((r) => r.fps),
    '',
    1,
  );
  const worst = spread(
    runs.map((r) => r.worstFrameMs),
    ' ms',
    1,
  );
  const longTasks = spread(
    runs.map((r) => r.longTasks.length),
    '',
  );
  console.log(`Wheel spin (5 s, CPU ×${cpuSlowdown}, median and range of ${spins} spins):`);
  console.log(`  frames per second  ${fps.text}  (target ≥ ${targets.fps})`);
  console.log(`  longest frame      ${worst.text}`);
  console.log(`  long tasks > 50 ms ${longTasks.text}  (target ${targets.longTasks})`);
  return (
    Math.min(...runs.map((r) => r.fps)) >= targets.fps &&
    runs.every((r) => r.longTasks.length <= targets.longTasks)
  );
}

/** The coin writes under load on a fresh local cloud: true when every coin is accounted for. */
async function coinLoad() {
  const cloud = await freePort().then((port) => startDevcloud({ port, memory: true }));
  services.push(cloud);
  // Vite's module runner gives the app's modules their build settings (`import.meta.env`).
  const { module } = await runnerImport(join(root, 'scripts/load/bench.ts'), { root, logLevel: 'error' });
  const { lines, ok } = await module.benchLoad(cloud.url, loadOptions);
  for (const line of lines) console.log(line);
  return ok;
}

try {
  let withinTargets = true;
  if (inChromium) browser = await chromium.launch({ executablePath, args: chromiumArgs });
  if (cases.has('wheel')) withinTargets = (await wheelSpins()) && withinTargets;
  if (cases.has('home')) {
    const runs = await homeAfterSplash();
    const home = spread(runs.map((r) => r.home));
    const html = spread(runs.map((r) => r.htmlSplash));
    const react = spread(runs.map((r) => r.reactSplash));
    const ratio = spread(
      runs.map((r) => r.reactSplash / r.htmlSplash),
      '',
      2,
    );
    const cold = spread(runs.map((r) => r.cold));
    const splash = spread(runs.map((r) => r.splash));
    const homeWork = spread(runs.map((r) => r.homeWork));
    // Firestore and Auth; the push service and the ad settings are counted apart.
    const isStore = (path) => path.includes('/databases/') || path.includes('identitytoolkit');
    const others = spread(
      runs.map((r) => r.calls.filter((path) => !isStore(path)).length),
      '',
    );
    const calls = spread(
      runs.map((r) => r.calls.filter(isStore).length),
      '',
    );
    console.log(
      `Cold start, signed-in phone (CPU ×${cpuSlowdown}, median and range of ${runs.length} runs):`,
    );
    console.log(`  page's splash painted   ${html.text}`);
    console.log(`  React's splash painted  ${react.text}`);
    console.log(`  React's / page's        ${ratio.text}  (target ≤ ${targets.splashRatio})`);
    console.log(`  splash from first paint ${splash.text}  (its design: ${splashMs} ms to the last tick)`);
    console.log(`  home after the splash   ${home.text}  (target ≤ ${targets.homeMs} ms)`);
    console.log(`    of which the change   ${homeWork.text}  (the rest waits for the next frame)`);
    console.log(`  navigation to home      ${cold.text}  (target ≤ ${targets.coldMs} ms)`);
    console.log(`  cloud calls before home ${calls.text}  (target ≤ ${targets.calls}; Firestore and Auth)`);
    console.log(`  push and ad calls       ${others.text}`);
    if (args.includes('--calls')) {
      for (const call of runs[0].described) console.log(`    ${call}`);
      console.log("  fetched before React's splash showed:");
      for (const file of runs[0].early) console.log(`    ${file}`);
      console.log('  fetched after the last tick, before the wheel:');
      for (const file of runs[0].late) console.log(`    ${file}`);
    }
    withinTargets =
      home.median <= targets.homeMs &&
      ratio.median <= targets.splashRatio &&
      cold.median <= targets.coldMs &&
      calls.median <= targets.calls &&
      withinTargets;
  }
  if (cases.has('console')) {
    const { ok } = await benchConsole({ browser, cpuSlowdown, scale, report: (line) => console.log(line) });
    withinTargets = ok && withinTargets;
  }
  if (inChromium) console.log(withinTargets ? 'Within the targets.' : 'Outside the targets.');
  if (cases.has('load') && !(await coinLoad())) process.exitCode = 1;
} finally {
  await browser?.close();
  for (const s of [server, appServer])
    await new Promise((resolve) => (s ? s.httpServer.close(resolve) : resolve()));
  await Promise.all(services.map((s) => s.stop()));
  rmSync(outDir, { recursive: true, force: true });
  rmSync(appDir, { recursive: true, force: true });
}
