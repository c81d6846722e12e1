// `npm run size`: builds the web bundle and prints its size, raw and gzip; then exports the app for
// Android beside a bare expo-router app (one Stack, one Text) built from the same node_modules in a
// temporary folder, and prints the Hermes bytecode and the whole export (bytecode plus assets) of
// both, with the ratios.
import { spawnSync } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { buildWeb, projectRoot } from './web_build';

/**
 * Lists the files below `dir` at any depth, as paths that start with `dir`; folders themselves are
 * left out.
 */
function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

const kb = (n: number): string => `${(n / 1024).toFixed(1)} KiB`;
/**
 * Divides by 1024 twice, so 1,572,864 bytes print as `1.50 MB`.
 */
const mb = (n: number): string => `${(n / 1024 / 1024).toFixed(2)} MB`;

function webSizes(): void {
  const outDir = resolve(projectRoot, 'e2e/.dist-size');
  buildWeb(outDir, 8790);
  let raw = 0;
  let gzip = 0;
  for (const file of files(outDir).filter((f) => f.endsWith('.js'))) {
    const content = readFileSync(file);
    // Each file is compressed on its own and the results are added up, as a browser would fetch
    // them one by one; compressing them together would give a different total.
    const zipped = gzipSync(content).length;
    raw += content.length;
    gzip += zipped;
    console.log(`${relative(outDir, file)}: ${kb(content.length)} raw, ${kb(zipped)} gzip`);
  }
  console.log(`JavaScript total: ${kb(raw)} raw, ${kb(gzip)} gzip`);
}

interface AndroidSizes {
  bytecode: number;
  assets: number;
}

/** Exports the project in `root` for Android and measures the bytecode and the asset files. */
function androidExport(root: string, outDir: string): AndroidSizes {
  // Runs the project's own Expo CLI with the current Node binary, for the bare app too. `cwd`
  // decides which app is exported, and `--clear` keeps an earlier bundler cache from affecting the
  // result.
  const result = spawnSync(
    process.execPath,
    [
      join(projectRoot, 'node_modules/expo/bin/cli'),
      'export',
      '--platform',
      'android',
      '--output-dir',
      outDir,
      '--clear',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'inherit', 'inherit'],
      env: { ...process.env, CI: '1', EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    },
  );
  // The status is null when a signal ended the process, so the signal is reported instead.
  if (result.status !== 0)
    throw new Error(`The Android export of ${root} failed (exit ${result.status ?? result.signal})`);
  const sizes = { bytecode: 0, assets: 0 };
  for (const file of files(outDir)) {
    const bytes = statSync(file).size;
    // The extension is tested first, so bytecode is never counted as an asset. Files that are
    // neither, such as metadata at the top of the export, are in neither sum.
    if (file.endsWith('.hbc')) sizes.bytecode += bytes;
    else if (relative(outDir, file).startsWith('assets')) sizes.assets += bytes;
  }
  return sizes;
}

/** A bare expo-router app (one Stack, one Text) that resolves the project's node_modules. */
function bareApp(dir: string): void {
  mkdirSync(join(dir, 'app'));
  // The link gives both apps the same package versions, so the difference in size comes from the
  // app and not from its dependencies' versions.
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir');
  writeFileSync(
    join(dir, 'package.json'),
    JSON.stringify({ name: 'bare', version: '1.0.0', main: 'expo-router/entry' }),
  );
  writeFileSync(
    join(dir, 'app.json'),
    JSON.stringify({ expo: { name: 'bare', slug: 'bare', scheme: 'bare', plugins: ['expo-router'] } }),
  );
  // The linked packages really lie outside the bare app's folder, and Metro resolves only files
  // under the project root or a watched folder, so their real location is added.
  writeFileSync(
    join(dir, 'metro.config.js'),
    [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(join(projectRoot, 'node_modules'))}];`,
      'module.exports = config;',
      '',
    ].join('\n'),
  );
  writeFileSync(
    join(dir, 'app/_layout.tsx'),
    "import { Stack } from 'expo-router';\n\nexport default function Layout() {\n  return <Stack />;\n}\n",
  );
  writeFileSync(
    join(dir, 'app/index.tsx'),
    "import { Text } from 'react-native';\n\nexport default function Index() {\n  return <Text>Hello</Text>;\n}\n",
  );
}

function androidSizes(): void {
  const app = androidExport(projectRoot, resolve(projectRoot, 'e2e/.dist-size-android'));
  const bareDir = mkdtempSync(join(tmpdir(), 'roomora-bare-'));
  try {
    bareApp(bareDir);
    // The export is written inside the temporary folder, so the cleanup below removes it with the
    // app, also when the export throws.
    const bare = androidExport(bareDir, join(bareDir, 'dist'));
    // The ratio is the project's size over the bare app's: 6 MB against 4 MB prints `1.50×`.
    const row = (label: string, mine: number, theirs: number) =>
      console.log(
        `${label.padEnd(30)} ${mb(mine).padStart(10)} ${mb(theirs).padStart(10)} ${(mine / theirs).toFixed(2).padStart(6)}×`,
      );
    console.log(`${'Android export'.padEnd(30)} ${'roomora'.padStart(10)} ${'bare'.padStart(10)}  ratio`);
    row('Hermes bytecode', app.bytecode, bare.bytecode);
    row('Whole export (bytecode+assets)', app.bytecode + app.assets, bare.bytecode + bare.assets);
  } finally {
    rmSync(bareDir, { recursive: true, force: true });
  }
}

// Both steps run synchronously, so an error in the web build ends the script before the Android
// exports start.
webSizes();
androidSizes();
