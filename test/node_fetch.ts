import { request } from 'node:http';
import { Readable } from 'node:stream';
import type { ReadableStream as NodeReadableStream } from 'node:stream/web';

/**
 * A streaming `fetch` over node:http for tests that read event streams from a loopback server:
 * under the jest-expo preset the global `fetch` is Expo's stub, which reaches no server. GET only,
 * plain http only; the body streams as it arrives and the signal aborts request and body.
 */
export function nodeFetch(url: string, init: RequestInit = {}): Promise<Response> {
  return new Promise((resolve, reject) => {
    const target = new URL(url);
    if (target.protocol !== 'http:' || !['127.0.0.1', 'localhost'].includes(target.hostname)) {
      reject(new Error(`nodeFetch serves loopback http only: ${url}`));
      return;
    }
    const signal = init.signal ?? undefined;
    if (signal?.aborted) {
      reject(new DOMException('The operation was aborted.', 'AbortError'));
      return;
    }
    const headers = new Headers(init.headers);
    const req = request(url, {
      method: init.method ?? 'GET',
      headers: Object.fromEntries(headers as unknown as Iterable<[string, string]>),
      agent: false,
    });
    const abort = () => req.destroy(new DOMException('The operation was aborted.', 'AbortError'));
    signal?.addEventListener('abort', abort, { once: true });
    req.on('error', reject);
    req.on('response', (res) => {
      const body = Readable.toWeb(res) as NodeReadableStream<Uint8Array>;
      const responseHeaders = new Headers();
      for (const [name, value] of Object.entries(res.headers)) {
        if (typeof value === 'string') responseHeaders.set(name, value);
      }
      resolve(
        new Response(body as unknown as ReadableStream<Uint8Array>, {
          status: res.statusCode ?? 0,
          headers: responseHeaders,
        }),
      );
    });
    req.end();
  });
}
