import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import Database from 'better-sqlite3';
import { signatureFor } from '../http/signature';
import { DEFAULT_APP_KEY, DEFAULT_APP_SECRET } from '../settings';
import { type StartOptions, startServer } from '../start';

// A stand-in server on a free port over a temporary folder, with a second database connection
// for fixtures and checks, and requests shaped like the module's.

export interface Login {
  sid?: string;
  ecid?: string;
  env?: string;
}

/** The module's common request headers, signed the way the module signs them. */
export function moduleHeaders(login: Login = {}, time = Date.now(), signOffset = 1): Record<string, string> {
  return {
    Accept: 'application/json,*/*',
    'Content-Type': 'application/json',
    platform: 'ios',
    macaddress: '',
    time: String(time),
    sid: login.sid ?? '',
    appkey: DEFAULT_APP_KEY,
    ectoken: login.ecid ?? '',
    env: login.env ?? '',
    sign: signatureFor(time + signOffset, DEFAULT_APP_SECRET),
  };
}

export interface TestServer {
  url: string;
  dataDir: string;
  /** A connection of the test's own to the server's database. */
  db: Database.Database;
  /** POST of a JSON body with the module's headers; the answer's status and decoded body. */
  post(path: string, body?: unknown, login?: Login, headers?: Record<string, string>): Promise<Answer>;
  /** GET with the module's (signed) headers. */
  get(path: string, headers?: Record<string, string>): Promise<Answer>;
  close(): Promise<void>;
}

export interface Answer {
  status: number;
  // biome-ignore lint/suspicious/noExplicitAny: wire answers are checked field by field in the tests
  body: any;
  headers: Headers;
}

async function decode(res: Response): Promise<Answer> {
  const text = await res.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // not JSON: the text itself
  }
  return { status: res.status, body, headers: res.headers };
}

export async function startTestServer(opts: StartOptions = {}): Promise<TestServer> {
  const dataDir = mkdtempSync(join(tmpdir(), 'moditra-server-'));
  const dbPath = join(dataDir, 'test.db');
  const server = await startServer({
    port: 0,
    dbPath,
    dataDir,
    distDir: join(dataDir, 'dist'),
    simulatorDir: join(dataDir, 'dist-dev'),
    testMode: true,
    seed: 'demo',
    hostname: '127.0.0.1',
    ...opts,
  });
  const db = new Database(dbPath);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const url = server.url.replace('localhost', '127.0.0.1');
  return {
    url,
    dataDir,
    db,
    post: async (path, body = {}, login = {}, headers = {}) =>
      decode(
        await fetch(`${url}${path}`, {
          method: 'POST',
          headers: { ...moduleHeaders(login), ...headers },
          body: JSON.stringify(body),
        }),
      ),
    get: async (path, headers = {}) =>
      decode(await fetch(`${url}${path}`, { headers: { ...moduleHeaders(), ...headers } })),
    close: async () => {
      db.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Login values of the seeded demo members, in seed order. */
export function demoLogins(db: Database.Database): (Login & { id: number })[] {
  return (
    db.prepare('SELECT id, sid, ecid, env FROM members WHERE is_demo = 1 ORDER BY id').all() as {
      id: number;
      sid: string;
      ecid: string;
      env: string;
    }[]
  ).map((m) => ({ id: m.id, sid: m.sid, ecid: m.ecid, env: m.env }));
}
