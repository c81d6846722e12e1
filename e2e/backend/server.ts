/*
 * Runs an HTTP server that answers API calls under one prefix and, when given a folder, serves a
 * web build for the other paths. An API request is matched to a route first, then its body is read
 * and decoded, then the handler runs and its result is written as JSON or text. Errors of type
 * `HttpError` become JSON answers with their own status, and others become a 500. The data lives
 * in the feature modules rather than in the server object, so a reset or a second start in the
 * same process affects every server running there.
 */
import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';

import { features } from './features';
import { HttpError, Router, type RequestContext } from './router';
import { staticResponse } from './static_files';

export const apiPrefix = '/api/v1';

export interface BackendOptions {
  port: number;
  /** Serves the web build from this folder (unknown paths answer index.html). */
  staticDir?: string;
}

export interface RunningBackend {
  url: string;
  server: Server;
  close(): Promise<void>;
}

/**
 * Looked up by `extname`, which keeps the case of the name: `.PNG` finds no entry and is sent as
 * `application/octet-stream`.
 */
const contentTypes: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ttf': 'font/ttf',
  '.txt': 'text/plain; charset=utf-8',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
};

/**
 * Sent with the JSON and text answers, errors included, so that a page from another origin can
 * read them. Static files go out without these headers.
 */
const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
  'Access-Control-Allow-Headers': 'Authorization, Content-Type, Accept, Idempotency-Key',
  'Access-Control-Max-Age': '600',
};

/** Loads the named seed scenario in every feature. */
export function resetBackend(scenario = 'default'): void {
  for (const feature of features) feature.reset(scenario);
}

export function buildRouter(): Router {
  const router = new Router();
  for (const feature of features) feature.register(router);
  // Routes are registered without the API prefix, because `serveApi` cuts it off before matching.
  router.on('POST', '/__test/reset', (ctx) => {
    // The truthiness test is needed because `typeof null` is also 'object', and `in` would throw
    // on null. A missing body, or a scenario that is not a string, loads the default one.
    const scenario =
      typeof ctx.body === 'object' && ctx.body && 'scenario' in ctx.body ? ctx.body.scenario : undefined;
    resetBackend(typeof scenario === 'string' ? scenario : 'default');
    return { status: 204 };
  });
  return router;
}

/** The largest request body taken: a 10 MB KYC document or photo in a multipart body stays under it. */
export const maxBodyBytes = 12 * 1024 * 1024;

const tooLarge = () => new HttpError(413, 'The request body is larger than 12 MB.');

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    // Refuses by the declared length before reading anything. A request without the header counts
    // as 0 here and is measured by `take` instead.
    if (Number(req.headers['content-length'] ?? 0) > maxBodyBytes) {
      reject(tooLarge());
      return;
    }
    const chunks: Buffer[] = [];
    let size = 0;
    const take = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly 12,582,912 bytes is still accepted; the next byte refuses it.
      if (size <= maxBodyBytes) {
        chunks.push(chunk);
        return;
      }
      // The rest is not read: the answer goes out now and the connection closes after it.
      req.off('data', take);
      chunks.length = 0;
      reject(tooLarge());
    };
    req.on('data', take);
    // An `end` that comes after a refusal does no harm, since a settled promise ignores later
    // calls.
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A JSON body is read only when its media type is exactly "application/json", in UTF-8. */
function decodeJsonBody(contentType: string | undefined, rawBody: Buffer): unknown {
  // `Application/JSON; charset="UTF-8"` becomes the media type `application/json` and the
  // parameter `charset="utf-8"`. The quotes are removed only when the charset is compared below.
  const [mediaType, ...parameters] = (contentType ?? '').split(';').map((part) => part.trim().toLowerCase());
  // Undefined is not an error here: the handler still gets the bytes in `rawBody`, as a multipart
  // upload needs.
  if (mediaType !== 'application/json' || rawBody.length === 0) return undefined;
  const charset = parameters.find((part) => part.startsWith('charset='))?.slice('charset='.length);
  if (charset !== undefined && charset.replace(/^"(.*)"$/, '$1') !== 'utf-8') {
    throw new HttpError(415, 'JSON bodies must be sent in UTF-8.');
  }
  try {
    return JSON.parse(rawBody.toString('utf8'));
  } catch {
    throw new HttpError(400, 'Malformed JSON body');
  }
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  // Undefined gives an empty body with no content type, which suits a 204. A null value is still
  // sent, as the JSON text `null`.
  const body = value === undefined ? '' : JSON.stringify(value);
  res.writeHead(status, { ...corsHeaders, ...(body ? { 'Content-Type': 'application/json' } : {}) });
  res.end(body);
}

/**
 * Answers one API request in two stages. The first finds the route and reads the body; an
 * unexpected error there is rethrown to the catch in `startBackend`. The second runs the handler
 * and turns its errors into answers itself. Matching comes before reading, so an unknown endpoint
 * is answered without taking in its body.
 */
async function serveApi(router: Router, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice(apiPrefix.length) || '/';
  const method = req.method ?? 'GET';
  let found: ReturnType<Router['match']>;
  let rawBody: Buffer;
  let body: unknown;
  try {
    found = router.match(method, path);
    if (!found) {
      // 405 means that the router knows the path but not with this method; 404 means that it does
      // not know the path.
      sendJson(res, router.knows(path) ? 405 : 404, {
        message: `No endpoint ${method} ${path}`,
        details: [],
      });
      return;
    }
    rawBody = await readBody(req);
    body = decodeJsonBody(req.headers['content-type'], rawBody);
  } catch (error) {
    if (!(error instanceof HttpError)) throw error;
    // Part of the body may still be unread, so the connection cannot be used for another request.
    // The header has to be set before `sendJson` writes the head.
    if (error.status === 413) res.setHeader('Connection', 'close');
    sendJson(res, error.status, { message: error.message, details: error.details });
    return;
  }
  const ctx: RequestContext = {
    method,
    path,
    params: found.params,
    query: url.searchParams,
    headers: req.headers,
    rawBody,
    body,
    req,
    res,
  };
  try {
    const result = await found.handler(ctx);
    // The handler has taken over `ctx.res` itself, so nothing more may be written here.
    if (result === 'handled') return;
    if (result.text !== undefined) {
      res.writeHead(result.status ?? 200, {
        ...corsHeaders,
        'Content-Type': result.contentType ?? 'text/plain',
      });
      res.end(result.text);
      return;
    }
    // Without an explicit status, a result with `json` answers 200 and one without it answers 204.
    sendJson(res, result.status ?? (result.json === undefined ? 204 : 200), result.json);
  } catch (error) {
    if (error instanceof HttpError) {
      sendJson(res, error.status, { message: error.message, details: error.details });
    } else {
      console.error(error);
      sendJson(res, 500, { message: 'Internal error of the local backend', details: [] });
    }
  }
}

async function serveStatic(root: string, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const base = resolve(root);
  let pathname: string;
  try {
    // The URL parser has already resolved plain dot segments, but an escaped slash turns into a
    // separator only here. The check for the build folder therefore has to follow the decoding.
    pathname = decodeURIComponent(url.pathname);
  } catch {
    res.writeHead(400);
    res.end('Malformed path');
    return;
  }
  let file = normalize(join(base, pathname));
  // Only files inside the build folder are served, not those of a folder beside it ("dist-other").
  if (!file.startsWith(base + sep)) file = join(base, 'index.html');
  try {
    // A directory, such as the build folder itself for `/`, or a missing file falls back to
    // index.html, so the app's own router can show the page. A missing script is thus also
    // answered with that page and status 200.
    if (!(await stat(file)).isFile()) file = join(base, 'index.html');
  } catch {
    file = join(base, 'index.html');
  }
  try {
    // This fails when index.html itself cannot be read, for example before a build exists, and the
    // answer is then 404.
    const content = await readFile(file);
    const contentType = contentTypes[extname(file)] ?? 'application/octet-stream';
    const { headers, body } = staticResponse(file, content, contentType, req.headers['accept-encoding']);
    res.writeHead(200, headers);
    res.end(body);
  } catch {
    res.writeHead(404);
    res.end('Not found');
  }
}

/** Starts the local backend on 127.0.0.1 with the default seed loaded. */
export function startBackend(options: BackendOptions): Promise<RunningBackend> {
  resetBackend();
  const router = buildRouter();
  const server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, corsHeaders);
      res.end();
      return;
    }
    // The slash is part of the test so that a path such as `/api/v10` is not taken for the API.
    const isApi = url.pathname === apiPrefix || url.pathname.startsWith(`${apiPrefix}/`);
    const handled = isApi
      ? serveApi(router, req, res, url)
      : options.staticDir
        ? serveStatic(options.staticDir, req, res, url)
        : Promise.resolve(sendJson(res, 404, { message: 'Not found', details: [] }));
    handled.catch((error: unknown) => {
      console.error(error);
      // Once the head is out, a second `writeHead` would throw, so the error is then only logged.
      if (!res.headersSent)
        sendJson(res, 500, { message: 'Internal error of the local backend', details: [] });
    });
  });
  return new Promise((resolveStart, reject) => {
    // A failure to listen, such as a port in use, rejects the start instead of leaving the caller
    // waiting.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      // With port 0 only `server.address()` knows the port that was really opened.
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolveStart({
        url: `http://127.0.0.1:${port}`,
        server,
        close: () =>
          new Promise((done) => {
            // `server.close` waits for open connections to end, so a long-lived stream would hold
            // it up; they are cut first.
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
