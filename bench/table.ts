/** Runs per side, figures with medians and ratios, and the printed table. */
import { median } from './common';
import { APP, FLOOR, type Target } from './targets';

export interface Side {
  median: number;
  samples: number[];
}

export interface Figure {
  id: string;
  label: string;
  unit: 'ms' | 'MB' | 'kB' | 'nodes';
  app?: Side;
  /** The build given with --before, measured in the same runs. */
  before?: Side;
  floor?: Side;
  ratio?: number;
  goal: string;
  met?: boolean;
  error?: string;
}

export function side(samples: number[]): Side {
  return { median: median(samples), samples };
}

/** Runs `measure` once per side as a warm-up, then `runs` times per side, alternating app and floor. */
let beforeTarget: Target | undefined;

/** Measures this older build of the app too, in every run, between the app and the floor (--before). */
export function measureBefore(target: Target | undefined): void {
  beforeTarget = target;
}

/** The older build given with --before, if any. */
export function measuredBefore(): Target | undefined {
  return beforeTarget;
}

/** Each side's runs of one measurement, in the order they ran. */
export interface Runs<T> {
  app: T[];
  floor: T[];
  before?: T[];
}

/**
 * Runs `measure` once per side as a warm-up, then `runs` times per side, alternating app, the older
 * build (when one is given) and floor.
 */
export async function repeat<T>(runs: number, measure: (target: Target) => Promise<T>): Promise<Runs<T>> {
  const before = beforeTarget;
  await measure(APP);
  if (before) await measure(before);
  await measure(FLOOR);
  const app: T[] = [];
  const older: T[] = [];
  const floor: T[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await measure(APP));
    if (before) older.push(await measure(before));
    floor.push(await measure(FLOOR));
    process.stdout.write('.');
  }
  return { app, floor, ...(before ? { before: older } : {}) };
}

export function figure(
  id: string,
  label: string,
  unit: Figure['unit'],
  app: number[],
  floor: number[],
  goal: string,
  met?: (app: number, floor: number, ratio: number) => boolean,
  before?: number[],
): Figure {
  const a = side(app);
  const f = side(floor);
  const ratio = f.median > 0 ? a.median / f.median : undefined;
  return {
    id,
    label,
    unit,
    app: a,
    ...(before ? { before: side(before) } : {}),
    floor: f,
    ratio,
    goal,
    met: met?.(a.median, f.median, ratio ?? Infinity),
  };
}

export function failed(id: string, label: string, unit: Figure['unit'], goal: string, error: unknown): Figure {
  return { id, label, unit, goal, error: error instanceof Error ? error.message : String(error) };
}

export const MB = 1024 * 1024;
export const KB = 1000;

export function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  if (unit === 'nodes') return `${value.toFixed(0)} nodes`;
  return unit === 'ms' ? `${value.toFixed(1)} ms` : `${value.toFixed(1)} ${unit}`;
}

export function printTable(figures: Figure[]): void {
  const withBefore = figures.some((f) => f.before);
  const beforeCells = (f: Figure) => {
    if (!withBefore) return [];
    const ratio = f.before && f.floor && f.floor.median > 0 ? f.before.median / f.floor.median : undefined;
    return f.error ? ['', ''] : [format(f.before?.median, f.unit), ratio === undefined ? '-' : `${ratio.toFixed(2)}x`];
  };
  const rows = [
    ['figure', 'app', ...(withBefore ? ['before', 'before/floor'] : []), 'floor', 'app/floor', 'goal', 'met?'],
    ...figures.map((f) => [
      f.label,
      f.error ? 'failed' : format(f.app?.median, f.unit),
      ...beforeCells(f),
      f.error ? '' : format(f.floor?.median, f.unit),
      f.ratio === undefined || f.error ? '-' : `${f.ratio.toFixed(2)}x`,
      f.goal,
      f.error ? 'error' : f.met === undefined ? '-' : f.met ? 'yes' : 'NO',
    ]),
  ];
  const widths = rows[0]!.map((_, column) => Math.max(...rows.map((row) => row[column]!.length)));
  const line = (row: string[]) => row.map((cell, column) => cell.padEnd(widths[column]!)).join(' | ');
  console.log(`\n${line(rows[0]!)}\n${widths.map((w) => '-'.repeat(w)).join('-|-')}`);
  for (const row of rows.slice(1)) console.log(line(row));
  for (const f of figures.filter((f) => f.error)) console.log(`\n${f.label}: ${f.error}`);
}

/** A figure of one value taken from every run of each side, as `figure` counts it. */
export function runsFigure<T>(
  id: string,
  label: string,
  unit: Figure['unit'],
  runs: Runs<T>,
  value: (run: T) => number,
  goal: string,
  met?: (app: number, floor: number, ratio: number) => boolean,
): Figure {
  return figure(id, label, unit, runs.app.map(value), runs.floor.map(value), goal, met, runs.before?.map(value));
}

/** What one figure's module hands back: its rows of the table and what goes beside them into the JSON. */
export interface FigureSet {
  figures: Figure[];
  extra: Record<string, unknown>;
}
