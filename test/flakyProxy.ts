/**
 * An HTTP proxy in front of a test server that can lose replies: the request
 * reaches the server and is handled, but the client's connection is cut
 * before the answer arrives. Like a load balancer, it can be pointed at
 * another server.
 */
import http from 'node:http';

export interface FlakyProxy {
  origin: string;
  /** The next `count` requests to `path` lose their reply. */
  loseReplies(path: string, count: number): void;
  /** Sends the requests from now on to another server. */
  retarget(origin: string): void;
  close: () => Promise<void>;
}

export async function startFlakyProxy(firstTarget: string): Promise<FlakyProxy> {
  let target = firstTarget;
  const losing = new Map<string, number>();
  const server = http.createServer((req, res) => {
    const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
      const path = (req.url ?? '').split('?')[0];
      const left = losing.get(path) ?? 0;
      if (left > 0) {
        losing.set(path, left - 1);
        answer.resume();
        answer.on('end', () => req.socket.destroy());
        return;
      }
      res.writeHead(answer.statusCode ?? 502, answer.headers);
      answer.pipe(res);
    });
    upstream.on('error', () => req.socket.destroy());
    req.pipe(upstream);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    loseReplies: (path, count) => losing.set(path, count),
    retarget: (origin) => {
      target = origin;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
