// ID tokens of the Firebase Auth emulator, checked the way the Admin SDK checks real ones, less
// the signature: the emulator signs nothing. The claims are checked here, and the emulator itself
// is asked for the token's account, so a made-up token for no account fails; the address and
// whether it is verified come from that account, since anyone can write claims into an unsigned
// token.
import type { RelayUser } from '../../../functions/src/relay/handler';

export class InvalidIdTokenError extends Error {}

interface Claims {
  iss?: unknown;
  aud?: unknown;
  sub?: unknown;
  exp?: unknown;
  iat?: unknown;
}

// The emulator and this machine share a clock; a few minutes cover a token made just now.
const clockSkewSeconds = 300;

function decodePart(part: string): unknown {
  try {
    return JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
  } catch {
    throw new InvalidIdTokenError('a token part is not base64url JSON');
  }
}

/** The uid of `token` when its claims name `projectId` and are current; throws otherwise. */
export function checkClaims(token: string, projectId: string, nowSeconds: number): string {
  const parts = token.split('.');
  if (parts.length !== 3) throw new InvalidIdTokenError('not a JWT');
  const header = decodePart(parts[0]) as { alg?: unknown };
  if (header?.alg !== 'none') throw new InvalidIdTokenError('not an Auth emulator token');
  const claims = decodePart(parts[1]) as Claims;
  if (claims?.iss !== `https://securetoken.google.com/${projectId}`) {
    throw new InvalidIdTokenError('issued for another project');
  }
  if (claims.aud !== projectId) throw new InvalidIdTokenError('meant for another project');
  if (typeof claims.sub !== 'string' || claims.sub === '' || claims.sub.length > 128) {
    throw new InvalidIdTokenError('no subject');
  }
  if (typeof claims.exp !== 'number' || claims.exp <= nowSeconds) throw new InvalidIdTokenError('expired');
  if (typeof claims.iat !== 'number' || claims.iat > nowSeconds + clockSkewSeconds) {
    throw new InvalidIdTokenError('issued in the future');
  }
  return claims.sub;
}

interface LookupAnswer {
  users?: { localId?: unknown; email?: unknown; emailVerified?: unknown }[];
}

/** A token check against the Auth emulator at `authEmulatorUrl`. */
export function emulatorIdTokenVerifier(
  authEmulatorUrl: string,
  projectId: string,
  now: () => number = Date.now,
): (token: string) => Promise<RelayUser> {
  const lookup = `${authEmulatorUrl.replace(/\/+$/, '')}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=devcloud`;
  return async (token) => {
    const uid = checkClaims(token, projectId, Math.floor(now() / 1000));
    const response = await fetch(lookup, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ idToken: token }),
      signal: AbortSignal.timeout(5000),
    });
    const answer = (await response.json().catch(() => null)) as LookupAnswer | null;
    const account = answer?.users?.[0];
    if (!response.ok || account?.localId !== uid) {
      throw new InvalidIdTokenError('the Auth emulator knows no such account');
    }
    const user: RelayUser = { uid, emailVerified: account.emailVerified === true };
    if (typeof account.email === 'string' && account.email !== '') user.email = account.email;
    return user;
  };
}
