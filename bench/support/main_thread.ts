// The page's main thread in a Chromium `toplevel` trace taken over CDP: its longest task of any
// length (the `longtask` observer reports only those over 50 ms) and its busy time.
import type { CDPSession } from 'playwright';

export interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  dur?: number;
  args?: { name?: string };
}

/** The longest task and the busy time of the renderer's main thread in a `toplevel` trace. */
export function mainThreadTasks(events: TraceEvent[]): { longestMs: number; busyMs: number } {
  const mains = new Set(
    events
      .filter((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  const byThread = new Map<string, number[]>();
  for (const e of events) {
    const thread = `${e.pid}:${e.tid}`;
    if (e.ph !== 'X' || e.name !== 'ThreadControllerImpl::RunTask' || !mains.has(thread)) continue;
    byThread.set(thread, [...(byThread.get(thread) ?? []), (e.dur ?? 0) / 1000]);
  }
  // The page's thread is the one that ran the measured work: the busiest.
  const tasks = [...byThread.values()].sort((a, b) => b.length - a.length)[0] ?? [];
  return { longestMs: Math.max(0, ...tasks), busyMs: tasks.reduce((a, b) => a + b, 0) };
}

export async function traced<T>(
  cdp: CDPSession,
  run: () => Promise<T>,
): Promise<[T, TraceEvent[]]> {
  const events: TraceEvent[] = [];
  cdp.on('Tracing.dataCollected', ({ value }) =>
    events.push(...(value as unknown as TraceEvent[])),
  );
  await cdp.send('Tracing.start', { categories: 'toplevel', transferMode: 'ReportEvents' });
  const result = await run();
  const complete = new Promise((done) => cdp.once('Tracing.tracingComplete', done));
  await cdp.send('Tracing.end');
  await complete;
  return [result, events];
}
