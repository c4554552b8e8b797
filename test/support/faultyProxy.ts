// A proxy in front of a local service (the local cloud, the Auth emulator) that can play the
// network's faults: the service down, a service that accepts the connection and never answers, and
// an answer lost, or never sent, after a commit was made. The load bench uses it as one phone's poor
// connection, losing commit answers at random.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export type ProxyMode =
  /** Every request reaches the cloud and every answer comes back. */
  | 'pass'
  /** Connections are cut at once, as by a cloud that is not running. */
  | 'down'
  /** Requests are taken and never answered. */
  | 'silent'
  /** Commits reach the cloud, but their answers are cut before they come back. */
  | 'dropCommitAnswer'
  /** The first commit reaches the cloud and its answer is lost; then the cloud is down. */
  | 'dropCommitAnswerThenDown'
  /** Commits reach the cloud, but their answers never come back (the connection stays open). */
  | 'holdCommitAnswer'
  /** The first commit reaches the cloud and its answer never comes back; then nothing is answered. */
  | 'holdCommitAnswerThenSilent'
  /** The first commit is cut on its way, before it reaches the cloud; then the cloud is down. */
  | 'cutCommitThenDown';

export interface FaultyProxy {
  url: string;
  port: number;
  mode: ProxyMode;
  /** How many requests reached this proxy, whatever became of them. */
  requests: number;
  /** How many commits reached the cloud through this proxy. */
  commits: number;
  /** Of those, the ones whose answer was cut. */
  lostAnswers: number;
  close(): Promise<void>;
}

export interface FaultyProxyOptions {
  /**
   * Asked once for each commit that reached the cloud while the mode is 'pass': true cuts its
   * answer, as 'dropCommitAnswer' does for all of them.
   */
  loseCommitAnswer?: () => boolean;
}

export async function startFaultyProxy(
  target: string,
  mode: ProxyMode = 'pass',
  options: FaultyProxyOptions = {},
): Promise<FaultyProxy> {
  const upstream = new URL(target);
  const sockets = new Set<Socket>();
  const proxy: FaultyProxy = {
    url: '',
    port: 0,
    mode,
    requests: 0,
    commits: 0,
    lostAnswers: 0,
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };

  function forward(req: IncomingMessage, res: ServerResponse) {
    const isCommit = req.url?.includes(':commit') ?? false;
    const out = request(
      {
        host: upstream.hostname,
        port: upstream.port,
        method: req.method,
        path: req.url,
        headers: { ...req.headers, host: upstream.host },
      },
      (answer) => {
        if (isCommit) proxy.commits += 1;
        const dropThenDown = proxy.mode === 'dropCommitAnswerThenDown';
        if (isCommit && proxy.mode === 'holdCommitAnswerThenSilent') {
          proxy.mode = 'silent';
          return void answer.resume();
        }
        if (isCommit && proxy.mode === 'holdCommitAnswer') return void answer.resume();
        const dropAtRandom = isCommit && proxy.mode === 'pass' && options.loseCommitAnswer?.() === true;
        if (isCommit && (proxy.mode === 'dropCommitAnswer' || dropThenDown || dropAtRandom)) {
          if (dropThenDown) proxy.mode = 'down';
          proxy.lostAnswers += 1;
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
  }

  const server = createServer((req, res) => {
    proxy.requests += 1;
    if (proxy.mode === 'down') return void req.socket.destroy();
    if (proxy.mode === 'silent') return void req.resume();
    if (proxy.mode === 'cutCommitThenDown' && req.url?.includes(':commit') === true) {
      proxy.mode = 'down';
      return void req.socket.destroy();
    }
    forward(req, res);
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  proxy.port = (server.address() as AddressInfo).port;
  proxy.url = `http://127.0.0.1:${proxy.port}`;
  return proxy;
}
