/**
 * The two web builds the start-up benchmarks compare: the app's (dist/web, the same export as
 * `npm run export`) and the blank Expo app's (bench/web_start/blank-app → dist/bench-blank).
 */
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { exportWeb, sourceHash, webBuildDir, webBuildIsCurrent } from '../../tools/web_build';
import { precompress } from '../../tools/demo-service/static_files';

export const repoRoot = join(__dirname, '..', '..');
export const appBuildDir = webBuildDir;
export const blankAppDir = join(__dirname, 'blank-app');
export const blankBuildDir = join(repoRoot, 'dist', 'bench-blank');
const blankStampFile = join(blankBuildDir, '.source-hash');
/** The app exported like dist/web but with source maps, for the profile by package. */
export const mappedAppBuildDir = join(repoRoot, 'dist', 'bench-app-maps');
const mappedStampFile = join(mappedAppBuildDir, '.source-hash');

/** The same flags tools/web_build.ts exports the app with, so both builds are made alike. */
const EXPORT_ENV = {
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

function blankSourceFiles(dir: string, files: string[]): string[] {
  for (const entry of readdirSync(dir).sort()) {
    if (entry === '.expo' || entry === 'node_modules') continue;
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) blankSourceFiles(path, files);
    else files.push(path);
  }
  return files;
}

/** The blank app's files, the Expo version resolved from the repository, and the export flags. */
function blankSourceHash(): string {
  const hash = createHash('sha256');
  for (const file of blankSourceFiles(blankAppDir, [])) {
    hash.update(relative(blankAppDir, file));
    hash.update(readFileSync(file));
  }
  hash.update(readFileSync(join(repoRoot, 'node_modules', 'expo', 'package.json')));
  hash.update(JSON.stringify(EXPORT_ENV));
  hash.update('precompressed');
  return hash.digest('hex');
}

function hasBuild(dir: string): boolean {
  return existsSync(join(dir, 'index.html'));
}

/**
 * `expo export --platform web` of the blank app, with the Expo CLI of the repository's
 * node_modules (the blank app has none: `npx` run there would look for expo on the registry).
 */
function exportBlank(): void {
  const hash = blankSourceHash();
  const cli = join(repoRoot, 'node_modules', 'expo', 'bin', 'cli');
  console.log(`Exporting the blank app into ${relative(repoRoot, blankBuildDir)} …`);
  const result = spawnSync(
    process.execPath,
    [cli, 'export', '--platform', 'web', '--output-dir', blankBuildDir],
    { cwd: blankAppDir, stdio: 'inherit', env: { ...process.env, ...EXPORT_ENV } },
  );
  if (result.status !== 0) {
    throw new Error(`expo export of the blank app failed (exit ${String(result.status)})`);
  }
  // Served as the app's build is: with its brotli and gzip copies.
  precompress(blankBuildDir);
  writeFileSync(blankStampFile, hash);
}

/**
 * The source-mapped export of the app (about a minute), made when missing or when `rebuild`.
 * Returns its folder and whether it was made from the sources as they are now.
 */
export function prepareMappedAppBuild(rebuild: boolean): { dir: string; isCurrent: boolean } {
  const hash = sourceHash();
  if (rebuild || !hasBuild(mappedAppBuildDir)) {
    console.log(
      `Exporting the app with source maps into ${relative(repoRoot, mappedAppBuildDir)} …`,
    );
    const result = spawnSync(
      'npx',
      ['expo', 'export', '--platform', 'web', '--output-dir', mappedAppBuildDir, '--source-maps'],
      { cwd: repoRoot, stdio: 'inherit', env: { ...process.env, ...EXPORT_ENV } },
    );
    if (result.status !== 0) {
      throw new Error(`expo export with source maps failed (exit ${String(result.status)})`);
    }
    writeFileSync(mappedStampFile, hash);
  }
  const isCurrent = existsSync(mappedStampFile) && readFileSync(mappedStampFile, 'utf8') === hash;
  return { dir: mappedAppBuildDir, isCurrent };
}

export interface Builds {
  /** A private copy of dist/web, so that an export running meanwhile cannot change it mid-run. */
  readonly appDir: string;
  readonly blankDir: string;
  /** Whether dist/web was made from the sources as they are now (tools/web_build.ts's stamp). */
  readonly appIsCurrent: boolean;
  dispose(): void;
}

/**
 * Makes sure both builds exist. The app is exported only when dist/web is missing or `rebuild`
 * is set (the export takes about a minute); the blank app whenever its sources or the Expo
 * version changed.
 */
export function prepareBuilds(rebuild: boolean): Builds {
  if (rebuild || !hasBuild(appBuildDir)) {
    console.log(`Exporting the app into ${relative(repoRoot, appBuildDir)} …`);
    exportWeb();
  }
  const blankCurrent =
    hasBuild(blankBuildDir) &&
    existsSync(blankStampFile) &&
    readFileSync(blankStampFile, 'utf8') === blankSourceHash();
  if (rebuild || !blankCurrent) exportBlank();

  const appIsCurrent = webBuildIsCurrent();
  const snapshot = mkdtempSync(join(tmpdir(), 'qel-bench-web-'));
  const appDir = join(snapshot, 'web');
  cpSync(appBuildDir, appDir, { recursive: true });
  return {
    appDir,
    blankDir: blankBuildDir,
    appIsCurrent,
    dispose: () => rmSync(snapshot, { recursive: true, force: true }),
  };
}

/**
 * The script files index.html loads, as paths from the build's root: Metro's runtime and the
 * shared modules come first, the entry bundle last.
 */
export function indexScripts(buildDir: string): string[] {
  const html = readFileSync(join(buildDir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((match) => match[1] ?? '');
}

/** The entry bundle, the app's own start code: the last script index.html loads. */
export function mainBundle(buildDir: string): string {
  return indexScripts(buildDir).at(-1) ?? '';
}
