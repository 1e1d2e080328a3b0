/**
 * Generates the Android and iOS projects the way a native build would, into a folder outside
 * the repository (nothing native is committed):
 *
 *   npx tsx tools/native/prebuild.ts OUT_DIR
 *
 * with the build's variables (EXPO_PUBLIC_*, SENTRY_*, ANDROID_GOOGLE_MAPS_API_KEY) as set.
 *
 * `expo prebuild --no-install` takes its template from the expo package itself and installs
 * nothing, so it runs with no network. The project folder it works in is a throwaway copy: the
 * config and package.json copied (prebuild may rewrite package.json), the sources, assets and
 * node_modules linked.
 */
import { spawn } from 'node:child_process';
import { copyFileSync, mkdirSync, rmSync, symlinkSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

const root = path.resolve(__dirname, '../..');

const copied = ['app.json', 'app.config.ts', 'package.json'];
const linked = ['node_modules', 'src', 'tools', 'assets', 'index.ts'];

/** The variables the app config reads, and nothing else decides what it generates. */
function isBuildVariable(key: string): boolean {
  return (
    key.startsWith('EXPO_PUBLIC_') ||
    key.startsWith('SENTRY_') ||
    key === 'ANDROID_GOOGLE_MAPS_API_KEY'
  );
}

export interface NativeProjects {
  readonly androidDir: string;
  readonly iosDir: string;
}

/**
 * Runs prebuild for both platforms in `outDir` (emptied first) with `env` on top of a clean
 * environment: the build variables the config reads are taken only from `env`, so a developer's
 * own settings never leak into what a test reads.
 */
export async function prebuild(
  outDir: string,
  env: Readonly<Record<string, string>> = {},
): Promise<NativeProjects> {
  rmSync(outDir, { recursive: true, force: true });
  // Prebuild unpacks its template under the temporary folder: keep that inside outDir too.
  const scratch = path.join(outDir, '.tmp');
  mkdirSync(scratch, { recursive: true });
  for (const file of copied) copyFileSync(path.join(root, file), path.join(outDir, file));
  for (const entry of linked) symlinkSync(path.join(root, entry), path.join(outDir, entry));
  const childEnv: NodeJS.ProcessEnv = {
    ...process.env,
    CI: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    TMPDIR: scratch,
  };
  for (const key of Object.keys(childEnv)) if (isBuildVariable(key)) delete childEnv[key];
  Object.assign(childEnv, env);
  const child = spawn(
    process.execPath,
    [path.join(root, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install', '--platform', 'all'],
    {
      cwd: outDir,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: childEnv,
    },
  );
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const status = await new Promise<number | null>((resolve, reject) => {
    child.once('error', reject);
    child.once('close', resolve);
  });
  rmSync(scratch, { recursive: true, force: true });
  if (status !== 0) throw new Error(`expo prebuild failed (exit ${String(status)}):\n${output}`);
  return { androidDir: path.join(outDir, 'android'), iosDir: path.join(outDir, 'ios') };
}

async function main(): Promise<void> {
  const { positionals } = parseArgs({ allowPositionals: true });
  const [outDir] = positionals;
  if (outDir === undefined || positionals.length !== 1) {
    throw new Error('usage: prebuild.ts OUT_DIR');
  }
  const given = Object.entries(process.env).filter(
    (entry): entry is [string, string] => entry[1] !== undefined && isBuildVariable(entry[0]),
  );
  const { androidDir, iosDir } = await prebuild(path.resolve(outDir), Object.fromEntries(given));
  console.log(`${androidDir}\n${iosDir}`);
}

if (require.main === module) {
  main().catch((error: unknown) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  });
}
