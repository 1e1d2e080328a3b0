/**
 * What the renderer's main thread did between navigation start and the first paint, from a
 * Chrome trace: self time of each trace event, grouped as DevTools' Performance panel groups
 * them (scripting, compiling, GC, HTML parsing, style and layout, painting), plus the idle time,
 * the script evaluations and the longest tasks. With V8's compile category on, the lazy
 * compilation of each function on its first call shows as "script parse & compile", not as
 * evaluation.
 */
import type { TraceEvent } from './cold_load';

export interface MainThreadBreakdown {
  /** Milliseconds from navigation start to the end of the analysed window. */
  readonly windowMs: number;
  /** Self time per group, in ms; "idle" is the time no task ran. */
  readonly groups: ReadonlyMap<string, number>;
  /** Each script evaluation on the main thread (EvaluateScript, includes its compile). */
  readonly evaluations: readonly {
    readonly url: string;
    readonly startMs: number;
    readonly ms: number;
    readonly compileMs: number;
  }[];
  /** The longest main-thread tasks, with what took most of each. */
  readonly tasks: readonly {
    readonly startMs: number;
    readonly ms: number;
    readonly what: string;
  }[];
  /** Script parsing and compiling done off the main thread (streaming), in ms. */
  readonly backgroundCompileMs: number;
}

const GROUPS: readonly (readonly [string, RegExp])[] = [
  [
    'script parse & compile',
    /^(v8\.compile|v8\.compileModule|V8\.Compile.*|V8\.Parse.*|V8\.PreParse.*|V8\.Finalize.*Compilation|V8\.OptimizeConcurrent.*|CacheScript|v8\.produceCache|v8\.wasm\.compile.*)$/,
  ],
  ['garbage collection', /^(MinorGC|MajorGC|V8\.GC.*|BlinkGC\..*|ThreadState::.*|CppGC\..*)$/],
  ['HTML parsing', /^(ParseHTML|HTMLDocumentParser::.*|DecodedDataDocumentParser::.*)$/],
  [
    'style & layout',
    /^(UpdateLayoutTree|Layout|RecalculateStyles|ParseAuthorStyleSheet|IntersectionObserverController::computeIntersections|HitTest|LocalFrameView::RunPostLifecycleSteps)$/,
  ],
  [
    'paint & composite',
    /^(Paint|PrePaint|Layerize|UpdateLayer|UpdateLayerTree|CompositeLayers|Commit|PaintImage|Decode Image|ImageDecodeTask)$/,
  ],
  [
    'script evaluation',
    /^(EvaluateScript|v8\.evaluateModule|FunctionCall|v8\.callFunction|v8\.run|V8\.Execute|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|XHRReadyStateChange|XHRLoad|FireIdleCallback|v8\.newInstance|V8\..*Interrupt.*|V8\.StackGuard|V8\.HandleInterrupts|V8\.DeoptimizeCode|BlinkScheduler_PerformMicrotaskCheckpoint)$/,
  ],
];
const TASK = /^(RunTask|ThreadControllerImpl::RunTask|ThreadPool_RunTask)$/;

function groupOf(name: string): string {
  for (const [group, pattern] of GROUPS) if (pattern.test(name)) return group;
  return 'other (browser work)';
}

interface Span {
  readonly name: string;
  readonly start: number;
  readonly end: number;
  readonly url: string | undefined;
  readonly children: Span[];
}

/** Complete spans ("X", and "B"/"E" pairs) of one thread, nested. */
function spansOf(events: readonly TraceEvent[], pid: number, tid: number): Span[] {
  const flat: Omit<Span, 'children'>[] = [];
  const open = new Map<string, TraceEvent[]>();
  for (const event of events) {
    if (event.pid !== pid || event.tid !== tid) continue;
    const url = event.args?.data?.url;
    if (event.ph === 'X' && event.dur !== undefined) {
      flat.push({ name: event.name, start: event.ts, end: event.ts + event.dur, url });
    } else if (event.ph === 'B') {
      const stack = open.get(event.name) ?? [];
      stack.push(event);
      open.set(event.name, stack);
    } else if (event.ph === 'E') {
      const begin = open.get(event.name)?.pop();
      if (begin !== undefined) {
        flat.push({ name: event.name, start: begin.ts, end: event.ts, url: begin.args?.data?.url });
      }
    }
  }
  flat.sort((a, b) => a.start - b.start || b.end - a.end);
  const roots: Span[] = [];
  const stack: Span[] = [];
  for (const item of flat) {
    const span: Span = { ...item, children: [] };
    while (stack.length > 0 && (stack[stack.length - 1]?.end ?? 0) <= span.start) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent !== undefined && span.end <= parent.end) parent.children.push(span);
    else if (parent === undefined) roots.push(span);
    else continue; // overlaps its parent's end: a malformed span, left out
    stack.push(span);
  }
  return roots;
}

function clip(span: Span, from: number, to: number): number {
  return Math.max(0, Math.min(span.end, to) - Math.max(span.start, from));
}

function addSelfTimes(span: Span, from: number, to: number, groups: Map<string, number>): void {
  let self = clip(span, from, to);
  for (const child of span.children) {
    self -= clip(child, from, to);
    addSelfTimes(child, from, to, groups);
  }
  const group = TASK.test(span.name) ? 'other (browser work)' : groupOf(span.name);
  groups.set(group, (groups.get(group) ?? 0) + Math.max(0, self) / 1000);
}

function basename(url: string): string {
  const path = url.replace(/[?#].*$/, '');
  return path.slice(path.lastIndexOf('/') + 1) || url;
}

/** The part of a task that took longest, by group, with the script URL when there is one. */
function describeTask(task: Span): string {
  const groups = new Map<string, number>();
  addSelfTimes(task, task.start, task.end, groups);
  const [top] = [...groups].sort((a, b) => b[1] - a[1]);
  const urls = new Map<string, number>();
  const visit = (span: Span): void => {
    if (
      span.url !== undefined &&
      span.url !== '' &&
      /^(EvaluateScript|FunctionCall|v8\.compile)$/.test(span.name)
    ) {
      urls.set(span.url, (urls.get(span.url) ?? 0) + (span.end - span.start));
      return;
    }
    span.children.forEach(visit);
  };
  visit(task);
  const [url] = [...urls].sort((a, b) => b[1] - a[1]);
  const names = new Set<string>();
  const collect = (span: Span, depth: number): void => {
    if (
      depth > 0 &&
      /^(EvaluateScript|FunctionCall|TimerFire|FireAnimationFrame|RunMicrotasks|EventDispatch|XHRLoad|UpdateLayoutTree|Layout|Paint|ParseHTML|MinorGC|MajorGC)$/.test(
        span.name,
      )
    ) {
      names.add(span.name);
    }
    if (depth < 3) span.children.forEach((child) => collect(child, depth + 1));
  };
  collect(task, 0);
  const head = top === undefined ? '' : `${top[0]} ${top[1].toFixed(0)} ms`;
  const via = names.size > 0 ? ` via ${[...names].slice(0, 4).join(', ')}` : '';
  return `${head}${via}${url === undefined ? '' : ` (${basename(url[0])})`}`;
}

/**
 * The breakdown of a traced load, from its navigation start (the trace's navigationStart for
 * `pageUrl`) to `untilMs` later.
 */
export function analyseTrace(
  events: readonly TraceEvent[],
  pageUrl: string,
  untilMs: number,
): MainThreadBreakdown | undefined {
  const navigation = events.find(
    (event) =>
      event.name === 'navigationStart' &&
      (event.args as { data?: { documentLoaderURL?: string } } | undefined)?.data
        ?.documentLoaderURL === pageUrl,
  );
  if (navigation === undefined) return undefined;
  const { pid } = navigation;
  const main = events.find(
    (event) =>
      event.pid === pid && event.name === 'thread_name' && event.args?.name === 'CrRendererMain',
  );
  const tid = main?.tid ?? navigation.tid;
  const from = navigation.ts;
  const to = from + untilMs * 1000;

  const roots = spansOf(events, pid, tid).filter((span) => span.end > from && span.start < to);
  const groups = new Map<string, number>();
  let busy = 0;
  for (const root of roots) {
    busy += clip(root, from, to);
    addSelfTimes(root, from, to, groups);
  }
  groups.set('idle', (to - from - busy) / 1000);

  const evaluations: { url: string; startMs: number; ms: number; compileMs: number }[] = [];
  const findEvaluations = (span: Span): void => {
    if (span.name === 'EvaluateScript' && span.url !== undefined && span.url !== '') {
      let compile = 0;
      const sumCompile = (inner: Span): void => {
        if (groupOf(inner.name) === 'script parse & compile') compile += inner.end - inner.start;
        else inner.children.forEach(sumCompile);
      };
      span.children.forEach(sumCompile);
      evaluations.push({
        url: span.url,
        startMs: (span.start - from) / 1000,
        ms: (span.end - span.start) / 1000,
        compileMs: compile / 1000,
      });
      return;
    }
    span.children.forEach(findEvaluations);
  };
  roots.forEach(findEvaluations);

  const tasks = roots
    .filter((span) => span.end - span.start >= 4000)
    .sort((a, b) => b.end - b.start - (a.end - a.start))
    .slice(0, 8)
    .sort((a, b) => a.start - b.start)
    .map((span) => ({
      startMs: (span.start - from) / 1000,
      ms: clip(span, from, to) / 1000,
      what: describeTask(span),
    }));

  let backgroundCompileMs = 0;
  for (const event of events) {
    if (
      event.pid === pid &&
      event.tid !== tid &&
      event.ph === 'X' &&
      event.dur !== undefined &&
      (event.name === 'v8.parseOnBackground' || event.name === 'v8.compile') &&
      event.ts >= from &&
      event.ts < to
    ) {
      backgroundCompileMs += event.dur / 1000;
    }
  }
  return { windowMs: untilMs, groups, evaluations, tasks, backgroundCompileMs };
}
