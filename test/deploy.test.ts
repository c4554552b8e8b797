// `npm run deploy`: one firebase-tools command for the rules, the indexes, the relay and the
// hosting, to the operator's project and never to the local cloud's demo project. Nothing here
// deploys: the command is read from the dry run.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { deployPlan } from '../scripts/lib/deploy.mjs';

const repo = join(__dirname, '..');
const run = promisify(execFile);
const rc = (project: string): string => JSON.stringify({ projects: { default: project } });
const app = { VITE_FIREBASE_PROJECT_ID: 'zorvik-prod' };

describe('the deploy plan', () => {
  it.each<[string, Parameters<typeof deployPlan>[0], RegExp]>([
    [
      ".firebaserc's demo project",
      { firebaserc: rc('demo-zorvik'), env: app },
      /demo-zorvik, the local cloud's demo project/,
    ],
    ['the demo project given on the command line', { args: ['--project', 'demo-x'], env: app }, /demo-x/],
    [
      'the demo project as the setting',
      { env: { ...app, ZORVIK_DEPLOY_PROJECT: 'demo-zorvik' } },
      /demo-zorvik/,
    ],
    ['no project at all', { env: app }, /no project/],
    [
      'a console built for another project',
      { args: ['--project', 'zorvik-prod'], env: { VITE_FIREBASE_PROJECT_ID: 'zorvik-test' } },
      /zorvik-test .* zorvik-prod/,
    ],
    ['a console built for the local cloud', { args: ['--project', 'zorvik-prod'], env: {} }, /local cloud/],
    ['a project id that is none', { args: ['--project', 'Zorvik Prod!'], env: app }, /not a project id/],
  ])('Given %s, Then the deploy is refused and says why', (_, input, why) => {
    const plan = deployPlan(input);
    expect(plan.refused).toMatch(why);
  });

  it('Given a project on the command line, the setting and .firebaserc, Then the command line wins, then the setting', () => {
    const env = { ...app, ZORVIK_DEPLOY_PROJECT: 'zorvik-prod' };
    expect(
      deployPlan({ args: ['--project', 'zorvik-prod'], env: { ...app, ZORVIK_DEPLOY_PROJECT: 'demo-a' } })
        .project,
    ).toBe('zorvik-prod');
    expect(deployPlan({ env, firebaserc: rc('demo-zorvik') }).project).toBe('zorvik-prod');
    expect(deployPlan({ env: app, firebaserc: rc('zorvik-prod') }).project).toBe('zorvik-prod');
  });

  it('Given the plan, Then every target it deploys is one firebase.json defines', () => {
    const firebase = JSON.parse(readFileSync(join(repo, 'firebase.json'), 'utf8')) as {
      firestore: { rules: string; indexes: string };
      functions: { source: string }[];
      hosting: { public: string };
    };
    const plan = deployPlan({ args: ['--project', 'zorvik-prod'], env: app });
    const only = plan.commands?.[1][plan.commands[1].indexOf('--only') + 1].split(',');
    expect(only).toEqual(['firestore:rules', 'firestore:indexes', 'functions', 'hosting']);
    expect(firebase.firestore).toEqual({ rules: 'firestore.rules', indexes: 'firestore.indexes.json' });
    expect(firebase.functions.map((f) => f.source)).toEqual(['functions']);
    // The build writes the console and the public pages there, before the deploy.
    expect(firebase.hosting.public).toBe('dist');
    expect(plan.commands?.[0]).toEqual(['npm', 'run', 'build']);
  });
});

describe('npm run deploy -- --dry-run', () => {
  const deploy = (args: string[], env: NodeJS.ProcessEnv) =>
    run(process.execPath, ['scripts/deploy.mjs', ...args], { cwd: repo, env: { ...process.env, ...env } });

  it("Given the operator's project, Then it prints the build and the one deploy command, and what each part is", async () => {
    const { stdout } = await deploy(['--project', 'zorvik-prod', '--dry-run'], app);
    expect(stdout).toContain('would run: npm run build\n');
    expect(stdout).toContain(
      'would run: npx firebase deploy --project zorvik-prod --only firestore:rules,firestore:indexes,functions,hosting --non-interactive\n',
    );
    expect(stdout).toMatch(
      /Would deploy to zorvik-prod:[\s\S]*security rules[\s\S]*indexes[\s\S]*push relay[\s\S]*hosting/,
    );
    expect(stdout).not.toMatch(/^running:/m);
  });

  it(".firebaserc's demo project, with no other named, Then it refuses with exit code 1", async () => {
    const failure = await deploy(['--dry-run'], { ...app, ZORVIK_DEPLOY_PROJECT: '' }).then(
      () => undefined,
      (error: { code: number; stderr: string; stdout: string }) => error,
    );
    expect(failure?.code).toBe(1);
    expect(failure?.stderr).toMatch(/deploy refused: .*demo-zorvik/);
    expect(failure?.stdout).not.toMatch(/would run/);
  });
});
