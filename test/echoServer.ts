/**
 * A loopback HTTP server that answers every request with a result envelope
 * describing what it received. `/code/N` answers body code N, `/status/N`
 * HTTP status N, `/slow/MS` waits before answering.
 */
import http from 'node:http';

export interface EchoedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: http.IncomingHttpHeaders;
  body: string;
}

export interface EchoServer {
  origin: string;
  received: EchoedRequest[];
  /** Answers a request instead of the echo when it returns something. */
  handler?: (request: EchoedRequest) => { status?: number; body: unknown } | undefined;
  close: () => Promise<void>;
}

export async function startEchoServer(): Promise<EchoServer> {
  // eslint-disable-next-line prefer-const -- the request handler reads it, and it is set once the port is known
  let echo: EchoServer | undefined;
  const received: EchoedRequest[] = [];
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const url = new URL(req.url ?? '/', 'http://localhost');
      const echoed: EchoedRequest = {
        method: req.method ?? '',
        path: url.pathname,
        query: Object.fromEntries(url.searchParams),
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      received.push(echoed);
      const custom = echo?.handler?.(echoed);
      if (custom) {
        res.writeHead(custom.status ?? 200, { 'content-type': 'application/json' });
        res.end(JSON.stringify(custom.body));
        return;
      }
      const [, , kind, value] = url.pathname.split('/');
      const answer = (status: number, code: number) => {
        res.writeHead(status, { 'content-type': 'application/json' });
        res.end(JSON.stringify({ code, msg: '', data: echoed }));
      };
      if (kind === 'status') answer(Number(value), 0);
      else if (kind === 'code') answer(200, Number(value));
      else if (kind === 'slow') setTimeout(() => answer(200, 0), Number(value));
      else answer(200, 0);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const address = server.address() as { port: number };
  echo = {
    origin: `http://127.0.0.1:${address.port}`,
    received,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return echo;
}
