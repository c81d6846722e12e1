/*
 * Runs a loopback server that reads each request to its end, records it and passes it to the
 * current handler. Call `start` before using `url`, which is empty until then, and `stop` at the
 * end to release the port.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';

export interface RecordedRequest {
  method: string;
  /** Path with query, as received. */
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
  text: string;
}

export type TestHandler = (request: RecordedRequest, res: ServerResponse) => void | Promise<void>;

/** A real HTTP server on 127.0.0.1 for tests of records, repositories and the API client. */
export class TestHttpServer {
  readonly requests: RecordedRequest[] = [];
  private server: Server | undefined;
  private handler: TestHandler = (_request, res) => {
    res.writeHead(404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: 'No handler' }));
  };

  /** The origin, e.g. "http://127.0.0.1:40123". */
  url = '';

  /**
   * The handler is looked up for each request, so it can be replaced while the server runs.
   */
  handle(handler: TestHandler): void {
    this.handler = handler;
  }

  /** Answers every request with this status and JSON text (written as given, so "3.0" survives). */
  answerJsonText(status: number, text: string): void {
    this.handle((_request, res) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(text);
    });
  }

  answerJson(status: number, value: unknown): void {
    // `undefined` becomes an empty body, while `null` is sent as the JSON text "null".
    this.answerJsonText(status, value === undefined ? '' : JSON.stringify(value));
  }

  async start(): Promise<void> {
    this.server = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (chunk: Buffer) => chunks.push(chunk));
      req.on('end', () => {
        const body = Buffer.concat(chunks);
        const request: RecordedRequest = {
          method: req.method ?? 'GET',
          url: req.url ?? '/',
          headers: req.headers,
          body,
          text: body.toString('utf8'),
        };
        // Recorded before the handler runs, so a request whose handler fails is still listed.
        this.requests.push(request);
        Promise.resolve(this.handler(request, res)).catch((error: unknown) => {
          res.writeHead(500);
          res.end(String(error));
        });
      });
    });
    // Port 0 lets the system choose a free port, which can be read only once the server is
    // listening.
    await new Promise<void>((resolve) => this.server?.listen(0, '127.0.0.1', resolve));
    const address = this.server.address();
    if (typeof address !== 'object' || !address) throw new Error('no address');
    this.url = `http://127.0.0.1:${address.port}`;
  }

  async stop(): Promise<void> {
    const server = this.server;
    if (!server) return;
    // `close` waits for open connections to end, so they are dropped first; a pending response
    // could otherwise hold up the stop.
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }
}
