// `npm run bench`: how smoothly the app moves on a slow phone. In Chromium at 360 × 690 with the
// CPU slowed four times, it runs whole spins of the prize wheel and reports the frames per second
// (from requestAnimationFrame times) and the long tasks (over 50 ms) seen during them; then it
// starts the whole app for a signed-in phone and reports how long after the splash's last tick the
// home screen is painted with its wheel. The load case runs many players' coin writes from four
// Firebase clients at once on a fresh local cloud (the last one on a connection that loses one
// commit answer in twenty), reads everything back and checks that the coins add up
// (scripts/load/); it exits with code 1 when they do not.
//
//   npm run bench                         every case: wheel, home, load
//   npm run bench -- --load               the load case alone (also: --only load, --only wheel,home)
//   npm run bench -- --load --users 500 --clients 4 --concurrency 32 --seed 2 --lost-answers 0
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import react from '@vitejs/plugin-react';
import { chromium } from '@playwright/test';
import { build, preview, runnerImport } from 'vite';
import { findChromium, noChromiumMessage } from './lib/chromium.mjs';
import { freePort, root, startAuthEmulator, startDevcloud } from './lib/processes.mjs';

const targets = { fps: 58, longTasks: 0, homeMs: 100 };
const cpuSlowdown = 4;
const spins = 2;

const allCases = ['wheel', 'home', 'load'];
const args = process.argv.slice(2);
/** The value after `--name`, or undefined. */
function option(name) {
  const at = args.indexOf(`--${name}`);
  return at < 0 ? undefined : args[at + 1];
}
const cases = new Set(args.includes('--load') ? ['load'] : (option('only')?.split(',') ?? allCases));
const unknownCase = [...cases].find((c) => !allCases.includes(c));
if (unknownCase) {
  console.error(`No bench case "${unknownCase}"; the cases are ${allCases.join(', ')}.`);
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
const inChromium = cases.has('wheel') || cases.has('home');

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

/** The app for the local cloud, started for a phone with a stored e-mail: ms from the splash's end to the wheel painted. */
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
  const page = await browser.newPage({ viewport: { width: 360, height: 690 }, deviceScaleFactor: 1 });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
  await page.addInitScript(() => {
    localStorage.setItem('CapacitorStorage.email', JSON.stringify('bench@example.com'));
    new MutationObserver((_, observer) => {
      if (!document.querySelector('[data-testid="fortune-wheel"] [data-slice]')) return;
      observer.disconnect();
      requestAnimationFrame(() => Object.assign(window, { wheelPaintedAt: performance.now() }));
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(appServer.resolvedUrls.local[0]);
  await page.waitForFunction(() => 'wheelPaintedAt' in window, undefined, { timeout: 30_000 });
  return page.evaluate(() => {
    const [done] = performance.getEntriesByName('splash-done');
    return window.wheelPaintedAt - done.startTime;
  });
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
  const fps = Math.min(...runs.map((r) => r.fps));
  const longTasks = runs.flatMap((r) => r.longTasks);
  const worst = Math.max(...runs.map((r) => r.worstFrameMs));
  console.log(`Wheel spin (5 s, CPU ×${cpuSlowdown}, ${spins} spins):`);
  console.log(`  frames per second  ${fps.toFixed(1)}  (target ≥ ${targets.fps})`);
  console.log(`  longest frame      ${worst.toFixed(1)} ms`);
  console.log(`  long tasks > 50 ms ${longTasks.length}  (target ${targets.longTasks})`);
  return fps >= targets.fps && longTasks.length <= targets.longTasks;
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
    const homeMs = await homeAfterSplash();
    console.log(`Home screen after the splash (CPU ×${cpuSlowdown}):`);
    console.log(
      `  wheel painted      ${homeMs.toFixed(0)} ms after the last tick  (target ≤ ${targets.homeMs} ms)`,
    );
    withinTargets = homeMs <= targets.homeMs && withinTargets;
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
