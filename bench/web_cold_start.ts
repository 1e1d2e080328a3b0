/**
 * Web cold start: navigation start → the first line row painted on /lines, in headless
 * Chromium, against the same measure for a blank Expo app of the same SDK (its one <Text>
 * painted), both exported alike and served by the demo service. Goal: the ratio of the
 * medians at most 2.5×.
 *
 * Each load is cold: a new browser context (empty cache, new renderer process) with the HTTP
 * cache also disabled over CDP. "Painted" is the first frame after the element entered the DOM
 * (a MutationObserver, then requestAnimationFrame + setTimeout 0, recorded with
 * performance.now(), whose origin is the navigation start); Element Timing's renderTime of the
 * same element is printed as a cross-check. See bench/web_start/README.md.
 *
 * --by-package adds where the JavaScript time goes, by package: V8 CPU profiles of a
 * source-mapped export of the app (dist/bench-app-maps, exported when missing or on --rebuild).
 *
 *   npx tsx bench/web_cold_start.ts [--runs 11] [--rebuild] [--by-package] [--cpu-slowdown 4]
 *     [--json FILE]
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';

import { startDemoService } from '../tools/demo-service/server';
import { mainBundle, prepareMappedAppBuild } from './web_start/builds';
import {
  type ColdLoad,
  median,
  pathOf,
  quantile,
  type ResourceTiming,
} from './web_start/cold_load';
import {
  alternate,
  load,
  parseArgs,
  printBuildNotes,
  startBench,
  type Target,
} from './web_start/compare';
import { profileByPackage, type PackageTimes } from './web_start/profile';
import { analyseTrace, type MainThreadBreakdown } from './web_start/trace';

/**
 * Both the default for --runs and the threshold below which main prints a note; fewer runs still
 * work. The count is odd, so the median is one of the measured loads: with 11 values, sorted[5].
 */
const MIN_RUNS = 11;
/**
 * Only printed and written to the JSON. The exit code does not depend on it.
 */
const GOAL = 2.5;

/**
 * Pads to five columns and shows a dash of the same width for NaN or an infinity, so a moment that
 * a load lacked leaves the tables aligned. Callers that use it inside a sentence trim the padding.
 */
const ms = (value: number): string =>
  Number.isFinite(value) ? value.toFixed(0).padStart(5) : '    –';
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(0)} KB`;
/**
 * Drops the query first, so a slash inside it cannot be taken for the last path separator:
 * '/js/entry-1.js?a=/b' gives 'entry-1.js'. With no slash, lastIndexOf returns -1 and the whole
 * string is kept.
 */
const basename = (url: string): string => {
  const path = pathOf(url).replace(/\?.*$/, '');
  return path.slice(path.lastIndexOf('/') + 1);
};

/** The moments of one load that the breakdown is made of, in ms from navigation start. */
interface Phases {
  readonly htmlEnd: number;
  /**
   * NaN, like the other two bundle figures, when no resource matched the main script.
   */
  readonly bundleStart: number;
  readonly bundleEnd: number;
  readonly bundleBytes: number;
  /** DOMContentLoaded: the deferred main bundle has run by then. */
  readonly bundleRun: number;
  /**
   * Earliest start and latest end over all the fonts, so the span covers parallel downloads once.
   * Both are NaN without fonts, while fontBytes and fontCount are then 0.
   */
  readonly fontsStart: number;
  readonly fontsEnd: number;
  readonly fontBytes: number;
  readonly fontCount: number;
  readonly getLinesStart: number;
  readonly getLinesEnd: number;
  readonly getLinesBytes: number;
  /** JavaScript loaded after the main bundle and before the paint. */
  readonly chunks: readonly {
    readonly name: string;
    readonly start: number;
    readonly end: number;
  }[];
  /**
   * Whole durations of the long tasks that started before the paint, including any part that ran
   * past it.
   */
  readonly longTaskMs: number;
  /** Bodies as they came over the wire (compressed when served so), index.html included. */
  readonly bytesBeforePaint: number;
  readonly requestsBeforePaint: number;
  readonly appeared: number;
  readonly painted: number;
  /**
   * NaN when Chromium reported no Element Timing entry, as firstContentfulPaint is when that paint
   * is missing.
   */
  readonly elementRender: number;
  readonly firstContentfulPaint: number;
}

/**
 * Reduces one load to the figures the tables need. A missing moment becomes NaN, not 0, because
 * medianOf drops NaN but would count a zero as a real time. `mainScript` has to be the path as
 * index.html writes it, since it is compared whole.
 */
function phasesOf(run: ColdLoad, mainScript: string): Phases {
  const beforePaint = (entry: ResourceTiming): boolean => entry.startTime < run.paintedAt;
  // Finished before the paint, where beforePaint only asks for started. With the paint at 800, a
  // file fetched from 300 to 900 can be listed as a font or chunk but adds nothing to the bytes or
  // the request count.
  const fetchedBeforePaint = run.resources.filter((entry) => entry.responseEnd <= run.paintedAt);
  const bundle = run.resources.find((entry) => pathOf(entry.url) === mainScript);
  const fonts = run.resources.filter(
    (entry) => /\.(ttf|otf|woff2?)$/i.test(pathOf(entry.url)) && beforePaint(entry),
  );
  // The first matching request counts. The \b keeps out functions whose name merely begins with
  // getLines, such as getLinesById.
  const getLines = run.resources.find((entry) => /[?&]function=getLines\b/.test(entry.url));
  // The main bundle is excluded by object identity, which also holds when none was found: every
  // script is then listed here.
  const chunks = run.resources
    .filter((entry) => /\.m?js$/.test(pathOf(entry.url)) && entry !== bundle && beforePaint(entry))
    .map((entry) => ({
      name: basename(entry.url),
      start: entry.startTime,
      end: entry.responseEnd,
    }));
  // The navigation is not among the resource entries, so index.html is added by hand to both
  // totals: 4 KB of HTML and two files of 10 KB give 24 KB in 3 requests.
  return {
    htmlEnd: run.navigation.responseEnd,
    bundleStart: bundle?.startTime ?? Number.NaN,
    bundleEnd: bundle?.responseEnd ?? Number.NaN,
    bundleBytes: bundle?.encodedBodySize ?? Number.NaN,
    bundleRun: run.navigation.domContentLoadedEventStart,
    fontsStart: fonts.length === 0 ? Number.NaN : Math.min(...fonts.map((font) => font.startTime)),
    fontsEnd: fonts.length === 0 ? Number.NaN : Math.max(...fonts.map((font) => font.responseEnd)),
    fontBytes: fonts.reduce((sum, font) => sum + font.encodedBodySize, 0),
    fontCount: fonts.length,
    getLinesStart: getLines?.startTime ?? Number.NaN,
    getLinesEnd: getLines?.responseEnd ?? Number.NaN,
    getLinesBytes: getLines?.encodedBodySize ?? Number.NaN,
    chunks,
    bytesBeforePaint:
      run.navigation.encodedBodySize +
      fetchedBeforePaint.reduce((sum, entry) => sum + entry.encodedBodySize, 0),
    requestsBeforePaint: 1 + fetchedBeforePaint.length,
    longTaskMs: run.longTasks
      .filter(([start]) => start < run.paintedAt)
      .reduce((sum, [, duration]) => sum + duration, 0),
    appeared: run.appearedAt,
    painted: run.paintedAt,
    elementRender: run.elementRenderTime ?? Number.NaN,
    firstContentfulPaint: run.firstContentfulPaint ?? Number.NaN,
  };
}

/**
 * The keys of Phases whose value is a number. It leaves out `chunks`, so medianOf cannot be asked
 * for the median of an array.
 */
type NumericPhase = { [K in keyof Phases]: Phases[K] extends number ? K : never }[keyof Phases];

/**
 * Takes the median over the loads that have the value: 120, NaN and 140 give 130. If no load has
 * it the result is NaN, which ms prints as a dash.
 */
function medianOf(phases: readonly Phases[], key: NumericPhase): number {
  return median(phases.map((phase) => phase[key]).filter((value) => Number.isFinite(value)));
}

/**
 * The columns follow the header main prints: median, p25, p75, min, max. Quantiles are
 * interpolated, so with 11 values p25 lies halfway between the third and fourth smallest.
 */
function printTimes(label: string, values: readonly number[]): void {
  console.log(
    `  ${label.padEnd(22)}${ms(median(values))}  ${ms(quantile(values, 0.25))}  ${ms(quantile(values, 0.75))}` +
      `  ${ms(Math.min(...values))}  ${ms(Math.max(...values))}`,
  );
}

/**
 * Collects rows of [from, to, text] and prints them at the end. `withApp` adds the fonts, getLines
 * and chunk rows, which the blank app's table goes without.
 */
function printPhases(
  title: string,
  phases: readonly Phases[],
  withApp: boolean,
  mainScript: string,
): void {
  const m = (key: NumericPhase): number => medianOf(phases, key);
  // Every endpoint is a median of its own, so the two ends of a row may come from different loads,
  // and a difference such as the bundle's run time is one of medians, not the median of the
  // differences.
  const lines: [number, number, string][] = [
    [0, m('htmlEnd'), 'index.html requested and received'],
    [
      m('bundleStart'),
      m('bundleEnd'),
      `main bundle ${basename(mainScript)} downloaded (${kb(m('bundleBytes'))} as served)`,
    ],
    [
      m('bundleEnd'),
      m('bundleRun'),
      `main bundle parsed, compiled and run, to DOMContentLoaded (${ms(m('bundleRun') - m('bundleEnd')).trim()} ms)`,
    ],
  ];
  if (withApp) {
    // Fonts asked for before DOMContentLoaded are put down to the preload in index.html, so their
    // wait counts from the HTML: 60 against a bundleRun of 400 takes the first row. Later ones
    // count from the end of the bundle's run. Without fonts the comparison with NaN is false and
    // the second row shows a dash.
    lines.push(
      m('fontsStart') < m('bundleRun')
        ? [m('htmlEnd'), m('fontsStart'), 'index.html received until its font preload is sent']
        : [m('bundleRun'), m('fontsStart'), 'app start-up until the fonts are asked for'],
      [m('fontsStart'), m('fontsEnd'), `${m('fontCount')} font files (${kb(m('fontBytes'))})`],
      [m('bundleRun'), m('getLinesStart'), 'app start-up until getLines is sent'],
      [m('getLinesStart'), m('getLinesEnd'), `getLines answered (${kb(m('getLinesBytes'))})`],
    );
    // The union over all loads, in order of first appearance, because a chunk may start before the
    // paint in some loads and after it in others.
    const names = new Set(phases.flatMap((phase) => phase.chunks.map((chunk) => chunk.name)));
    for (const name of names) {
      const seen = phases.flatMap((phase) => phase.chunks.filter((chunk) => chunk.name === name));
      // These medians cover only the loads that had the chunk, hence the count in the text.
      lines.push([
        median(seen.map((chunk) => chunk.start)),
        median(seen.map((chunk) => chunk.end)),
        `chunk ${name} loaded before the paint (in ${seen.length} of ${phases.length} loads)`,
      ]);
    }
    lines.push([m('getLinesEnd'), m('appeared'), 'getLines answer → first row in the DOM']);
  } else {
    lines.push([m('bundleRun'), m('appeared'), 'DOMContentLoaded → the text in the DOM']);
  }
  // A NaN start marks a row with a single figure. For the long tasks that figure is a total
  // duration, not a moment on the time line.
  lines.push(
    [m('appeared'), m('painted'), 'in the DOM → painted (next frame)'],
    [Number.NaN, m('firstContentfulPaint'), 'first contentful paint (anything)'],
    [Number.NaN, m('longTaskMs'), 'long tasks (> 50 ms) before the paint, total ms'],
  );
  const transferred = `${kb(m('bytesBeforePaint'))} in ${m('requestsBeforePaint')} requests`;
  console.log(`\n${title} (medians, ms from navigation start)`);
  for (const [from, to, what] of lines) {
    // The eight spaces stand in for a five-column start and the arrow with its two spaces, which
    // keeps the second column aligned.
    const span = Number.isFinite(from) ? `${ms(from)} → ${ms(to)}` : `        ${ms(to)}`;
    console.log(`  ${span}  ${what}`);
  }
  console.log(`  transferred before the paint (bodies as served): ${transferred}`);
}

/**
 * Divides one median by the other, so 600 KB against 300 KB prints 2.00×. main calls it a second
 * time with the base build's phases as `app`.
 */
function printTransferred(app: readonly Phases[], blank: readonly Phases[]): void {
  const appBytes = medianOf(app, 'bytesBeforePaint');
  const blankBytes = medianOf(blank, 'bytesBeforePaint');
  console.log(
    `\nBytes transferred before the first paint, as served: app ${kb(appBytes)}, blank ` +
      `${kb(blankBytes)}, ratio ${(appBytes / blankBytes).toFixed(2)}×`,
  );
}

function printTrace(
  app: MainThreadBreakdown | undefined,
  blank: MainThreadBreakdown | undefined,
): void {
  // Both breakdowns are needed, as each row sets one beside the other.
  if (app === undefined || blank === undefined) {
    console.log('\n(no trace breakdown: the traces had no navigationStart for the page)');
    return;
  }
  console.log(
    '\nMain thread, navigation start → paint, one traced load each (tracing slows the page; ms):',
  );
  // Merges the group names of both pages and sorts them by the app's time, longest first. A group
  // only the blank page has counts as 0 for the app and so comes last, but is still shown.
  const groups = [...new Set([...app.groups.keys(), ...blank.groups.keys()])].sort(
    (a, b) => (app.groups.get(b) ?? 0) - (app.groups.get(a) ?? 0),
  );
  console.log(`  ${''.padEnd(24)}  app  blank`);
  for (const group of groups) {
    console.log(
      `  ${group.padEnd(24)}${ms(app.groups.get(group) ?? 0)}  ${ms(blank.groups.get(group) ?? 0)}`,
    );
  }
  console.log(`  ${'window'.padEnd(24)}${ms(app.windowMs)}  ${ms(blank.windowMs)}`);
  console.log(
    `  (off the main thread, script streaming parse/compile: app ${app.backgroundCompileMs.toFixed(0)} ms, ` +
      `blank ${blank.backgroundCompileMs.toFixed(0)} ms)`,
  );
  console.log('  App script evaluations before the paint (EvaluateScript; compile included):');
  for (const evaluation of app.evaluations) {
    console.log(
      `    at ${ms(evaluation.startMs)}  ${ms(evaluation.ms)} ms (compile ${evaluation.compileMs.toFixed(0)} ms)  ${basename(evaluation.url)}`,
    );
  }
  // The loop prints app.tasks as it stands, so the floor of 4 ms, the limit of 8 and the time
  // order named here must already hold in what analyseTrace returns.
  console.log('  App main-thread tasks ≥ 4 ms, longest 8 in time order:');
  for (const task of app.tasks)
    console.log(`    at ${ms(task.startMs)}  ${ms(task.ms)} ms  ${task.what}`);
}

function printPackages(times: PackageTimes, isCurrent: boolean): void {
  // Summed over all owners, not just the 20 printed, so the shares refer to the whole busy time
  // and the visible rows may add up to less than 100%.
  const total = [...times.owners.values()].reduce((sum, value) => sum + value, 0);
  console.log(
    `\nJavaScript time by package, navigation → first row painted (V8 CPU profiles, ${times.loads} ` +
      `cold loads of dist/bench-app-maps; the profiler slows the page, first row at ` +
      `${times.meanPaintedMs.toFixed(0)} ms on average; shares matter, ms are means per load):`,
  );
  // An outdated export is still profiled and reported; it only earns this note.
  if (!isCurrent) {
    console.log(
      '  Note: dist/bench-app-maps is older than the sources; --rebuild exports it again.',
    );
  }
  // A Map iterates in insertion order, so these are the 20 largest only as long as
  // profileByPackage fills the map in descending order. The same goes for `files` below.
  for (const [owner, value] of [...times.owners].slice(0, 20)) {
    console.log(`  ${ms(value)} ms  ${((100 * value) / total).toFixed(0).padStart(3)}%  ${owner}`);
  }
  console.log(`  ${ms(total)} ms  100%  busy in all (idle left out)`);
  console.log('  Busiest source files:');
  for (const [file, value] of [...times.files].slice(0, 12)) {
    console.log(`  ${ms(value)} ms  ${file}`);
  }
}

/**
 * Runs the timed loads first, then the traced ones, and only then the optional profile, so the
 * slower instrumented work cannot overlap the measurements. Everything after startBench sits in
 * the try, so a failed load still closes the bench.
 */
async function main(): Promise<void> {
  const options = parseArgs(process.argv.slice(2), { runs: MIN_RUNS }, ['by-package']);
  // A fraction is rounded, so --runs 11.6 makes 12 loads.
  const runs = Math.round(options.numbers.runs ?? MIN_RUNS);
  const bench = await startBench(options.rebuild, options.baseDir);
  try {
    printBuildNotes(bench);
    if (runs < MIN_RUNS)
      console.log(`Note: ${runs} runs; the figure to quote needs at least ${MIN_RUNS}.`);
    if (options.cpuSlowdown > 1)
      console.log(`CPU throttled ${options.cpuSlowdown}× (Chromium emulation).`);
    if (options.latencyMs > 0)
      console.log(`${options.latencyMs} ms latency added to each request.`);
    if (bench.base !== undefined) console.log(`Base build: ${bench.base.dir}`);
    // Shared by the timed and traced loads, so both run under the same throttling. The profile by
    // package is not given these options.
    const loadOptions = { cpuSlowdown: options.cpuSlowdown, latencyMs: options.latencyMs };
    // Keyed by the Target object itself. The callback below has to receive these same objects,
    // since a run for an unknown target would be dropped silently by the `?.`.
    const results = new Map<Target, ColdLoad[]>([
      [bench.app, []],
      [bench.blank, []],
      ...(bench.base === undefined ? [] : [[bench.base, []] as [Target, ColdLoad[]]]),
    ]);
    await alternate(bench, runs, loadOptions, (target, run) => results.get(target)?.push(run));
    // Traced loads stay out of `results`, so the slowdown from tracing does not reach the medians.
    const appTrace = await load(bench, bench.app, { ...loadOptions, trace: true });
    const blankTrace = await load(bench, bench.blank, { ...loadOptions, trace: true });

    const appRuns = results.get(bench.app) ?? [];
    const blankRuns = results.get(bench.blank) ?? [];
    const appPainted = appRuns.map((run) => run.paintedAt);
    const blankPainted = blankRuns.map((run) => run.paintedAt);
    // Above 1 the app is slower: medians of 1500 and 600 ms give 2.50, which just meets the goal.
    const ratio = median(appPainted) / median(blankPainted);

    console.log(`\nCold start, navigation start → first painted, ${runs} cold loads each (ms)`);
    console.log(`  ${''.padEnd(22)}median    p25    p75    min    max`);
    printTimes('app: first line row', appPainted);
    printTimes('blank: its <Text>', blankPainted);
    console.log(`  ratio of medians: ${ratio.toFixed(2)}× (goal ≤ ${GOAL}×)`);
    const baseRuns = bench.base === undefined ? [] : (results.get(bench.base) ?? []);
    // The base build is set against the same blank runs as the app, so the two ratios share a
    // denominator.
    if (bench.base !== undefined) {
      const basePainted = baseRuns.map((run) => run.paintedAt);
      printTimes('base: first line row', basePainted);
      console.log(
        `  base ratio of medians: ${(median(basePainted) / median(blankPainted)).toFixed(2)}×`,
      );
      const baseElement = baseRuns
        .map((run) => run.elementRenderTime)
        .filter((v): v is number => v !== null);
      if (baseElement.length > 0) {
        console.log(`  base Element Timing renderTime ${ms(median(baseElement)).trim()} ms`);
      }
    }
    const appElement = appRuns
      .map((run) => run.elementRenderTime)
      .filter((v): v is number => v !== null);
    const blankElement = blankRuns
      .map((run) => run.elementRenderTime)
      .filter((v): v is number => v !== null);
    // The ratio needs values from both sides. The load counts are printed because these medians
    // may rest on fewer loads than `runs`.
    if (appElement.length > 0 && blankElement.length > 0) {
      console.log(
        `  cross-check, Element Timing renderTime: app ${ms(median(appElement)).trim()} ms ` +
          `(${appElement.length} loads), blank ${ms(median(blankElement)).trim()} ms ` +
          `(${blankElement.length} loads), ratio ${(median(appElement) / median(blankElement)).toFixed(2)}×`,
      );
    }

    // Read from each build's own index.html, as the script names may differ between builds. An
    // empty result matches no resource and leaves the bundle figures NaN.
    const appScript = mainBundle(bench.app.dir);
    const blankScript = mainBundle(bench.blank.dir);
    let packages: PackageTimes | undefined;
    let packagesCurrent = true;
    if (options.flags.has('by-package')) {
      const mapped = prepareMappedAppBuild(options.rebuild);
      // The mapped export gets a service of its own, whose address is read back from `service.url`
      // because port 0 lets the system choose a free one.
      const service = await startDemoService({ port: 0, webDir: mapped.dir, quiet: true });
      try {
        packages = await profileByPackage(bench.browser, mapped.dir, `${service.url}/lines`, 5);
      } finally {
        // Runs even if profiling throws, so the server does not outlive the failure.
        await service.close();
      }
      packagesCurrent = mapped.isCurrent;
    }

    const appPhases = appRuns.map((run) => phasesOf(run, appScript));
    const blankPhases = blankRuns.map((run) => phasesOf(run, blankScript));
    printPhases('Where the app start goes', appPhases, true, appScript);
    printPhases('The blank app', blankPhases, false, blankScript);
    printTransferred(appPhases, blankPhases);
    if (bench.base !== undefined) {
      const baseScript = mainBundle(bench.base.dir);
      const basePhases = baseRuns.map((run) => phasesOf(run, baseScript));
      printPhases('The base build', basePhases, true, baseScript);
      printTransferred(basePhases, blankPhases);
    }
    // paintedAt ends the window at this traced load's own paint, not at the median of the timed
    // loads.
    const appBreakdown = analyseTrace(appTrace.trace ?? [], bench.app.url, appTrace.paintedAt);
    const blankBreakdown = analyseTrace(
      blankTrace.trace ?? [],
      bench.blank.url,
      blankTrace.paintedAt,
    );
    printTrace(appBreakdown, blankBreakdown);
    if (packages !== undefined) printPackages(packages, packagesCurrent);

    // The file keeps the phases of every load, not their medians. JSON.stringify writes a Map as
    // {}, hence the Object.fromEntries calls; it turns NaN into null and omits undefined values,
    // so `packages` is absent without --by-package.
    if (options.jsonPath !== undefined) {
      mkdirSync(dirname(options.jsonPath), { recursive: true });
      writeFileSync(
        options.jsonPath,
        `${JSON.stringify(
          {
            chromium: bench.chromiumVersion,
            runs,
            cpuSlowdown: options.cpuSlowdown,
            appIsCurrent: bench.builds.appIsCurrent,
            medianMs: { app: median(appPainted), blank: median(blankPainted) },
            ratio,
            goal: GOAL,
            app: appPhases,
            blank: blankPhases,
            packages: packages && {
              ...packages,
              owners: Object.fromEntries(packages.owners),
              files: Object.fromEntries(packages.files),
            },
            trace: {
              app: appBreakdown && {
                ...appBreakdown,
                groups: Object.fromEntries(appBreakdown.groups),
              },
              blank: blankBreakdown && {
                ...blankBreakdown,
                groups: Object.fromEntries(blankBreakdown.groups),
              },
            },
          },
          null,
          2,
        )}\n`,
      );
      console.log(`\nWritten: ${options.jsonPath}`);
    }
  } finally {
    await bench.close();
  }
}

// Sets exitCode instead of calling process.exit, so pending output can still be written before
// Node ends.
main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
  process.exitCode = 1;
});
