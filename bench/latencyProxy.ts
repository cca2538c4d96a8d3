// A proxy in front of the stand-in server that holds every request back by a fixed latency:
// the mobile network for a browser that has no DevTools network emulation. Given a downlink, every
// answer's bytes also queue on one shared link of that speed, as on a phone's radio: files that
// load together share it instead of each getting it whole.
import { Agent, createServer, request, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LatencyProxy {
  url: string;
  /** Requests so far whose path ends with `suffix`. */
  count(suffix: string): number;
  close(): Promise<void>;
}

/** One link all answers share: their bytes leave one after another, in the order they came. */
function sharedDownlink(bitsPerSecond: number) {
  const bytesPerMs = bitsPerSecond / 8 / 1000;
  // In packets' worth of bytes, so a large chunk does not hold back one that came with it.
  const PIECE = 4096;
  const queue: { res: ServerResponse; piece?: Buffer }[] = [];
  let busy = false;
  // One timer at a time: timers of different lengths may fire out of the order they were set in.
  const pump = () => {
    const next = queue.shift();
    if (!next) {
      busy = false;
      return;
    }
    busy = true;
    if (!next.piece) {
      next.res.end();
      pump();
      return;
    }
    const { res, piece } = next;
    setTimeout(() => {
      res.write(piece);
      pump();
    }, piece.length / bytesPerMs);
  };
  const push = (item: { res: ServerResponse; piece?: Buffer }) => {
    queue.push(item);
    if (!busy) pump();
  };
  return {
    write: (res: ServerResponse, chunk: Buffer) => {
      for (let i = 0; i < chunk.length; i += PIECE) push({ res, piece: chunk.subarray(i, i + PIECE) });
    },
    end: (res: ServerResponse) => push({ res }),
  };
}

export async function startLatencyProxy(
  target: string,
  latencyMs: number,
  downlinkBitsPerSecond?: number,
): Promise<LatencyProxy> {
  const link = downlinkBitsPerSecond ? sharedDownlink(downlinkBitsPerSecond) : undefined;
  const upstream = new URL(target);
  const agent = new Agent({ keepAlive: true });
  const paths: string[] = [];
  const server = createServer((req, res) => {
    paths.push((req.url ?? '').split('?')[0]);
    setTimeout(() => {
      const forwarded = request(
        {
          host: upstream.hostname,
          port: upstream.port,
          path: req.url,
          method: req.method,
          headers: req.headers,
          agent,
        },
        (answer) => {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          if (!link) {
            answer.pipe(res);
            return;
          }
          answer.on('data', (chunk: Buffer) => link.write(res, chunk));
          answer.on('end', () => link.end(res));
        },
      );
      forwarded.on('error', () => {
        res.writeHead(502);
        res.end();
      });
      req.pipe(forwarded);
    }, latencyMs);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    count: (suffix) => paths.filter((p) => p.endsWith(suffix)).length,
    close: () =>
      new Promise<void>((resolve) => {
        agent.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
