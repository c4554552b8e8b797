// The messages the relay passes on. From any signed-in user only the app's two push messages, with
// their fixed texts, so a token taken from the app cannot push text of its own. Texts of their own
// (a notice, the answer to a withdrawal request) come from the operator's console, and the handler
// takes those only from an account listed in "operators".

export interface RelayedMessage {
  topic: string;
  notification: { title: string; body: string };
  data: { click_action: string; id: string; status: string };
  priority: 'high';
}

/**
 * What a message is: one of the app's two (`withdrawal`, `invitation`), or an operator's message
 * with texts of its own (`operator`).
 */
export type MessageKind = 'withdrawal' | 'invitation' | 'operator';

/** A new withdrawal request, for the operator's devices. */
export const withdrawalNotice = {
  title: 'طلب سحب جديد',
  body: 'طلب سحب جديد بانتظارك',
  topic: 'request',
} as const;

/** Someone entered a user's invitation code; sent to that user's own topic. */
export const invitationNotice = {
  title: 'T حصلت علي 5 عملات ',
  body: 'تمت اضافة كود الدعوه الخاص بك',
} as const;

/**
 * The longest texts of an operator's message, in UTF-16 units as JavaScript counts them: a
 * notification shade shows far less, and Cloud Messaging takes at most 4 kB in all.
 */
export const operatorTextLimits = { title: 100, body: 1000 } as const;

// Topic names as Cloud Messaging allows them. The topics every device or the operator listens to
// are not a user's own, so the invitation message may not go there.
const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const sharedTopics = new Set(['all', withdrawalNotice.topic]);

// An Android intent action name: it only picks which of the app's own activities a tap opens.
const clickActionPattern = /^[A-Za-z][A-Za-z0-9_.]{0,99}$/;

// Control characters have no place in a notification; a body may break lines, a title may not.
// eslint-disable-next-line no-control-regex
const titleControls = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const bodyControls = /[\u0000-\u0009\u000b-\u001f\u007f]/;

export type ParsedMessage =
  { ok: true; kind: MessageKind; message: RelayedMessage } | { ok: false; reason: string };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasExactly(value: Record<string, unknown>, keys: readonly string[]): boolean {
  const own = Object.keys(value);
  return own.length === keys.length && keys.every((key) => Object.hasOwn(value, key));
}

function refuse(reason: string): ParsedMessage {
  return { ok: false, reason };
}

function kindOf(title: unknown, body: unknown, topic: string): MessageKind {
  if (
    title === withdrawalNotice.title &&
    body === withdrawalNotice.body &&
    topic === withdrawalNotice.topic
  ) {
    return 'withdrawal';
  }
  if (title === invitationNotice.title && body === invitationNotice.body && !sharedTopics.has(topic)) {
    return 'invitation';
  }
  return 'operator';
}

/** Why an operator's message cannot go out as it stands, or undefined when it can. */
export function operatorMessageProblem(title: unknown, body: unknown, topic: string): string | undefined {
  if (typeof title !== 'string' || title.trim() === '') return 'The title must be a text that is not blank.';
  if (typeof body !== 'string' || body.trim() === '') return 'The body must be a text that is not blank.';
  if (title.length > operatorTextLimits.title) {
    return `The title is longer than ${operatorTextLimits.title} characters.`;
  }
  if (body.length > operatorTextLimits.body) {
    return `The body is longer than ${operatorTextLimits.body} characters.`;
  }
  if (titleControls.test(title)) return 'The title holds control characters.';
  if (bodyControls.test(body)) return 'The body holds control characters other than line breaks.';
  // "request" carries only the app's own notice of a new request to the operator's devices.
  if (topic === withdrawalNotice.topic)
    return 'The operator\'s topic "request" takes no message of an operator.';
  return undefined;
}

/**
 * Reads a request body in the app's send format. The app's two messages are recognised by their
 * fixed texts and topics; anything else in the same format is an operator's message, accepted
 * here when its texts and topic are, and left to the handler to allow by its sender.
 */
export function parseRelayedMessage(text: string): ParsedMessage {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return refuse('The body is not JSON.');
  }
  if (!isPlainObject(body) || !hasExactly(body, ['notification', 'priority', 'data', 'to'])) {
    return refuse('The body must hold exactly "notification", "priority", "data" and "to".');
  }
  const { notification, priority, data, to } = body;
  if (!isPlainObject(notification) || !hasExactly(notification, ['body', 'title'])) {
    return refuse('"notification" must hold exactly "body" and "title".');
  }
  if (priority !== 'high') return refuse('"priority" must be "high".');
  if (!isPlainObject(data) || !hasExactly(data, ['click_action', 'id', 'status'])) {
    return refuse('"data" must hold exactly "click_action", "id" and "status".');
  }
  if (typeof data.click_action !== 'string' || !clickActionPattern.test(data.click_action)) {
    return refuse('"data.click_action" must be an action name.');
  }
  if (data.id !== '1' || data.status !== 'done')
    return refuse('"data" must be "id" "1" and "status" "done".');
  if (typeof to !== 'string' || !to.startsWith('/topics/')) return refuse('"to" must be a topic.');
  const topic = to.slice('/topics/'.length);
  if (!topicPattern.test(topic)) return refuse('The topic name holds characters topics do not allow.');

  const { title, body: message } = notification;
  const kind = kindOf(title, message, topic);
  if (kind === 'operator') {
    const problem = operatorMessageProblem(title, message, topic);
    if (problem !== undefined) return refuse(problem);
  }
  return {
    ok: true,
    kind,
    message: {
      topic,
      notification: { title: title as string, body: message as string },
      data: { click_action: data.click_action, id: data.id, status: data.status },
      priority: 'high',
    },
  };
}
