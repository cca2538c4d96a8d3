/**
 * A real local HTTP server for unit tests (node only): answers by path and records what it
 * was sent. Every answer allows any origin, so jsdom's XMLHttpRequest can reach it too.
 *
 *   const server = await startRecordingServer({
 *     '/ok': () => ({ status: 200, body: { result: '0' } }),
 *     '/gone': () => 'drop',                       // close the connection without an answer
 *   });
 *   ... request `${server.url}/ok` ...
 *   expect(server.requests[0].headers.sid).toBe('x');
 *   await server.close();
 *
 * An unknown path answers 404. `unreachableUrl()` yields the address of a closed port.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: Buffer;
}

export interface Reply {
  status: number;
  /** A text goes out as it is; anything else as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
}

export type Responder = (request: RecordedRequest) => Reply | 'drop';

export interface RecordingServer {
  url: string;
  requests: RecordedRequest[];
  close(): Promise<void>;
}

export async function startRecordingServer(routes: Record<string, Responder>): Promise<RecordingServer> {
  const requests: RecordedRequest[] = [];
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const cors = {
        'Access-Control-Allow-Origin': '*',
        'Access-Control-Allow-Headers': '*',
        'Access-Control-Allow-Methods': 'GET, POST',
      };
      if (req.method === 'OPTIONS') {
        res.writeHead(204, cors).end();
        return;
      }
      const path = (req.url ?? '/').split('?')[0];
      const recorded = { method: req.method ?? '', path, headers: req.headers, body: Buffer.concat(chunks) };
      requests.push(recorded);
      const responder = routes[path];
      const reply = responder ? responder(recorded) : { status: 404, body: 'not found' };
      if (reply === 'drop') {
        req.socket.destroy();
        return;
      }
      const text = typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body ?? null);
      const type = typeof reply.body === 'string' ? 'text/plain' : 'application/json';
      res.writeHead(reply.status, { 'Content-Type': type, ...cors, ...reply.headers }).end(text);
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** The address of a port that nothing listens on any more. */
export async function unreachableUrl(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}
