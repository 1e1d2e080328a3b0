/**
 * The phones' JavaScript as they ship it: the Hermes bytecode of the Android and iOS exports
 * (`dist/android`, `dist/ios`, as `npm run export` writes them, without source maps). Goal:
 * each smaller than 4.7 MB.
 *
 * The figures are those of the exports on disk; `--rebuild` exports both platforms first (a
 * minute or two each). The bytecode holds the project's path, so an export made in a folder
 * with a longer path is a few bytes larger.
 *
 *   npx tsx bench/native_bundle_size.ts [--rebuild]
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { exportAndroid, exportIos, projectRoot } from '../tools/web_build';

const GOAL_BYTES = 4.7e6;

const platforms = [
  { name: 'Android', folder: 'android', exportPlatform: exportAndroid },
  { name: 'iOS', folder: 'ios', exportPlatform: exportIos },
] as const;

/** The bytecode files of one platform's export, largest first. */
function bytecodeFiles(folder: string): { path: string; bytes: number }[] {
  const dir = join(projectRoot, 'dist', folder, '_expo', 'static', 'js', folder);
  if (!existsSync(dir)) return [];
  return readdirSync(dir)
    .filter((file) => file.endsWith('.hbc'))
    .map((file) => ({ path: join(dir, file), bytes: statSync(join(dir, file)).size }))
    .sort((a, b) => b.bytes - a.bytes);
}

const rebuild = process.argv.includes('--rebuild');
for (const platform of platforms) {
  if (rebuild || bytecodeFiles(platform.folder).length === 0) platform.exportPlatform();
  const files = bytecodeFiles(platform.folder);
  if (files.length === 0) throw new Error(`no Hermes bytecode in dist/${platform.folder}`);
  const bytes = files.reduce((sum, file) => sum + file.bytes, 0);
  const met = bytes < GOAL_BYTES;
  console.log(
    `${platform.name.padEnd(8)} ${bytes.toLocaleString('en-US').padStart(11)} B ` +
      `(${(bytes / 1e6).toFixed(2)} MB in ${files.length} file${files.length === 1 ? '' : 's'}; ` +
      `goal < ${(GOAL_BYTES / 1e6).toFixed(1)} MB: ${met ? 'met' : 'NOT met'})`,
  );
}
