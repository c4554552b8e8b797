// Test support: the Auth emulator's own endpoints. The emulator takes "Bearer owner" as the
// project's administrator, as the Admin SDK does against it.
import { unsignedGoogleIdToken } from '../../src/platform/googleSignIn/localAccounts';

const api = (authUrl: string) => `${authUrl}/identitytoolkit.googleapis.com/v1`;
const asAdmin = { 'Content-Type': 'application/json', Authorization: 'Bearer owner' };

async function answer<T>(response: Response): Promise<T> {
  if (!response.ok) throw new Error(`Auth emulator: ${response.status} ${await response.text()}`);
  return (await response.json()) as T;
}

/** Makes the Google account `email` exist in the emulator, as its first sign-in would. */
export async function createGoogleAccount(authUrl: string, email: string, name = 'Player'): Promise<string> {
  const idToken = unsignedGoogleIdToken({ email, name });
  const response = await fetch(`${api(authUrl)}/accounts:signInWithIdp?key=demo-api-key`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(idToken)}&providerId=google.com`,
      requestUri: 'http://localhost',
      returnSecureToken: true,
    }),
  });
  return (await answer<{ localId: string }>(response)).localId;
}

/** Disables the existing account `email`: its sign-ins fail from now on. */
export async function disableAccount(
  authUrl: string,
  email: string,
  projectId = 'demo-zorvik',
): Promise<void> {
  const project = `${api(authUrl)}/projects/${projectId}`;
  const found = await answer<{ users?: { localId: string }[] }>(
    await fetch(`${project}/accounts:lookup`, {
      method: 'POST',
      headers: asAdmin,
      body: JSON.stringify({ email: [email] }),
    }),
  );
  const localId = found.users?.[0]?.localId;
  if (!localId) throw new Error(`Auth emulator: no account ${email}`);
  await answer(
    await fetch(`${project}/accounts:update`, {
      method: 'POST',
      headers: asAdmin,
      body: JSON.stringify({ localId, disableUser: true }),
    }),
  );
}

/** True when the Auth emulator holds an account of `email`. */
export async function hasAccount(
  authUrl: string,
  email: string,
  projectId = 'demo-zorvik',
): Promise<boolean> {
  const found = await answer<{ users?: unknown[] }>(
    await fetch(`${api(authUrl)}/projects/${projectId}/accounts:lookup`, {
      method: 'POST',
      headers: asAdmin,
      body: JSON.stringify({ email: [email] }),
    }),
  );
  return (found.users?.length ?? 0) > 0;
}
