/**
 * An HTTP proxy in front of a test server that can lose replies: the request
 * reaches the server and is handled, but the client's connection is cut
 * before the answer arrives. It can hold a request, or a reply, until the
 * test lets it on, to fix the order two requests meet the server in. Like a
 * load balancer, it can be pointed at another server.
 */
import http from 'node:http';

/** A request or a reply held at the proxy: `reached` settles once it is held, `release` sends it on. */
export interface HeldMessage {
  reached: Promise<void>;
  release(): void;
}

interface Gate extends HeldMessage {
  open: Promise<void>;
  arrived(): void;
}

function gate(): Gate {
  let arrived = () => undefined as void;
  let release = () => undefined as void;
  const reached = new Promise<void>((resolve) => (arrived = resolve));
  const open = new Promise<void>((resolve) => (release = resolve));
  return { reached, open, arrived, release };
}

export interface FlakyProxy {
  origin: string;
  /** The next `count` requests to `path` lose their reply. */
  loseReplies(path: string, count: number): void;
  /** The next request to `path` waits before it reaches the server, or (`reply`) before its reply reaches the client. */
  hold(path: string, what: 'request' | 'reply'): HeldMessage;
  /** Sends the requests from now on to another server. */
  retarget(origin: string): void;
  close: () => Promise<void>;
}

export async function startFlakyProxy(firstTarget: string): Promise<FlakyProxy> {
  let target = firstTarget;
  const losing = new Map<string, number>();
  const gates = { request: new Map<string, Gate>(), reply: new Map<string, Gate>() };
  /** Waits at the gate held for the path, if any, taking it. */
  const pass = async (where: keyof typeof gates, path: string): Promise<void> => {
    const held = gates[where].get(path);
    if (!held) return;
    gates[where].delete(path);
    held.arrived();
    await held.open;
  };
  const server = http.createServer((req, res) => {
    const path = (req.url ?? '').split('?')[0];
    const forward = () => {
      const upstream = http.request(`${target}${req.url}`, { method: req.method, headers: req.headers }, (answer) => {
        const left = losing.get(path) ?? 0;
        if (left > 0) {
          losing.set(path, left - 1);
          answer.resume();
          answer.on('end', () => req.socket.destroy());
          return;
        }
        void pass('reply', path).then(() => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
        });
      });
      upstream.on('error', () => req.socket.destroy());
      req.pipe(upstream);
    };
    void pass('request', path).then(forward);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  return {
    origin: `http://127.0.0.1:${port}`,
    loseReplies: (path, count) => losing.set(path, count),
    hold: (path, what) => {
      const held = gate();
      gates[what].set(path, held);
      return held;
    },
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
