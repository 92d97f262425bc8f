/** One printed row: a figure of the app beside its baseline, and the goal it is held to. */
export interface Row {
  readonly figure: string;
  readonly app: number;
  /** NaN: no baseline for this figure. */
  readonly baseline: number;
  /** The goal in words, e.g. "≤ 1.3× baseline"; empty when the figure has none. */
  readonly goal: string;
  /** Whether the goal is met, from app, baseline and ratio; absent without a goal. */
  readonly met?: (app: number, baseline: number, ratio: number) => boolean;
}

export interface Table {
  readonly title: string;
  readonly baselineName: string;
  readonly rows: readonly Row[];
}

/** The median of the finite values; NaN when there is none (every run failed). */
export function median(values: readonly number[]): number {
  const sorted = values.filter(Number.isFinite).sort((a, b) => a - b);
  if (sorted.length === 0) return Number.NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle]! : (sorted[middle - 1]! + sorted[middle]!) / 2;
}

/** Each field's median over the runs. */
export function medians<T extends { [K in keyof T]: number }>(runs: readonly T[]): T {
  const keys = Object.keys(runs[0] ?? {}) as (keyof T)[];
  return Object.fromEntries(
    keys.map((key) => [key, median(runs.map((run) => run[key]))]),
  ) as unknown as T;
}

export const ratio = (app: number, baseline: number) =>
  Number.isFinite(app) && Number.isFinite(baseline) && baseline > 0 ? app / baseline : Number.NaN;

function format(value: number): string {
  if (!Number.isFinite(value)) return '–';
  if (value === 0) return '0';
  if (Math.abs(value) >= 100) return value.toFixed(0);
  if (Math.abs(value) >= 1) return value.toFixed(1);
  return value.toFixed(3);
}

export interface RowResult {
  readonly figure: string;
  readonly app: number | null;
  readonly baseline: number | null;
  readonly ratio: number | null;
  readonly goal: string;
  readonly met: boolean | null;
}

const finiteOrNull = (value: number) => (Number.isFinite(value) ? value : null);

export function evaluate(row: Row): RowResult {
  const r = ratio(row.app, row.baseline);
  return {
    figure: row.figure,
    app: finiteOrNull(row.app),
    baseline: finiteOrNull(row.baseline),
    ratio: finiteOrNull(r),
    goal: row.goal,
    // A figure that could not be measured does not meet its goal.
    met: row.met ? Number.isFinite(row.app) && row.met(row.app, row.baseline, r) : null,
  };
}

export function printTable(table: Table): void {
  const header = ['figure', 'app', table.baselineName, 'ratio', 'goal', ''];
  const cells = table.rows.map((row) => {
    const result = evaluate(row);
    return [
      row.figure,
      format(row.app),
      format(row.baseline),
      result.ratio === null ? '–' : `${result.ratio.toFixed(2)}×`,
      row.goal,
      result.met === null ? '' : result.met ? 'met' : 'MISSED',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((row) => row[i]!.length)));
  console.log(`\n${table.title}\n`);
  for (const row of [header, ...cells])
    console.log(
      row
        .map((cell, i) => cell.padEnd(widths[i]!))
        .join('  ')
        .trimEnd(),
    );
}
