/*
 * Builds the web app unless `E2E_SKIP_BUILD` is `1`, starts the backend that serves it, and
 * publishes the address in `E2E_APP_URL` for the tests. The port is part of the folder name, so
 * runs on different ports keep separate builds.
 */
import { resolve } from 'node:path';

import { startBackend, type RunningBackend } from './backend/server';
import { buildWeb, projectRoot, testMapsWebHost } from './web_build';

declare global {
  var __roomoraBackend: RunningBackend | undefined;
}

export default async function globalSetup(): Promise<void> {
  const port = Number(process.env.E2E_PORT ?? 8791);
  const outDir = resolve(projectRoot, `e2e/.dist-${port}`);
  if (process.env.E2E_SKIP_BUILD !== '1') buildWeb(outDir, port, { mapsWebHost: testMapsWebHost });
  globalThis.__roomoraBackend = await startBackend({ port, staticDir: outDir });
  process.env.E2E_APP_URL = globalThis.__roomoraBackend.url;
}
