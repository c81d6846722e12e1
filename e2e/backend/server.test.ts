/**
 * @jest-environment node
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { seededAccounts } from './features/accounts';
import { maxBodyBytes, startBackend, type RunningBackend } from './server';

let folder: string;
let backend: RunningBackend;

beforeAll(async () => {
  // The build folder, and a folder beside it whose name starts the same way.
  folder = await mkdtemp(join(tmpdir(), 'backend-'));
  await mkdir(join(folder, 'dist'));
  await mkdir(join(folder, 'dist-other'));
  await writeFile(join(folder, 'dist', 'index.html'), '<html>app</html>');
  await writeFile(join(folder, 'dist', 'app.js'), 'run()');
  await writeFile(join(folder, 'dist-other', 'secret.txt'), 'secret');
  // Port 0 lets the system pick a free port, so a run does not clash with a backend already
  // listening; `send` takes the real port from `backend.url`.
  backend = await startBackend({ port: 0, staticDir: join(folder, 'dist') });
});

afterAll(async () => {
  await backend.close();
  await rm(folder, { recursive: true, force: true });
});

interface Sent {
  method?: string;
  headers?: Record<string, string | number>;
  /** Written as one piece, or in chunks without a Content-Length. */
  body?: Buffer | Buffer[];
}

/** A request with its path sent exactly as written (no client normalises it). */
function send(path: string, { method = 'GET', headers = {}, body }: Sent = {}) {
  return new Promise<{ status: number; text: string }>((resolve, reject) => {
    const url = new URL(backend.url);
    const req = request({ host: url.hostname, port: url.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      // The promise settles only once the whole answer has arrived, and the chunks are joined
      // before decoding, so a character split over two chunks stays whole.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    // The server may close while a refused body is still being sent; its answer has come by then.
    req.on('error', reject);
    // With no Content-Length header, Node sends written data in chunked transfer encoding. The 413
    // case without a length relies on this to get past the server's header check and reach its
    // running byte count.
    for (const chunk of Array.isArray(body) ? body : body ? [body] : []) req.write(chunk);
    req.end();
  });
}

describe('the static server', () => {
  // The two climbs fail at different steps. In `/..%2Fdist-other%2Fsecret.txt` the escaped slashes
  // hide the dots from the URL parser, so decoding yields a path outside `dist` and the prefix
  // check replaces it. `/%2e%2e/dist-other/secret.txt` is already collapsed by the URL parser to
  // `/dist-other/secret.txt`, which is then looked up inside `dist` and not found. Both end at
  // index.html.
  it.each([
    ['a file of the build', '/app.js', 200, 'run()'],
    ['an unknown page', '/owner/dashboard', 200, '<html>app</html>'],
    ['a file beside the build folder', '/..%2Fdist-other%2Fsecret.txt', 200, '<html>app</html>'],
    ['a climb out of it', '/%2e%2e/dist-other/secret.txt', 200, '<html>app</html>'],
    ['a malformed escape', '/%', 400, 'Malformed path'],
    ['an escape that is no UTF-8', '/%C0%AF', 400, 'Malformed path'],
  ])('%s: %s answers %i', async (_case, path, status, text) => {
    expect(await send(path)).toEqual({ status, text });
  });
});

describe('the API edges', () => {
  const json = (text: string) => JSON.parse(text) as { message: string };

  it('answers a malformed escape in a path with 400', async () => {
    const answer = await send('/api/v1/owner/pgs/%/floors');
    expect([answer.status, json(answer.text).message]).toEqual([
      400,
      'The path holds a malformed percent-escape.',
    ]);
  });

  // The first body is one byte over the limit (12,582,913 against 12,582,912) and is refused from
  // its header alone. The second is 13 MiB with no declared length, so it is refused only when the
  // counted bytes pass the limit.
  it.each<[string, Sent]>([
    [
      'a declared length',
      { headers: { 'Content-Length': maxBodyBytes + 1 }, body: Buffer.alloc(maxBodyBytes + 1) },
    ],
    ['chunks without a length', { body: Array.from({ length: 13 }, () => Buffer.alloc(1024 * 1024)) }],
  ])('refuses a body above the limit with 413: %s', async (_case, sent) => {
    const answer = await send('/api/v1/__test/reset', { method: 'POST', ...sent });
    expect([answer.status, json(answer.text).message]).toEqual([
      413,
      'The request body is larger than 12 MB.',
    ]);
  });

  it('takes a 10 MB document in a multipart body', async () => {
    // 10,485,760 bytes of file plus the short multipart frame stay under 12,582,912. The body is
    // not JSON, so the reset route sees no scenario and loads the default one.
    const body = Buffer.concat([
      Buffer.from('--b\r\nContent-Disposition: form-data; name="file"; filename="deed.pdf"\r\n\r\n'),
      Buffer.alloc(10 * 1024 * 1024),
      Buffer.from('\r\n--b--\r\n'),
    ]);
    const headers = { 'Content-Type': 'multipart/form-data; boundary=b' };
    expect((await send('/api/v1/__test/reset', { method: 'POST', headers, body })).status).toBe(204);
  });

  it.each([
    ['application/json', 200],
    ['Application/JSON; charset="UTF-8"', 200],
    ['application/jsonx', 400],
    ['text/plain; note=application/json', 400],
    ['application/json; charset=utf-16', 415],
  ])('reads a body of type %s as JSON only when it is JSON in UTF-8 (%i)', async (contentType, status) => {
    // The credentials are valid, so a 200 shows that the body reached the login handler parsed.
    // For the two 400 rows the media type does not match and the handler gets no body; the utf-16
    // row is refused with 415 before the handler runs.
    const { email, password } = seededAccounts.owner;
    const answer = await send('/api/v1/auth/owner/login', {
      method: 'POST',
      headers: { 'Content-Type': contentType },
      body: Buffer.from(JSON.stringify({ email, password })),
    });
    expect(answer.status).toBe(status);
  });
});
