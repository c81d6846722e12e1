import { readFile, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { extname, join, normalize, resolve } from 'node:path';

import { features } from './features';
import { HttpError, Router, type RequestContext } from './router';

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
  router.on('POST', '/__test/reset', (ctx) => {
    const scenario =
      typeof ctx.body === 'object' && ctx.body && 'scenario' in ctx.body ? ctx.body.scenario : undefined;
    resetBackend(typeof scenario === 'string' ? scenario : 'default');
    return { status: 204 };
  });
  return router;
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolveBody(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  const body = value === undefined ? '' : JSON.stringify(value);
  res.writeHead(status, { ...corsHeaders, ...(body ? { 'Content-Type': 'application/json' } : {}) });
  res.end(body);
}

async function serveApi(router: Router, req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
  const path = url.pathname.slice(apiPrefix.length) || '/';
  const method = req.method ?? 'GET';
  const found = router.match(method, path);
  if (!found) {
    sendJson(res, router.knows(path) ? 405 : 404, { message: `No endpoint ${method} ${path}`, details: [] });
    return;
  }
  const rawBody = await readBody(req);
  let body: unknown;
  if ((req.headers['content-type'] ?? '').includes('application/json') && rawBody.length > 0) {
    try {
      body = JSON.parse(rawBody.toString('utf8'));
    } catch {
      sendJson(res, 400, { message: 'Malformed JSON body', details: [] });
      return;
    }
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
    if (result === 'handled') return;
    if (result.text !== undefined) {
      res.writeHead(result.status ?? 200, {
        ...corsHeaders,
        'Content-Type': result.contentType ?? 'text/plain',
      });
      res.end(result.text);
      return;
    }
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

async function serveStatic(root: string, res: ServerResponse, url: URL): Promise<void> {
  const base = resolve(root);
  let file = normalize(join(base, decodeURIComponent(url.pathname)));
  if (!file.startsWith(base)) file = join(base, 'index.html');
  try {
    if (!(await stat(file)).isFile()) file = join(base, 'index.html');
  } catch {
    file = join(base, 'index.html');
  }
  try {
    const content = await readFile(file);
    res.writeHead(200, { 'Content-Type': contentTypes[extname(file)] ?? 'application/octet-stream' });
    res.end(content);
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
    const isApi = url.pathname === apiPrefix || url.pathname.startsWith(`${apiPrefix}/`);
    const handled = isApi
      ? serveApi(router, req, res, url)
      : options.staticDir
        ? serveStatic(options.staticDir, res, url)
        : Promise.resolve(sendJson(res, 404, { message: 'Not found', details: [] }));
    handled.catch((error: unknown) => {
      console.error(error);
      if (!res.headersSent)
        sendJson(res, 500, { message: 'Internal error of the local backend', details: [] });
    });
  });
  return new Promise((resolveStart, reject) => {
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : options.port;
      resolveStart({
        url: `http://127.0.0.1:${port}`,
        server,
        close: () =>
          new Promise((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      });
    });
  });
}
