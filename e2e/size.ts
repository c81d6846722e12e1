// `npm run size`: builds the web bundle and prints its size, raw and gzip.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, projectRoot } from './web_build';

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const outDir = resolve(projectRoot, 'e2e/.dist-size');
buildWeb(outDir, 8790);
const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
let raw = 0;
let gzip = 0;
for (const file of files(outDir).filter((f) => f.endsWith('.js'))) {
  const content = readFileSync(file);
  const zipped = gzipSync(content).length;
  raw += content.length;
  gzip += zipped;
  console.log(`${relative(outDir, file)}: ${kb(content.length)} raw, ${kb(zipped)} gzip`);
}
console.log(`JavaScript total: ${kb(raw)} raw, ${kb(gzip)} gzip`);
