/*
 * Uploads photos through `uploadPhoto` to a local HTTP server and checks both ends: the raw
 * multipart body the server recorded, and the result, error and log lines the caller sees. The
 * server has to be running before the module under test is loaded, because its address goes into
 * the environment first. Each test may replace `answer` to choose the server's reply; `beforeEach`
 * restores the successful one and empties the recorded requests and lines.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type RecordingServer, startRecordingServer } from '../platform/testing/recordingServer';
import type { UploadError, uploadPhoto as UploadPhoto } from './photoUpload';

// jsdom's XMLHttpRequest against a real local server; the content base points at it.
let server: RecordingServer;
/**
 * The route calls this through an arrow function, so a test can assign a new one after the server
 * has started.
 */
let answer: () => ReturnType<Parameters<typeof startRecordingServer>[0][string]>;
/**
 * Filled by a dynamic import; the import at the top is type-only and loads nothing, so the module
 * cannot start with the wrong base. For the same reason the tests check errors against `Error`,
 * not the `UploadError` class.
 */
let uploadPhoto: typeof UploadPhoto;
let lines: string[];

beforeAll(async () => {
  server = await startRecordingServer({ '/kestro_new_cms/api/moditra/scanning': () => answer() });
  // The order matters: stub the base, drop cached modules, then import, so that the modules are
  // evaluated anew with the stubbed value in place.
  vi.stubEnv('VITE_CMS_BASE', `${server.url}/kestro_new_cms/`);
  vi.resetModules();
  ({ uploadPhoto } = await import('./photoUpload'));
});
afterAll(async () => {
  vi.unstubAllEnvs();
  await server.close();
});

beforeEach(() => {
  server.requests.length = 0;
  answer = () => ({ status: 200, body: { result: '0', imgurl: 'x.jpg' } });
  lines = [];
  vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void lines.push(args.join(' ')));
});

const photo = () => new File([new Uint8Array(4096).fill(7)], 'look.jpg', { type: 'image/jpeg' });

/** The parts of a multipart body: their headers block and their content. */
function parts(body: Buffer, contentType: string): { head: string; content: Buffer }[] {
  // In the body each boundary is preceded by two dashes that the header's value does not have.
  const boundary = `--${/boundary=(.+)$/.exec(contentType)![1]}`;
  // latin1 maps each byte to one character and back, so binary content survives the text handling;
  // UTF-8 would replace invalid bytes.
  const text = body.toString('latin1');
  // One part splits into three chunks: the empty text before the first boundary, the part, and the
  // closing "--". The slice keeps the middle one.
  return text
    .split(boundary)
    .slice(1, -1)
    .map((chunk) => {
      // The first blank line ends the headers; later ones belong to the content and are joined
      // back in. The final line break is part of the delimiter, so it is cut off.
      const [head, ...rest] = chunk.split('\r\n\r\n');
      const content = rest.join('\r\n\r\n').replace(/\r\n$/, '');
      return { head: head.trim(), content: Buffer.from(content, 'latin1') };
    });
}

describe('uploadPhoto', () => {
  it('posts one "files" part under the file name, without the common headers', async () => {
    const result = await uploadPhoto(photo());
    expect(result).toEqual({ status: 200, data: { result: '0', imgurl: 'x.jpg' } });
    const [request] = server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/kestro_new_cms/api/moditra/scanning');
    for (const name of ['sid', 'ectoken', 'sign', 'time', 'appkey', 'authorization']) {
      expect(request.headers[name]).toBeUndefined();
    }
    const found = parts(request.body, String(request.headers['content-type']));
    expect(found).toHaveLength(1);
    expect(found[0].head).toContain('name="files"');
    expect(found[0].head).toContain('filename="look.jpg"');
    expect(found[0].content).toEqual(Buffer.from(new Uint8Array(4096).fill(7)));
  });

  it('names a bare blob by the name it is given', async () => {
    await uploadPhoto(new Blob(['abc'], { type: 'image/png' }), 'shot.png');
    // A Blob has no name of its own; without the second argument the part would be called
    // "image.jpg".
    const [part] = parts(server.requests[0].body, String(server.requests[0].headers['content-type']));
    expect(part.head).toContain('filename="shot.png"');
  });

  it('logs progress with two decimals and the interceptor line', async () => {
    await uploadPhoto(photo());
    expect(lines).toContain('上传进度：100.00%');
    expect(
      lines.filter((l) => l.startsWith('上传进度：')).every((l) => /^上传进度：\d+\.\d{2}%$/.test(l)),
    ).toBe(true);
    expect(lines).toContain('Response Interceptor: 200');
  });

  it('yields a non-JSON body as its text', async () => {
    answer = () => ({ status: 200, body: 'plain' });
    expect(await uploadPhoto(photo())).toEqual({ status: 200, data: 'plain' });
  });

  it('rejects an error status with the status and the body', async () => {
    answer = () => ({ status: 500, body: { result: '1' } });
    // The catch turns the rejection into a value. Had the upload resolved, the plain answer would
    // fail the `Error` check.
    const failure = (await uploadPhoto(photo()).catch((e: unknown) => e)) as UploadError;
    expect(failure).toBeInstanceOf(Error);
    expect(failure.status).toBe(500);
    expect(failure.data).toEqual({ result: '1' });
    expect(lines).toContain('Response Error: 500');
    // A 500 also arrives as a "load" event, so only the status range test there separates the two
    // log lines.
    expect(lines).not.toContain('Response Interceptor: 500');
  });

  it('rejects a dropped connection as "No response"', async () => {
    answer = () => 'drop';
    const failure = (await uploadPhoto(photo()).catch((e: unknown) => e)) as UploadError;
    expect(failure).toBeInstanceOf(Error);
    // With no answer there is no status to pass on, and that is how a caller tells this case from
    // an error status.
    expect(failure.status).toBeUndefined();
    expect(lines).toContain('Response Error: No response');
  });
});
