// What `npm run deploy` sends to the operator's Firebase project, in one command: the security
// rules, the indexes, the push relay (functions/) and the hosting of the console and the public
// pages (privacy.html). The project is --project, else ZORVIK_DEPLOY_PROJECT, else .firebaserc's
// default; a demo project exists only on the local cloud and is refused.

/** Everything deployed, as firebase-tools names it, with what each is. */
export const deployTargets = [
  { only: 'firestore:rules', what: 'the security rules (firestore.rules)' },
  { only: 'firestore:indexes', what: 'the indexes (firestore.indexes.json)' },
  { only: 'functions', what: 'the push relay and the channel sync (functions/: pushRelay, syncChannel)' },
  { only: 'hosting', what: "the console's hosting (dist/: operator.html, privacy.html)" },
];

/**
 * The plan for one deploy: `{ project, commands, deployed }`, or `{ refused }` with the reason.
 * `firebaserc` is the text of .firebaserc, when there is one.
 */
export function deployPlan({ args = [], env = {}, firebaserc }) {
  const projectArg = args.indexOf('--project');
  let project = projectArg >= 0 ? (args[projectArg + 1] ?? '').trim() : '';
  let from = '--project';
  if (project === '') {
    project = (env.ZORVIK_DEPLOY_PROJECT ?? '').trim();
    from = 'ZORVIK_DEPLOY_PROJECT';
  }
  if (project === '' && firebaserc !== undefined) {
    try {
      project = String(JSON.parse(firebaserc).projects?.default ?? '').trim();
    } catch {
      return { refused: '.firebaserc is not JSON' };
    }
    from = ".firebaserc's default";
  }
  if (project === '') {
    return {
      refused: 'no project: set ZORVIK_DEPLOY_PROJECT, pass --project <id> or name it in .firebaserc',
    };
  }
  if (!/^[a-z0-9-]{4,40}$/.test(project)) return { refused: `${from} names ${project}, not a project id` };
  if (project.startsWith('demo-')) {
    return {
      refused: `${from} names ${project}, the local cloud's demo project: pass --project (or set ZORVIK_DEPLOY_PROJECT) with the operator's Firebase project`,
    };
  }
  const appProject = (env.VITE_FIREBASE_PROJECT_ID ?? '').trim();
  if (appProject !== '' && appProject !== project) {
    return {
      refused: `the console would be built for ${appProject} (VITE_FIREBASE_PROJECT_ID) and deployed to ${project}`,
    };
  }
  if (appProject === '') {
    return {
      refused: `VITE_FIREBASE_PROJECT_ID is empty, so the console would be built for the local cloud: set it to ${project}`,
    };
  }
  return {
    project,
    commands: [
      ['npm', 'run', 'build'],
      [
        'npx',
        'firebase',
        'deploy',
        '--project',
        project,
        '--only',
        deployTargets.map((t) => t.only).join(','),
        '--non-interactive',
      ],
    ],
    deployed: deployTargets.map((t) => t.what),
  };
}
