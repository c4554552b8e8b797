// A poor connection for one phone of the load: a proxy in front of the local cloud that lets every
// commit reach it but now and then cuts the connection before the answer comes back, so the phone
// cannot tell whether its write landed and must send it again with the same id.
import { createServer, request } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface LossyLink {
  url: string;
  /** Commits that reached the cloud through the link. */
  commits: number;
  /** Of those, the ones whose answer was cut. */
  lostAnswers: number;
  close(): Promise<void>;
}

/** A link to `target` that loses the answer of a commit with the chance `share` (by `random`). */
export async function startLossyLink(
  target: string,
  share: number,
  random: () => number,
): Promise<LossyLink> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  const server = createServer((req, res) => {
    const isCommit = new URL(req.url ?? '/', upstream).pathname.endsWith(':commit');
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (isCommit) link.commits += 1;
        if (isCommit && random() < share) {
          link.lostAnswers += 1;
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    out.on('error', () => req.socket.destroy());
    req.pipe(out);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const link: LossyLink = {
    url: '',
    commits: 0,
    lostAnswers: 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  link.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return link;
}
