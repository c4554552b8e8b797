// The two builds the app has: one for a real Firebase project carries no local stand-in (and so
// no unsigned sign-in), one for the local cloud carries no Capacitor plugin; in neither is an
// adapter or a page part of the code the first screen waits for.
import { execFile } from 'node:child_process';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { eagerFiles } from '../scripts/lib/eager.mjs';
import { policyFonts, policySource, renderPrivacyPage } from '../scripts/lib/privacyPage.mjs';
import { bundleProblems } from '../scripts/lib/release.mjs';

const root = join(__dirname, '..');
const run = promisify(execFile);

// Texts found only in one adapter's code, each from a different module.
const localOnly = [
  '/push/v1/tokens', // the local push client's endpoints
  'google-account-chooser', // the local account chooser
  'zorvik.localGoogleAccounts', // the chooser's remembered accounts
  'ads: local stand-in', // the local ads
];
const realOnly = [
  'FirebaseAuthentication', // the Google account chooser plugin
  'FirebaseMessaging', // the push plugin
  'AdMob', // the ads plugin
  'minimizeApp', // the Android back button
];

type Build = { outDir: string; scripts: Map<string, string> };
const builds: Record<'real' | 'local', Build> = {} as Record<'real' | 'local', Build>;
const workDir = mkdtempSync(join(tmpdir(), 'zorvik-builds-'));

async function buildApp(projectId: string): Promise<Build> {
  const outDir = join(workDir, projectId || 'local');
  const env: NodeJS.ProcessEnv = { ...process.env, VITE_FIREBASE_PROJECT_ID: projectId };
  delete env.ZORVIK_E2E_HARNESS;
  // Each build has its own output folder, so the two may run at once (and beside anyone else's).
  const vite = [join(root, 'node_modules/vite/bin/vite.js'), 'build', '--bypass-lock', '--outDir', outDir];
  await run(process.execPath, vite, { cwd: root, env });
  // The operator's console, into the same folder as `npm run build` does.
  await run(process.execPath, [...vite, '--config', 'vite.operator.config.ts'], { cwd: root, env });
  const staticDir = join(outDir, 'static');
  const scripts = new Map(
    readdirSync(staticDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => [`static/${name}`, readFileSync(join(staticDir, name), 'utf8')]),
  );
  return { outDir, scripts };
}

function filesContaining(build: Build, text: string, only?: string[]): string[] {
  return [...build.scripts]
    .filter(([file, code]) => (only ? only.includes(file) : true) && code.includes(text))
    .map(([file]) => file);
}

beforeAll(async () => {
  [builds.real, builds.local] = await Promise.all([buildApp('build-check-project'), buildApp('')]);
});

afterAll(() => rmSync(workDir, { recursive: true, force: true }));

describe('the build for a real project and the local build', () => {
  it.each(localOnly)('Given the text %j of a local stand-in, Then only the local build has it', (text) => {
    expect(filesContaining(builds.local, text)).not.toEqual([]);
    expect(filesContaining(builds.real, text)).toEqual([]);
  });

  it.each(realOnly)('Given the text %j of a Capacitor plugin, Then only the real build has it', (text) => {
    expect(filesContaining(builds.real, text)).not.toEqual([]);
    expect(filesContaining(builds.local, text)).toEqual([]);
  });

  it('Given the real build, Then the release check finds no stand-in and no local address in it, and in the local build it does', () => {
    expect(bundleProblems(builds.real.outDir)).toEqual([]);
    const local = bundleProblems(builds.local.outDir).map((p) => p.message);
    expect(local).toContainEqual(expect.stringContaining('127.0.0.1:8787'));
    expect(local).toContainEqual(expect.stringContaining('demo-zorvik'));
  });

  it.each(['real', 'local'] as const)(
    'Given the %s build, Then the first screen waits for no adapter and no page',
    (kind) => {
      const build = builds[kind];
      const eager = eagerFiles(build.outDir).map((f) => f.file);
      for (const text of [...localOnly, ...realOnly]) expect(filesContaining(build, text, eager)).toEqual([]);
      // The pages are chunks of their own, named after their modules, and load on demand.
      const pages = [...build.scripts.keys()].filter((file) => /\/(CheckDevice|splash_view)-/.test(file));
      expect(pages).toHaveLength(2);
      expect(eager.filter((file) => pages.includes(file))).toEqual([]);
    },
  );
});

interface ManifestChunk {
  file: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
}

/** The modules (from the source maps) of every chunk `page` loads, at once or on demand. */
function modulesOfPage(build: Build, page: string): string[] {
  const manifestFile = page === 'operator.html' ? '.vite/operator-manifest.json' : '.vite/manifest.json';
  const manifest = JSON.parse(readFileSync(join(build.outDir, manifestFile), 'utf8')) as Record<
    string,
    ManifestChunk
  >;
  const seen = new Set<string>();
  const visit = (key: string): void => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const next of [...(chunk.imports ?? []), ...(chunk.dynamicImports ?? [])]) visit(next);
  };
  visit(page);
  return [...seen].flatMap((key) => {
    const mapFile = join(build.outDir, `${manifest[key].file}.map`);
    // A chunk that only re-exports another's modules (a dynamic import of a module another chunk
    // holds) has no map and no module of its own.
    if (!existsSync(mapFile)) return [];
    const map = JSON.parse(readFileSync(mapFile, 'utf8')) as {
      sources: string[];
    };
    return map.sources.map((source) => source.replace(/^(\.\.\/)+/, '').replace(/^.*?\/src\//, 'src/'));
  });
}

describe("the operator's console beside the app", () => {
  it.each(['real', 'local'] as const)(
    'Given the %s build, Then operator.html is built and no chunk index.html loads, at once or later, holds console code',
    (kind) => {
      const build = builds[kind];
      const consoleModules = modulesOfPage(build, 'operator.html');
      expect(consoleModules).toContain('src/operator/main.tsx');
      expect(consoleModules).toContain('src/operator/pages/QueuePage.tsx');
      const app = modulesOfPage(build, 'index.html');
      expect(app).toContain('src/main.tsx');
      expect(app.filter((source) => source.startsWith('src/operator/'))).toEqual([]);
      // Nor the console's Google sign-in for a browser.
      expect(
        app.filter((source) => /platform\/auth\/(browserGoogleSignIn|googleIdentity)/.test(source)),
      ).toEqual([]);
    },
  );

  it("Given the real build, Then the console signs in through Google's own window and the local one through the local chooser", () => {
    expect(filesContaining(builds.real, 'accounts.google.com/gsi/client')).not.toEqual([]);
    expect(filesContaining(builds.local, 'accounts.google.com/gsi/client')).toEqual([]);
    const chooser = 'src/platform/googleSignIn/local.ts';
    expect(modulesOfPage(builds.local, 'operator.html')).toContain(chooser);
    expect(modulesOfPage(builds.real, 'operator.html')).not.toContain(chooser);
  });
});

describe("the public pages of the console's build", () => {
  it.each(['real', 'local'] as const)(
    'Given the %s build, Then privacy.html is the policy as docs/privacy-policy.md has it, with the fonts it asks for',
    (kind) => {
      const { outDir } = builds[kind];
      const markdown = readFileSync(join(root, policySource), 'utf8');
      expect(readFileSync(join(outDir, 'privacy.html'), 'utf8')).toBe(renderPrivacyPage(markdown));
      for (const font of policyFonts) expect(readdirSync(join(outDir, 'static'))).toContain(font.file);
    },
  );
});

describe('eagerFiles', () => {
  it('Given a page with a module script and a modulepreload, Then it follows static imports only', () => {
    const outDir = join(workDir, 'fixture');
    mkdirSync(join(outDir, '.vite'), { recursive: true });
    writeFileSync(
      join(outDir, 'index.html'),
      '<script type="module" crossorigin src="/static/main.js"></script>' +
        '<link rel="modulepreload" crossorigin href="/static/vendor.js">',
    );
    const manifest = {
      'index.html': {
        file: 'static/main.js',
        isEntry: true,
        imports: ['_shared.js'],
        dynamicImports: ['src/lazy.ts'],
      },
      '_shared.js': { file: 'static/shared.js', imports: ['_deep.js'] },
      '_deep.js': { file: 'static/deep.js', imports: ['_shared.js'] },
      '_vendor.js': { file: 'static/vendor.js', imports: ['_deep.js'] },
      'src/lazy.ts': { file: 'static/lazy.js', isDynamicEntry: true, imports: ['_shared.js'] },
    };
    writeFileSync(join(outDir, '.vite/manifest.json'), JSON.stringify(manifest));
    expect(eagerFiles(outDir)).toEqual([
      { file: 'static/main.js', entry: true },
      { file: 'static/shared.js', entry: false },
      { file: 'static/deep.js', entry: false },
      { file: 'static/vendor.js', entry: false },
    ]);
  });
});
