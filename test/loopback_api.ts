import { SecureStorage } from '../src/core/secure_storage';
import { MemoryKeyValueStore } from '../src/platform/memory_key_value_store';
import { ApiClient } from '../src/shared/api_client';
import { TestHttpServer, type RecordedRequest } from './http_server';

export interface Reply {
  status?: number;
  /** The JSON body; none when undefined. */
  json?: unknown;
}

/** A reply as given, or one made (or awaited) when the request arrives. */
export type Answer = Reply | (() => Reply | Promise<Reply>);

/** A reply the test gives later: pass `answer` to `LoopbackApi.answer`, then call `release`. */
export function heldReply(): { answer: () => Promise<Reply>; release: (reply: Reply) => void } {
  let release: (reply: Reply) => void = () => undefined;
  const pending = new Promise<Reply>((resolve) => {
    release = resolve;
  });
  return { answer: () => pending, release: (reply) => release(reply) };
}

/**
 * A loopback server that answers API routes ("GET /owner/pgs", "POST /owner/pgs/pg-1/photos?cover=false",
 * below /api/v1) from a script, and the client that talks to it. A route without a script answers
 * 404 with a message.
 */
export class LoopbackApi {
  readonly server = new TestHttpServer();
  private readonly scripts = new Map<string, Answer[]>();
  private _client: ApiClient | undefined;

  get client(): ApiClient {
    if (!this._client) throw new Error('LoopbackApi: start() it first');
    return this._client;
  }

  async start(): Promise<void> {
    await this.server.start();
    this.server.handle(async (request, res) => {
      const route = `${request.method} ${request.url.replace(/^\/api\/v1/, '')}`;
      const queue = this.scripts.get(route);
      const answer = queue && (queue.length > 1 ? queue.shift() : queue[0]);
      const reply =
        answer === undefined
          ? { status: 404, json: { message: `No script for ${route}` } }
          : await (typeof answer === 'function' ? answer() : answer);
      res.writeHead(reply.status ?? 200, { 'Content-Type': 'application/json' });
      res.end(reply.json === undefined ? '' : JSON.stringify(reply.json));
    });
    this._client = ApiClient.createForTesting({
      baseUrl: `${this.server.url}/api/v1`,
      storage: new SecureStorage(new MemoryKeyValueStore()),
    });
  }

  stop(): Promise<void> {
    return this.server.stop();
  }

  /** Forgets the scripts and the recorded requests. */
  reset(): void {
    this.scripts.clear();
    this.server.requests.length = 0;
  }

  /** The next requests to `route` get these answers in turn; the last one repeats. */
  answer(route: string, ...answers: Answer[]): this {
    this.scripts.set(route, answers);
    return this;
  }

  /** The requests received for `route`, in order ("METHOD /path?query" below /api/v1). */
  requestsTo(route: string): RecordedRequest[] {
    return this.server.requests.filter(
      (request) => `${request.method} ${request.url.replace(/^\/api\/v1/, '')}` === route,
    );
  }

  /** Every request received, as "METHOD /path?query" below /api/v1. */
  routes(): string[] {
    return this.server.requests.map(
      (request) => `${request.method} ${request.url.replace(/^\/api\/v1/, '')}`,
    );
  }
}
