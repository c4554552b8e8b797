import type { ServerResponse } from 'node:http';
import type { DeliveredMessage, PushRegistry } from './registry';

const heartbeatMs = 15_000;

/**
 * The open server-sent-event streams, one or more per token. A message for a token with no open
 * stream waits in the registry until the device connects, as the push service holds messages
 * for a device that is offline.
 */
export class PushStreams {
  private readonly open = new Map<string, Set<ServerResponse>>();
  private readonly heartbeat: NodeJS.Timeout;

  constructor(private readonly registry: PushRegistry) {
    this.heartbeat = setInterval(
      () => this.forEachStream((stream) => stream.write(': ping\n\n')),
      heartbeatMs,
    );
    this.heartbeat.unref();
  }

  attach(token: string, stream: ServerResponse, origin: Record<string, string>): void {
    stream.writeHead(200, {
      ...origin,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
    });
    stream.write('retry: 1000\n\n');
    const streams = this.open.get(token) ?? new Set<ServerResponse>();
    streams.add(stream);
    this.open.set(token, streams);
    stream.on('close', () => {
      streams.delete(stream);
      if (streams.size === 0 && this.open.get(token) === streams) this.open.delete(token);
    });
    for (const message of this.registry.takePending(token)) this.write(stream, message);
  }

  deliver(token: string, message: DeliveredMessage): void {
    const streams = this.open.get(token);
    if (!streams || streams.size === 0) {
      this.registry.keepPending(token, message);
      return;
    }
    for (const stream of streams) this.write(stream, message);
  }

  /** Ends the streams of one token, or of every token. */
  closeStreams(token?: string): void {
    for (const [key, streams] of this.open) {
      if (token !== undefined && key !== token) continue;
      for (const stream of streams) stream.end();
      this.open.delete(key);
    }
  }

  stop(): void {
    clearInterval(this.heartbeat);
    this.closeStreams();
  }

  private write(stream: ServerResponse, message: DeliveredMessage): void {
    stream.write(`id: ${message.messageId}\nevent: message\ndata: ${JSON.stringify(message)}\n\n`);
  }

  private forEachStream(action: (stream: ServerResponse) => void): void {
    for (const streams of this.open.values()) for (const stream of streams) action(stream);
  }
}
