import type { Browser, Page } from 'playwright-core';

export interface TraceEvent {
  readonly name: string;
  readonly ph: string;
  readonly pid: number;
  readonly tid: number;
  /** Microseconds, on the browser's monotonic clock. */
  readonly ts: number;
  readonly dur?: number;
  readonly args?: {
    name?: string;
    data?: Record<string, unknown>;
    beginData?: Record<string, unknown>;
  };
}

export interface Trace {
  readonly events: readonly TraceEvent[];
}

export const TRACE_CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
];

/** Traces what `during` makes the page do. */
export async function traced(
  browser: Browser,
  page: Page,
  during: () => Promise<void>,
): Promise<Trace> {
  await browser.startTracing(page, { categories: TRACE_CATEGORIES });
  let failure: unknown = null;
  try {
    await during();
  } catch (error) {
    failure = error;
  }
  // Stopped either way, or the browser refuses the next trace.
  const buffer = await browser.stopTracing();
  if (failure !== null) throw failure;
  return parseTrace(buffer);
}

export function parseTrace(buffer: Buffer): Trace {
  const parsed = JSON.parse(buffer.toString('utf8')) as { traceEvents: TraceEvent[] };
  return { events: parsed.traceEvents };
}

/** The tasks run on renderers' main threads: start and duration, milliseconds on the trace clock. */
function mainThreadTasks(trace: Trace): { start: number; duration: number }[] {
  const mains = new Set(
    trace.events
      .filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
      .map((e) => `${e.pid}:${e.tid}`),
  );
  return trace.events
    .filter((e) => e.ph === 'X' && e.name === 'RunTask' && mains.has(`${e.pid}:${e.tid}`))
    .map((e) => ({ start: e.ts / 1000, duration: (e.dur ?? 0) / 1000 }));
}

/**
 * The longest main-thread task, milliseconds; with `window` (trace clock, milliseconds) only the
 * tasks that overlap it. 0 when there is none.
 */
export function longestTask(trace: Trace, window?: { from: number; to: number }): number {
  let longest = 0;
  for (const task of mainThreadTasks(trace)) {
    if (window && (task.start >= window.to || task.start + task.duration <= window.from)) continue;
    longest = Math.max(longest, task.duration);
  }
  return longest;
}

/**
 * The trace clock's reading, milliseconds, at the page's `performance.now()` 0, from a mark the
 * page made (`performance.mark(name)`) at `markedAt` (its `performance.now()`). Both clocks are the
 * same monotonic clock; only their origins differ.
 */
export function pageClockOrigin(trace: Trace, name: string, markedAt: number): number {
  const mark = trace.events.find((e) => e.name === name && e.ph !== 'M');
  if (!mark) throw new Error(`The trace holds no mark "${name}".`);
  return mark.ts / 1000 - markedAt;
}
