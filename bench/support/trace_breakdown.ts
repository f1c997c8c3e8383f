// Where a page's main thread spent a span of a Chromium trace: its tasks by kind (script
// evaluation by file, function calls, style and layout, paint, parsing, garbage collection),
// the idle time between them, the tasks over 50 ms, and the user-timing marks inside it.

/** One event of a Chromium trace ("traceEvents" of the JSON the browser writes). */
export interface TraceEvent {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { url?: string; frame?: string; functionName?: string } };
}

export interface Breakdown {
  /** Milliseconds by kind, the busiest first. */
  kinds: [string, number][];
  /** The main thread's idle time in the span, in milliseconds. */
  idle: number;
  /** Tasks over 50 ms: their start from the span's start, their length and what filled them. */
  longTasks: { at: number; ms: number; top: string }[];
  /** The user-timing marks, from the span's start. */
  marks: [string, number][];
}

const TASK = new Set(['RunTask', 'ThreadControllerImpl::RunTask']);

const fileOf = (url: string | undefined) =>
  url ? (new URL(url, 'http://x/').pathname.split('/').pop() ?? url) : '?';

/** The kind an event counts under, or undefined for events that only contain others. */
function kindOf(e: TraceEvent): string | undefined {
  switch (e.name) {
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `evaluate ${fileOf(e.args?.data?.url)}`;
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
      return 'compile';
    case 'FunctionCall':
      return `call ${fileOf(e.args?.data?.url)}`;
    case 'UpdateLayoutTree':
    case 'RecalculateStyles':
      return 'style';
    case 'Layout':
      return 'layout';
    case 'Paint':
    case 'PrePaint':
    case 'Layerize':
    case 'UpdateLayer':
    case 'Commit':
      return 'paint';
    case 'ParseHTML':
      return 'parse HTML';
    case 'ParseAuthorStyleSheet':
      return 'parse CSS';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_MARK_COMPACTOR':
    case 'V8.GC_SCAVENGER':
      return 'GC';
    default:
      return undefined;
  }
}

/** The renderer's main thread of the page that was traced: the one with the most task time. */
function mainThread(events: TraceEvent[]): { pid: number; tid: number } | undefined {
  const names = events.filter((e) => e.ph === 'M' && e.args?.name === 'CrRendererMain');
  let best: { pid: number; tid: number; busy: number } | undefined;
  for (const n of names) {
    const busy = events
      .filter((e) => e.pid === n.pid && e.tid === n.tid && e.ph === 'X' && TASK.has(e.name))
      .reduce((sum, e) => sum + (e.dur ?? 0), 0);
    if (!best || busy > best.busy) best = { pid: n.pid, tid: n.tid, busy };
  }
  return best;
}

/**
 * The breakdown of `events` from `startMs` to `endMs`, both relative to the navigation's start
 * (the first "navigationStart" mark of the main thread). Time in a kind is its own time: an
 * event nested in another counts under the inner one only.
 */
export function breakdown(events: TraceEvent[], startMs: number, endMs: number): Breakdown {
  const thread = mainThread(events);
  const empty: Breakdown = { kinds: [], idle: 0, longTasks: [], marks: [] };
  if (!thread) return empty;
  const own = events
    .filter((e) => e.pid === thread.pid && e.tid === thread.tid)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const nav = own.find((e) => e.name === 'navigationStart')?.ts ?? own[0]?.ts ?? 0;
  const from = nav + startMs * 1000;
  const to = nav + endMs * 1000;
  const clip = (e: TraceEvent) =>
    Math.max(0, Math.min(e.ts + (e.dur ?? 0), to) - Math.max(e.ts, from)) / 1000;

  const spans = own.filter((e) => e.ph === 'X' && clip(e) > 0);
  const kinds = new Map<string, number>();
  const add = (kind: string, ms: number) => kinds.set(kind, (kinds.get(kind) ?? 0) + ms);
  const longTasks: Breakdown['longTasks'] = [];
  let busy = 0;
  // One pass in start order: the task holding each event, and the counted event directly
  // around it, whose own time loses the inner one's.
  let task: { event: TraceEvent; own: Map<TraceEvent, number> } | undefined;
  const stack: TraceEvent[] = [];
  const close = () => {
    if (!task) return;
    const top = new Map<string, number>();
    let covered = 0;
    for (const [e, value] of task.own) {
      const ms = Math.max(0, value);
      const kind = kindOf(e) as string;
      add(kind, ms);
      top.set(kind, (top.get(kind) ?? 0) + ms);
      covered += ms;
    }
    add('other', Math.max(0, clip(task.event) - covered));
    const ms = (task.event.dur ?? 0) / 1000;
    if (ms > 50) {
      const fill = [...top]
        .sort((x, y) => y[1] - x[1])
        .slice(0, 3)
        .map(([k, v]) => `${k} ${v.toFixed(0)}`)
        .join(', ');
      longTasks.push({ at: (task.event.ts - nav) / 1000, ms, top: fill });
    }
    task = undefined;
  };
  for (const e of spans) {
    if (TASK.has(e.name) && (!task || !contains(task.event, e))) {
      close();
      task = { event: e, own: new Map() };
      stack.length = 0;
      busy += clip(e);
      continue;
    }
    if (!task || !contains(task.event, e) || kindOf(e) === undefined) continue;
    while (stack.length > 0 && !contains(stack[stack.length - 1] as TraceEvent, e)) stack.pop();
    const parent = stack[stack.length - 1];
    if (parent) task.own.set(parent, (task.own.get(parent) ?? 0) - clip(e));
    task.own.set(e, (task.own.get(e) ?? 0) + clip(e));
    stack.push(e);
  }
  close();
  const marks = own
    .filter((e) => e.cat?.includes('blink.user_timing') && e.ph !== 'X' && e.ts <= to)
    .map((e): [string, number] => [e.name, (e.ts - nav) / 1000])
    .filter(([name, at]) => at >= startMs && name !== 'navigationStart');
  return {
    kinds: [...kinds].filter(([, ms]) => ms >= 0.5).sort((a, b) => b[1] - a[1]),
    idle: Math.max(0, endMs - startMs - busy),
    longTasks,
    marks,
  };
}

const contains = (outer: TraceEvent, inner: TraceEvent) =>
  inner.ts >= outer.ts && inner.ts + (inner.dur ?? 0) <= outer.ts + (outer.dur ?? 0);

/** The breakdown as lines of text. */
export function formatBreakdown(b: Breakdown): string[] {
  const ms = (n: number) => `${n.toFixed(0)} ms`;
  return [
    `main thread: ${b.kinds.map(([k, v]) => `${k} ${ms(v)}`).join(', ')}; idle ${ms(b.idle)}`,
    `tasks over 50 ms: ${
      b.longTasks.map((t) => `at ${ms(t.at)} ${ms(t.ms)} (${t.top})`).join('; ') || 'none'
    }`,
    `marks: ${b.marks.map(([n, at]) => `${n.replace(/^startup: /, '')} ${ms(at)}`).join(', ')}`,
  ];
}
