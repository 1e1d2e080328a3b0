import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import { precompress } from './demo-service/static_files';
import { preloadFirstPaintFont } from './web_preload';
import { deferSharedCode } from './web_shared_code';

export const projectRoot = join(__dirname, '..');
export const webBuildDir = join(projectRoot, 'dist', 'web');
const stampFile = join(webBuildDir, '.source-hash');

const sourceEntries = [
  'index.ts',
  'app.json',
  'package-lock.json',
  'metro.config.js',
  'babel.config.js',
  'declarations.d.ts',
  'src',
  'assets',
  // How the build is exported and precompressed: a build made the old way is not current.
  'tools/web_build.ts',
  'tools/web_app_shell.ts',
  'tools/demo-service/static_files.ts',
];

function collect(path: string, files: string[]): void {
  if (!existsSync(path)) return;
  if (statSync(path).isDirectory()) {
    for (const entry of readdirSync(path).sort()) {
      if (entry.endsWith('.test.ts') || entry.endsWith('.test.tsx')) continue;
      collect(join(path, entry), files);
    }
  } else {
    files.push(path);
  }
}

/** A hash of everything the web build is made from, and of the public settings it inlines. */
export function sourceHash(): string {
  const hash = createHash('sha256');
  const files: string[] = [];
  for (const entry of sourceEntries) collect(join(projectRoot, entry), files);
  for (const file of files) {
    hash.update(relative(projectRoot, file));
    hash.update(readFileSync(file));
  }
  for (const [key, value] of Object.entries(process.env).sort()) {
    if (key.startsWith('EXPO_PUBLIC_')) hash.update(`${key}=${value ?? ''}`);
  }
  return hash.digest('hex');
}

export function webBuildIsCurrent(): boolean {
  return existsSync(stampFile) && readFileSync(stampFile, 'utf8') === sourceHash();
}

function expoExport(platform: 'web' | 'android' | 'ios', outputDir: string): void {
  const result = spawnSync(
    'npx',
    ['expo', 'export', '--platform', platform, '--output-dir', outputDir, '--clear'],
    {
      cwd: projectRoot,
      stdio: 'inherit',
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
        EXPO_UNSTABLE_TREE_SHAKING: '1',
      },
    },
  );
  if (result.status !== 0) {
    throw new Error(`expo export --platform ${platform} failed (exit ${String(result.status)})`);
  }
}

/** The manifest and the service worker (tools/web_app_shell.ts), whose tool is asynchronous. */
function addAppShell(outputDir: string): void {
  const result = spawnSync('npx', ['tsx', join(__dirname, 'web_app_shell.ts'), outputDir], {
    cwd: projectRoot,
    stdio: 'inherit',
  });
  if (result.status !== 0) {
    throw new Error(`the web app shell step failed (exit ${String(result.status)})`);
  }
}

/**
 * Exports the web build with brotli and gzip copies of what compresses, stamping it
 * with the hash of its sources last, so that an interrupted export is never current.
 */
export function exportWeb(): void {
  const hash = sourceHash();
  rmSync(stampFile, { force: true });
  expoExport('web', webBuildDir);
  preloadFirstPaintFont(webBuildDir);
  deferSharedCode(webBuildDir);
  // After every change to index.html: the worker keeps it by a hash of its content.
  addAppShell(webBuildDir);
  // Last of the steps that write the build: a file changed after it would be served stale.
  console.log('Compressing the web build (brotli, gzip) …');
  console.log(`${precompress(webBuildDir)} compressed copies written.`);
  writeFileSync(stampFile, hash);
}

export function exportAndroid(): void {
  expoExport('android', join(projectRoot, 'dist', 'android'));
}

export function exportIos(): void {
  expoExport('ios', join(projectRoot, 'dist', 'ios'));
}
