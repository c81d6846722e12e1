import { spawnSync } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const copied = [
  'app',
  'src',
  'assets',
  'app.config.ts',
  'package.json',
  'tsconfig.json',
  'babel.config.js',
  'index.ts',
];

/**
 * Generates the native Android project in a temporary copy (prebuild writes in place) and answers
 * the main manifest's, the app module's build file's and the app theme's texts. The copy is removed afterwards.
 */
export function generateAndroidProject(env: Record<string, string> = {}): {
  manifest: string;
  buildGradle: string;
  styles: string;
} {
  const dir = mkdtempSync(join(tmpdir(), 'roomora-prebuild-'));
  try {
    for (const entry of copied) cpSync(join(root, entry), join(dir, entry), { recursive: true });
    symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
    const result = spawnSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    if (result.status !== 0) throw new Error(`prebuild failed:\n${result.stdout}\n${result.stderr}`);
    return {
      manifest: readFileSync(join(dir, 'android/app/src/main/AndroidManifest.xml'), 'utf8'),
      buildGradle: readFileSync(join(dir, 'android/app/build.gradle'), 'utf8'),
      styles: readFileSync(join(dir, 'android/app/src/main/res/values/styles.xml'), 'utf8'),
    };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
