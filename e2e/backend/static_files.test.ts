/*
 * Checks, for several file names and Accept-Encoding values, which encoding and cache rule
 * `staticResponse` picks, and that the body decodes back to the original bytes.
 */
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { staticResponse } from './static_files';

/**
 * Repeated text, so that either encoding makes it clearly shorter, as the last assertion needs.
 */
const script = Buffer.from('console.log("roomora");'.repeat(50));
const bundle = '/dist/_expo/static/js/web/index-cbaf67081cf3ebb4d807f25ad93ff404.js';
const font = '/dist/assets/assets/fonts/MaterialSymbolsRounded.83938241362f6c0b4d0c8a731c7d0d48.ttf';

// `br;q=0` refuses brotli, so gzip is taken. The PNG stays unencoded although brotli is accepted,
// because its extension is not among the compressible ones.
test.each([
  [bundle, 'gzip, deflate, br', 'br', 'public, max-age=31536000, immutable'],
  [font, 'gzip', 'gzip', 'public, max-age=31536000, immutable'],
  ['/dist/index.html', 'br;q=0, gzip', 'gzip', 'no-store'],
  ['/dist/favicon.ico', undefined, undefined, 'no-cache'],
  [
    '/dist/assets/room.7e38e1781286982e134eabf2570edef9.png',
    'br',
    undefined,
    'public, max-age=31536000, immutable',
  ],
])('%s asked with %s: encoding %s, cache %s', (file, accept, encoding, cache) => {
  const { headers, body } = staticResponse(file, script, 'text/plain', accept);
  expect(headers['Content-Encoding']).toBe(encoding);
  expect(headers['Cache-Control']).toBe(cache);
  // With no encoding expected, the lookup finds nothing and the body is compared as it is.
  const decode = { br: brotliDecompressSync, gzip: gunzipSync }[encoding ?? ''] ?? ((b: Buffer) => b);
  expect(decode(body).equals(script)).toBe(true);
  if (encoding) expect(body.length).toBeLessThan(script.length);
});
