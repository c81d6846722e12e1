// How the web build's files are sent, as a web host would: text and fonts compressed (brotli, else
// gzip) and hashed file names cached for a year, while index.html is never cached, so a new build
// is picked up on the next visit.
import { basename, extname } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

const compressible = new Set(['.js', '.css', '.html', '.json', '.txt', '.svg', '.ttf', '.ico']);
// Metro's asset names carry a 32-digit content hash ("Inter.0e45…3155.ttf", "index-cbaf…f404.js").
const hashedName = /[.-][0-9a-f]{32}(@\d+x)?\.[a-z0-9]+$/;

type Encoding = 'br' | 'gzip';

/** The encoding to answer with: brotli, else gzip, as the request's Accept-Encoding allows. */
export function chooseEncoding(acceptEncoding: string | undefined): Encoding | undefined {
  const accepted = new Map<string, number>();
  for (const part of (acceptEncoding ?? '').split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';');
    const q = params.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
    if (name) accepted.set(name, q === undefined ? 1 : Number(q));
  }
  const allows = (name: Encoding) => (accepted.get(name) ?? accepted.get('*') ?? 0) > 0;
  if (allows('br')) return 'br';
  if (allows('gzip')) return 'gzip';
  return undefined;
}

export function cacheControl(file: string): string {
  if (basename(file) === 'index.html') return 'no-store';
  return hashedName.test(basename(file)) ? 'public, max-age=31536000, immutable' : 'no-cache';
}

// The build does not change while the server runs: compress each file once.
const compressed = new Map<string, Buffer>();

function compress(file: string, content: Buffer, encoding: Encoding): Buffer {
  const key = `${encoding}:${file}:${content.length}`;
  let body = compressed.get(key);
  if (!body) {
    body =
      encoding === 'br'
        ? brotliCompressSync(content, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(content, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/** The headers and body that send `content`, the web build's file `file`. */
export function staticResponse(
  file: string,
  content: Buffer,
  contentType: string,
  acceptEncoding: string | undefined,
): { headers: Record<string, string>; body: Buffer } {
  const headers: Record<string, string> = {
    'Content-Type': contentType,
    'Cache-Control': cacheControl(file),
  };
  if (!compressible.has(extname(file))) return { headers, body: content };
  headers.Vary = 'Accept-Encoding';
  const encoding = chooseEncoding(acceptEncoding);
  if (!encoding) return { headers, body: content };
  headers['Content-Encoding'] = encoding;
  return { headers, body: compress(file, content, encoding) };
}
