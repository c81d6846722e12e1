import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

export const projectRoot = resolve(__dirname, '..');

/** The address the web build's API base URL points at; the local backend listens there. */
export function apiBaseUrlFor(port: number): string {
  return `http://127.0.0.1:${port}/api/v1`;
}

/**
 * The maps web host of the test build: a loopback address, so a maps link a test opens never leaves
 * the machine (the browser tests answer it themselves).
 */
export const testMapsWebHost = '127.0.0.1';

/**
 * Builds the web bundle into `outDir`, its API base URL pointing at the local backend's port, and
 * its maps links at `mapsWebHost` when given.
 */
export function buildWeb(outDir: string, port: number, { mapsWebHost }: { mapsWebHost?: string } = {}): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: {
        ...process.env,
        CI: '1',
        EXPO_OFFLINE: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrlFor(port),
        ...(mapsWebHost === undefined ? {} : { EXPO_PUBLIC_MAPS_WEB_HOST: mapsWebHost }),
      },
    },
  );
  if (result.status !== 0) throw new Error(`The web build failed (exit ${result.status ?? result.signal})`);
}
