/**
 * The JavaScript the first web screen loads, gzipped, for the app (/lines, until the first line
 * row is painted) against a blank Expo app of the same SDK (until its <Text> is painted). Goal:
 * at most 3× the blank app's, as for the bytes served before the first row (served_bytes.ts).
 *
 * The files are the JavaScript responses of cold loads (as in bench/web_cold_start.ts) whose
 * request started before the paint; a file counts when that happened in at least half of the
 * loads (a lazy chunk asked for just around the paint may or may not make it, and is listed).
 * Each file is gzipped on its own, as a server would send it: node:zlib gzipSync at level 9.
 *
 *   npx tsx bench/web_bundle_size.ts [--runs 5] [--rebuild] [--json FILE]
 */
import { mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { indexScripts } from './web_start/builds';
import { pathOf } from './web_start/cold_load';
import {
  alternate,
  parseArgs,
  printBuildNotes,
  startBench,
  type Target,
} from './web_start/compare';

const GOAL = 3;
const GZIP_LEVEL = 9;

interface FileSize {
  readonly path: string;
  readonly bytes: number;
  readonly gzipBytes: number;
  /** In how many loads the file was asked for before the paint. */
  readonly loads: number;
}

const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`.padStart(10);

function sizeOf(dir: string, path: string, loads: number): FileSize {
  const body = readFileSync(join(dir, decodeURIComponent(path.replace(/^\/+/, ''))));
  return {
    path,
    bytes: body.length,
    gzipBytes: gzipSync(body, { level: GZIP_LEVEL }).length,
    loads,
  };
}

function allScripts(dir: string, folder = ''): string[] {
  const found: string[] = [];
  for (const entry of readdirSync(join(dir, folder), { withFileTypes: true })) {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) found.push(...allScripts(dir, path));
    else if (/\.m?js$/.test(entry.name)) found.push(path);
  }
  return found.sort();
}

interface Summary {
  readonly counted: readonly FileSize[];
  /** Asked for before the paint in fewer than half of the loads. */
  readonly notCounted: readonly FileSize[];
  readonly gzipBytes: number;
  readonly bytes: number;
  readonly buildGzipBytes: number;
}

function summarise(target: Target, seen: ReadonlyMap<string, number>, runs: number): Summary {
  const paths = new Map(seen);
  // index.html's own scripts count even if a load somehow did not report them.
  for (const script of indexScripts(target.dir))
    paths.set(script, Math.max(paths.get(script) ?? 0, runs));
  const sizes = [...paths].map(([path, loads]) => sizeOf(target.dir, path, loads));
  const counted = sizes.filter((file) => file.loads * 2 >= runs);
  const buildGzipBytes = allScripts(target.dir).reduce(
    (sum, path) => sum + sizeOf(target.dir, path, 0).gzipBytes,
    0,
  );
  return {
    counted,
    notCounted: sizes.filter((file) => file.loads * 2 < runs),
    gzipBytes: counted.reduce((sum, file) => sum + file.gzipBytes, 0),
    bytes: counted.reduce((sum, file) => sum + file.bytes, 0),
    buildGzipBytes,
  };
}

function print(label: string, summary: Summary, runs: number): void {
  console.log(
    `\n${label}: ${kb(summary.gzipBytes).trim()} gzipped (${kb(summary.bytes).trim()} as served)`,
  );
  for (const file of summary.counted) {
    const note =
      file.loads === runs ? '' : `  (before the paint in ${file.loads} of ${runs} loads)`;
    console.log(`  ${kb(file.gzipBytes)}  ${kb(file.bytes)}  ${file.path}${note}`);
  }
  for (const file of summary.notCounted) {
    console.log(
      `  not counted: ${file.path}, ${kb(file.gzipBytes).trim()} gzipped, before the paint in only ` +
        `${file.loads} of ${runs} loads`,
    );
  }
  console.log(`  all JavaScript in the build: ${kb(summary.buildGzipBytes).trim()} gzipped`);
}

async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), { runs: 5 });
  const runs = Math.round(options.numbers.runs ?? 5);
  const bench = await startBench(options.rebuild);
  try {
    printBuildNotes(bench);
    const seen = new Map<Target, Map<string, number>>([
      [bench.app, new Map()],
      [bench.blank, new Map()],
    ]);
    await alternate(bench, runs, { cpuSlowdown: options.cpuSlowdown }, (target, run) => {
      const paths = new Set(
        run.resources
          .filter(
            (entry) =>
              entry.startTime < run.paintedAt &&
              /\.m?js$/.test(pathOf(entry.url).replace(/\?.*$/, '')),
          )
          .map((entry) => new URL(entry.url).pathname),
      );
      const counts = seen.get(target);
      for (const path of paths) counts?.set(path, (counts.get(path) ?? 0) + 1);
    });
    const app = summarise(bench.app, seen.get(bench.app) ?? new Map(), runs);
    const blank = summarise(bench.blank, seen.get(bench.blank) ?? new Map(), runs);
    console.log(
      `\nJavaScript loaded before the first paint, ${runs} cold loads each; gzip level ${GZIP_LEVEL} per file`,
    );
    print('app (/lines, first line row)', app, runs);
    print('blank Expo app (its <Text>)', blank, runs);
    const ratio = app.gzipBytes / blank.gzipBytes;
    console.log(
      `\nratio: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×); uncompressed ${(app.bytes / blank.bytes).toFixed(2)}×`,
    );

    if (options.jsonPath !== undefined) {
      mkdirSync(dirname(options.jsonPath), { recursive: true });
      writeFileSync(
        options.jsonPath,
        `${JSON.stringify({ chromium: bench.chromiumVersion, runs, gzipLevel: GZIP_LEVEL, app, blank, ratio, goal: GOAL }, null, 2)}\n`,
      );
      console.log(`Written: ${options.jsonPath}`);
    }
  } finally {
    await bench.close();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
