// The push relay: the app posts its message here with the signed-in user's Firebase ID token, and
// the relay forwards it to Cloud Messaging with the operator's own rights. No push key is in the
// app. The token check, the operators' list, the reads behind the app's two messages, the counts
// and the sender are handed in, so the Cloud Function (Admin SDK) and the local cloud (Auth
// emulator, its own document store, local push registry) run this same code, and tests run it alone.
import { parseRelayedMessage, type MessageKind, type RelayedMessage } from './messages.js';
import type { RateLimiter } from './rateLimit.js';
import { invitationProblem, withdrawalProblem, withdrawalsLooked, type SenderFacts } from './senderFacts.js';

export interface RelayRequest {
  method: string;
  /** The "Authorization" header, if any. */
  authorization: string | undefined;
  /** The "X-Firebase-AppCheck" header, if any: the App Check token of the app instance calling. */
  appCheck: string | undefined;
  contentType: string | undefined;
  /** The body as UTF-8 text. */
  body: string;
}

export interface RelayUser {
  uid: string;
  /**
   * The account's address and whether its provider vouched for it: the signed token's claims, or
   * the Auth emulator's own record of the account (its tokens are not signed).
   */
  email?: string;
  emailVerified?: boolean;
}

export interface RelayDeps {
  /**
   * Checks an App Check token (fails for one that is not valid), so only the operator's own app
   * on a genuine device, and his console, may call. "off" only on the local cloud, by its setting.
   */
  appCheck: { verify(token: string): Promise<void> } | 'off';
  /** The user a Firebase ID token belongs to; fails for a token that is not valid. */
  verifyIdToken(token: string): Promise<RelayUser>;
  /**
   * True when `operators/{email}` exists; fails when the list cannot be read. Never asked about an
   * address holding "/".
   */
  isOperator(email: string): Promise<boolean>;
  /**
   * The store's facts behind the app's two messages (the sender's invitation, his newest withdrawal
   * requests), read with the relay's own rights. Never asked about an address holding "/".
   */
  facts: SenderFacts;
  /** Hands the message to the push service; gives its message id. */
  send(message: RelayedMessage): Promise<string>;
  /** Messages per user; consulted for messages that passed every other check. */
  limiter: RateLimiter;
  /**
   * Operators' own messages per operator, counted apart from the app's: answering a queue of
   * requests sends one message per request. The app's limiter when not given.
   */
  operatorLimiter?: RateLimiter;
  /** The clock the stored times are measured against; Date.now when not given. */
  now?: () => number;
}

export interface RelayAnswer {
  status: number;
  headers: Record<string, string>;
  body: unknown;
  /** Why the request was refused or failed; for the log, never holding the token. */
  reason?: string;
  /** The message as forwarded, when it was, and what it is. */
  message?: RelayedMessage;
  kind?: MessageKind;
  messageId?: string;
}

const statusNames: Record<number, string> = {
  400: 'INVALID_ARGUMENT',
  401: 'UNAUTHENTICATED',
  403: 'PERMISSION_DENIED',
  405: 'METHOD_NOT_ALLOWED',
  415: 'INVALID_ARGUMENT',
  429: 'RESOURCE_EXHAUSTED',
  502: 'UNAVAILABLE',
  503: 'UNAVAILABLE',
};

function refused(status: number, reason: string, headers: Record<string, string> = {}): RelayAnswer {
  return {
    status,
    headers,
    reason,
    body: { error: { code: status, status: statusNames[status] ?? 'UNKNOWN', message: reason } },
  };
}

function bearerToken(authorization: string | undefined): string | undefined {
  const match = /^Bearer +([A-Za-z0-9\-_.]+=*)$/.exec(authorization?.trim() ?? '');
  return match?.[1];
}

/** The address, when Google vouched for it: an unverified one could be anybody's. */
function verifiedAddress(user: RelayUser): string | undefined {
  return user.email !== undefined && user.email !== '' && user.emailVerified === true
    ? user.email
    : undefined;
}

/** Makes the relay's request handler over the given token check, reads, counts and sender. */
export function relayHandler(deps: RelayDeps): (request: RelayRequest) => Promise<RelayAnswer> {
  return async (request) => {
    if (request.method !== 'POST') return refused(405, 'Only POST is allowed.', { Allow: 'POST' });
    if (deps.appCheck !== 'off') {
      const appCheckToken = request.appCheck?.trim() ?? '';
      if (appCheckToken === '') return refused(401, 'An App Check token is needed (X-Firebase-AppCheck).');
      try {
        await deps.appCheck.verify(appCheckToken);
      } catch {
        return refused(401, 'The App Check token is not valid.');
      }
    }
    const token = bearerToken(request.authorization);
    const challenge = { 'WWW-Authenticate': 'Bearer' };
    if (token === undefined) return refused(401, 'A Firebase ID token is needed (Bearer).', challenge);
    let user: RelayUser;
    try {
      user = await deps.verifyIdToken(token);
    } catch {
      return refused(401, 'The ID token is not valid.', challenge);
    }
    if (!/^application\/json\s*(;|$)/i.test(request.contentType ?? '')) {
      return refused(415, 'The body must be application/json.');
    }
    const parsed = parseRelayedMessage(request.body);
    if (!parsed.ok) return refused(400, parsed.reason);
    let limiter = deps.limiter;
    if (parsed.kind !== 'operator') {
      // Each of the app's messages tells of something the sender's own account just did, which the
      // store must show; the address names his records, so it must be one Google vouched for.
      const email = verifiedAddress(user);
      if (email === undefined) {
        return refused(403, 'Only an account with a verified address may send this message.');
      }
      // The user records are named by the address: one holding "/" would name another document.
      if (email.includes('/')) return refused(403, 'The address cannot name a user record.');
      const now = (deps.now ?? Date.now)();
      let problem: string | undefined;
      try {
        problem =
          parsed.kind === 'invitation'
            ? invitationProblem(await deps.facts.invitation(email), parsed.message.topic, now)
            : withdrawalProblem(await deps.facts.latestWithdrawals(email, withdrawalsLooked), now);
      } catch (error) {
        return { ...refused(503, "The sender's records could not be read."), reason: String(error) };
      }
      if (problem !== undefined) return refused(403, problem);
    } else {
      const email = verifiedAddress(user);
      if (email === undefined) {
        return refused(403, "Only an operator's verified account may send a message of its own.");
      }
      const notListed = "Only an operator's account may send a message of its own.";
      // The list's documents are named by the address: one holding "/" would name another document.
      if (email.includes('/')) return refused(403, notListed);
      let listed: boolean;
      try {
        listed = await deps.isOperator(email);
      } catch (error) {
        return { ...refused(503, "The operators' list could not be read."), reason: String(error) };
      }
      if (!listed) return refused(403, notListed);
      limiter = deps.operatorLimiter ?? deps.limiter;
    }
    let allowed: boolean;
    try {
      allowed = await limiter.take(user.uid);
    } catch (error) {
      return { ...refused(503, 'The message counts could not be read.'), reason: String(error) };
    }
    if (!allowed) {
      return refused(429, 'Too many messages; try again in a minute.', { 'Retry-After': '60' });
    }
    let messageId: string;
    try {
      messageId = await deps.send(parsed.message);
    } catch (error) {
      return { ...refused(502, 'The push service did not take the message.'), reason: String(error) };
    }
    return {
      status: 200,
      headers: {},
      body: { messageId },
      message: parsed.message,
      kind: parsed.kind,
      messageId,
    };
  };
}
