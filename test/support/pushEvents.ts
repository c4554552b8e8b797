// Test support: a device of the local cloud's push service, as the operator's phone would be one.

/** A new device token on the local cloud, subscribed to `topics`. */
export async function localDevice(devcloudUrl: string, ...topics: string[]): Promise<string> {
  const issued = await fetch(`${devcloudUrl}/push/v1/tokens`, { method: 'POST' });
  const { token } = (await issued.json()) as { token: string };
  for (const topic of topics) {
    const path = `/push/v1/tokens/${encodeURIComponent(token)}/topics/${encodeURIComponent(topic)}`;
    const subscribed = await fetch(`${devcloudUrl}${path}`, { method: 'POST' });
    if (!subscribed.ok) throw new Error(`subscribing to ${topic}: ${subscribed.status}`);
  }
  return token;
}

export interface ReceivedPush {
  messageId: string;
  from: string;
  priority?: string;
  notification?: { title?: string; body?: string };
  data?: Record<string, string>;
}

/**
 * The next message the device receives: messages sent while no stream was open wait for it, so
 * this may be called after the send. Fails after `timeoutMs` without one.
 */
export async function nextPushMessage(
  devcloudUrl: string,
  token: string,
  timeoutMs = 5000,
): Promise<ReceivedPush> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(`${devcloudUrl}/push/v1/tokens/${encodeURIComponent(token)}/events`, {
      signal: controller.signal,
    });
    const reader = response.body!.getReader();
    const decoder = new TextDecoder();
    let buffer = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('the event stream ended without a message');
      buffer += decoder.decode(value, { stream: true });
      for (let end = buffer.indexOf('\n\n'); end >= 0; end = buffer.indexOf('\n\n')) {
        const event = buffer.slice(0, end);
        buffer = buffer.slice(end + 2);
        const data = event.split('\n').find((line) => line.startsWith('data: '));
        if (data && event.includes('event: message')) return JSON.parse(data.slice(6)) as ReceivedPush;
      }
    }
  } catch (error) {
    if (controller.signal.aborted) throw new Error(`no push message for ${token} within ${timeoutMs} ms`);
    throw error;
  } finally {
    clearTimeout(timer);
    controller.abort();
  }
}

/** An entry of the local cloud's push outbox (see devcloud/README.md). */
export interface OutboxEntry {
  id: number;
  status: number;
  endpoint?: string;
  sender?: string;
  headers?: Array<[string, string]>;
  rawBody?: string;
  rawBodyBase64?: string;
  body?: unknown;
  reason?: string;
  deliveredTo: string[];
}

/** What the local relay received from the account `uid`, oldest first (refused requests too). */
export async function relayedBy(devcloudUrl: string, uid: string): Promise<OutboxEntry[]> {
  const response = await fetch(`${devcloudUrl}/push/v1/outbox`);
  const { messages } = (await response.json()) as { messages: OutboxEntry[] };
  return messages.filter((m) => m.endpoint === '/push/v1/relay' && m.sender === uid);
}
