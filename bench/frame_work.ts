// The main thread's work per frame during a gesture, from a trace: the
// frames are the compositor's, from one BeginFrame to the next, and a frame's
// work is the main thread's tasks that start within it.
import type { CDPSession, Page } from 'playwright';

/** The main thread's work per frame during a gesture: the longest frame, the 95th percentile, the longest task. */
export interface FrameWork {
  readonly frames: number;
  /** Gaps in the compositor's frames where it drew nothing (the page at rest between gestures). */
  readonly idleGaps: number;
  readonly longestFrame: number;
  readonly p95Frame: number;
  readonly longestTask: number;
  /** How far the track moved (pixels), to show the gesture happened. */
  readonly moved: number;
  /** The main thread's time by kind of work over the whole gesture, the largest first (ms). */
  readonly work: readonly (readonly [string, number])[];
}

export type TraceEvent = {
  name: string;
  cat?: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: { requestId?: string } };
};

/** Marks the page's timeline (a trace shows the mark as a user-timing event). */
export const mark = (page: Page, name: string) => page.evaluate(`performance.mark(${JSON.stringify(name)})`);

/**
 * The trace's events while `act` runs and for `settleMs` after. The heap is
 * collected first: the engine collects a quiet page's heap on its own, and a
 * collection it scheduled after the steps before would otherwise fall into
 * the gesture.
 */
export async function trace(cdp: CDPSession, act: () => Promise<void>, settleMs: number): Promise<TraceEvent[]> {
  await cdp.send('HeapProfiler.collectGarbage');
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    categories:
      'toplevel,devtools.timeline,disabled-by-default-devtools.timeline,disabled-by-default-devtools.timeline.frame,blink.user_timing',
    transferMode: 'ReportEvents',
  });
  try {
    await act();
    await new Promise((resolve) => setTimeout(resolve, settleMs));
  } finally {
    const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

function threadOf(events: readonly TraceEvent[], name: string): { pid: number; tid: number } {
  const thread = events.find((e) => e.name === 'thread_name' && e.args?.name === name);
  if (thread === undefined) throw new Error(`the trace has no ${name} thread`);
  return thread;
}

const on = (thread: { pid: number; tid: number }) => (e: TraceEvent) => e.pid === thread.pid && e.tid === thread.tid;

/** The main thread's tasks: start and end in ms on the trace's clock. */
export function mainTasks(events: readonly TraceEvent[]): { start: number; end: number }[] {
  return events
    .filter(on(threadOf(events, 'CrRendererMain')))
    .filter((e) => e.name === 'RunTask' && e.ph === 'X')
    .map((e) => ({ start: e.ts / 1000, end: (e.ts + (e.dur ?? 0)) / 1000 }));
}

/** The time of the page's mark `name` on the trace's clock. */
export function markAt(events: readonly TraceEvent[], name: string): number {
  const mark = events.find((e) => e.name === name && (e.ph === 'R' || e.ph === 'I' || e.ph === 'n'));
  if (mark === undefined) throw new Error(`the trace has no mark ${name}`);
  return mark.ts / 1000;
}

function percentile(values: readonly number[], q: number): number {
  const s = [...values].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(s.length * q))] ?? 0;
}

// The main thread's kinds of work the figures break a gesture's time into (nested ones are counted apart).
const workKinds = new Set([
  'EventDispatch',
  'FunctionCall',
  'TimerFire',
  'FireAnimationFrame',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'UpdateLayer',
  'Commit',
  'HitTest',
  'ProxyMainThread::BeginMainFrame',
]);

// A gap between the compositor's frames longer than this is the page at rest: nothing moved and no
// frame was due (the compositor asks for frames again when something changes).
const idleGapMs = 50;

/**
 * The main thread's work per frame between the marks `from` and `to`: the
 * frames are the compositor's, each from one BeginFrame to the next; a frame's
 * work is the time of the main thread's tasks that start within it (a task
 * that runs into later frames counts whole in its first). In a gap where the
 * page was at rest only the tasks that run into the next frame count, as a
 * frame of their own: work that ends before a frame is due delays none.
 */
export function frameWork(events: readonly TraceEvent[], from: string, to: string, moved: number): FrameWork {
  const start = markAt(events, from);
  const end = markAt(events, to);
  const renderer = threadOf(events, 'CrRendererMain');
  const compositor = events.find(
    (e) => e.name === 'thread_name' && e.args?.name === 'Compositor' && e.pid === renderer.pid,
  );
  if (compositor === undefined) throw new Error("the trace has no renderer's compositor thread");
  const begins = events
    .filter((e) => e.name === 'BeginFrame' && on(compositor)(e))
    .map((e) => e.ts / 1000)
    .filter((t) => t >= start && t <= end)
    .sort((a, b) => a - b);
  const unique = begins.filter((t, i) => i === 0 || t - begins[i - 1]! > 1);
  if (unique.length < 3) throw new Error(`only ${unique.length} frames between ${from} and ${to}`);
  const tasks = mainTasks(events).filter((t) => t.end > start && t.start < end);
  const perFrame: number[] = [];
  let idleGaps = 0;
  for (let i = 0; i + 1 < unique.length; i++) {
    const a = unique[i]!;
    const b = unique[i + 1]!;
    const idle = b - a > idleGapMs;
    if (idle) idleGaps += 1;
    const counted = tasks.filter((t) => t.start >= a && t.start < b && (!idle || t.end > b));
    if (idle && counted.length === 0) continue;
    perFrame.push(counted.reduce((sum, t) => sum + t.end - t.start, 0));
  }
  const work = new Map<string, number>();
  for (const e of events) {
    if (!on(renderer)(e) || e.ph !== 'X' || !workKinds.has(e.name)) continue;
    const t = e.ts / 1000;
    if (t < start || t > end) continue;
    work.set(e.name, (work.get(e.name) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return {
    frames: perFrame.length,
    idleGaps,
    longestFrame: Math.max(...perFrame),
    p95Frame: percentile(perFrame, 0.95),
    longestTask: Math.max(0, ...tasks.map((t) => t.end - t.start)),
    moved,
    work: [...work.entries()].sort((x, y) => y[1] - x[1]),
  };
}
