import type { IncomingMessage, ServerResponse } from 'node:http';

export const maxBodyBytes = 1_048_576;
// Past this the sender is cut off instead of read to the end to be told so.
const drainLimitBytes = 16 * maxBodyBytes;

export class BodyTooLargeError extends Error {
  constructor(readonly received: number) {
    super(`Request payload size exceeds the limit: ${maxBodyBytes} bytes.`);
  }
}

/**
 * Reads the request body. An oversized body is read on to its end but not kept, so the client
 * gets the 413 answer instead of a broken connection.
 */
export function readBody(request: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const declared = Number(request.headers['content-length'] ?? 0);
    if (declared > drainLimitBytes) {
      reject(new BodyTooLargeError(declared));
      return;
    }
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= maxBodyBytes) chunks.push(chunk);
      else if (size > drainLimitBytes) {
        request.pause();
        reject(new BodyTooLargeError(size));
      }
    });
    request.on('end', () => {
      if (size > maxBodyBytes) reject(new BodyTooLargeError(size));
      else resolve(Buffer.concat(chunks));
    });
    request.on('error', reject);
  });
}

export function sendJson(response: ServerResponse, status: number, value: unknown): void {
  const text = JSON.stringify(value);
  response.writeHead(status, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

export function sendText(response: ServerResponse, status: number, text: string): void {
  response.writeHead(status, {
    'content-type': 'text/plain; charset=utf-8',
    'content-length': Buffer.byteLength(text),
  });
  response.end(text);
}

const loopbackHosts = new Set(['127.0.0.1', 'localhost', '[::1]', '::1']);

/** A host name, with or without a port, that names this machine. */
export function isLoopbackHost(host: string | undefined): boolean {
  if (!host) return false;
  const name = host.startsWith('[') ? host.slice(0, host.indexOf(']') + 1) : host.split(':')[0];
  return loopbackHosts.has(name.toLowerCase()) || name.toLowerCase().endsWith('.localhost');
}

/** Pages served from this machine (the dev server, the Capacitor shell) may call the local cloud. */
export function isLoopbackOrigin(origin: string): boolean {
  try {
    const url = new URL(origin);
    return ['http:', 'https:', 'capacitor:'].includes(url.protocol) && isLoopbackHost(url.host);
  } catch {
    return false;
  }
}

// What the Firebase SDK and the app's own fetches send.
const allowedHeaders = [
  'content-type',
  'authorization',
  'x-goog-api-client',
  'x-firebase-gmpid',
  'x-goog-request-params',
  'google-cloud-resource-prefix',
  'x-firebase-appcheck',
  'x-firebase-client',
  'last-event-id',
  'cache-control',
];

export function corsHeaders(origin: string, requestedHeaders?: string): Record<string, string> {
  const requested = (requestedHeaders ?? '')
    .split(',')
    .map((name) => name.trim().toLowerCase())
    .filter((name) => /^[a-z0-9-]+$/.test(name));
  return {
    'access-control-allow-origin': origin,
    'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
    'access-control-allow-headers': [...new Set([...allowedHeaders, ...requested])].join(', '),
    'access-control-max-age': '600',
    vary: 'Origin',
  };
}
