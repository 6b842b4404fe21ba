/**
 * An HTTP proxy in front of a test server that can lose replies: the request
 * reaches the server and is handled, but the client's connection is cut
 * before the answer arrives.
 */
import http from 'node:http';

export interface FlakyProxy {
  origin: string;
  /** The next `count` requests to `path` lose their reply. */
  loseReplies(path: string, count: number): void;
  close: () => Promise<void>;
}

export async function startFlakyProxy(target: string): Promise<FlakyProxy> {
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
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
