// The only messages the relay passes on from users: the app's two push messages, with their fixed
// texts. Anything else is refused, so a token taken from the app cannot push text of its own.

export interface RelayedMessage {
  topic: string;
  notification: { title: string; body: string };
  data: { click_action: string; id: string; status: string };
  priority: 'high';
}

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

// Topic names as Cloud Messaging allows them. The topics every device or the operator listens to
// are not a user's own, so the invitation message may not go there.
const topicPattern = /^[a-zA-Z0-9\-_.~%]{1,900}$/;
const sharedTopics = new Set(['all', withdrawalNotice.topic]);

// An Android intent action name: it only picks which of the app's own activities a tap opens.
const clickActionPattern = /^[A-Za-z][A-Za-z0-9_.]{0,99}$/;

export type ParsedMessage = { ok: true; message: RelayedMessage } | { ok: false; reason: string };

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

/** Reads a request body in the app's send format and accepts it only as one of the two messages. */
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

  const texts = { title: notification.title, body: notification.body };
  const isWithdrawal =
    texts.title === withdrawalNotice.title &&
    texts.body === withdrawalNotice.body &&
    topic === withdrawalNotice.topic;
  const isInvitation =
    texts.title === invitationNotice.title &&
    texts.body === invitationNotice.body &&
    !sharedTopics.has(topic);
  if (!isWithdrawal && !isInvitation) return refuse('Not one of the messages the app sends.');
  return {
    ok: true,
    message: {
      topic,
      notification: { title: texts.title as string, body: texts.body as string },
      data: { click_action: data.click_action, id: data.id, status: data.status },
      priority: 'high',
    },
  };
}
