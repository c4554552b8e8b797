// `npm run operator -- add <email>` (or `remove <email>`, `list`): the operator's accounts of the
// local cloud that `npm start` runs, kept where the security rules and the push relay look for
// them: a document `operators/<email>`. In production the list is kept by hand in the Firebase
// console (see docs/console.md); no client may write it.
const port = process.env.DEVCLOUD_PORT || '8787';
const cloud = (process.env.DEVCLOUD_URL || `http://127.0.0.1:${port}`).replace(/\/+$/, '');
const database = 'projects/demo-zorvik/databases/(default)';
const usage = 'Usage: npm run operator -- add <email> | remove <email> | list';

function fail(message) {
  console.error(message);
  process.exit(1);
}

async function call(path, body) {
  let response;
  try {
    response = await fetch(`${cloud}/v1/${database}/documents${path}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(body),
    });
  } catch {
    fail(`The local cloud does not answer at ${cloud}: start it with \`npm start\` (or set DEVCLOUD_URL).`);
  }
  const answer = await response.json().catch(() => null);
  if (!response.ok) fail(`The local cloud refused: ${response.status} ${JSON.stringify(answer)}`);
  return answer;
}

function checkedEmail(email) {
  if (!email || !/^[^\s@/]+@[^\s@/]+\.[^\s@/]+$/.test(email))
    fail(`${usage}\n"${email ?? ''}" is not an e-mail address.`);
  // Google gives its addresses in lower case, and the console signs in with those.
  return email.toLowerCase();
}

const [command, argument] = process.argv.slice(2);
const name = (email) => `${database}/documents/operators/${email}`;

if (command === 'add') {
  const email = checkedEmail(argument);
  await call(':commit', {
    writes: [{ update: { name: name(email), fields: { email: { stringValue: email } } } }],
  });
  console.log(`${email} is an operator of the local cloud: sign in at /operator.html with that address.`);
} else if (command === 'remove') {
  const email = checkedEmail(argument);
  await call(':commit', { writes: [{ delete: name(email) }] });
  console.log(`${email} is no operator of the local cloud any more.`);
} else if (command === 'list') {
  const rows = await call(':runQuery', { structuredQuery: { from: [{ collectionId: 'operators' }] } });
  const emails = rows.flatMap((row) => (row.document ? [row.document.name.split('/operators/')[1]] : []));
  console.log(emails.length === 0 ? 'No operator is listed in the local cloud.' : emails.join('\n'));
} else {
  fail(usage);
}
