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
  unit: 'ms' | 'MB' | 'kB';
  app?: Side;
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
export async function repeat<T>(
  runs: number,
  measure: (target: Target) => Promise<T>,
): Promise<{ app: T[]; floor: T[] }> {
  await measure(APP);
  await measure(FLOOR);
  const app: T[] = [];
  const floor: T[] = [];
  for (let i = 0; i < runs; i++) {
    app.push(await measure(APP));
    floor.push(await measure(FLOOR));
    process.stdout.write('.');
  }
  return { app, floor };
}

export function figure(
  id: string,
  label: string,
  unit: Figure['unit'],
  app: number[],
  floor: number[],
  goal: string,
  met?: (app: number, floor: number, ratio: number) => boolean,
): Figure {
  const a = side(app);
  const f = side(floor);
  const ratio = f.median > 0 ? a.median / f.median : undefined;
  return { id, label, unit, app: a, floor: f, ratio, goal, met: met?.(a.median, f.median, ratio ?? Infinity) };
}

export function failed(id: string, label: string, unit: Figure['unit'], goal: string, error: unknown): Figure {
  return { id, label, unit, goal, error: error instanceof Error ? error.message : String(error) };
}

export const MB = 1024 * 1024;
export const KB = 1000;

export function format(value: number | undefined, unit: Figure['unit']): string {
  if (value === undefined || Number.isNaN(value)) return '-';
  return unit === 'ms' ? `${value.toFixed(1)} ms` : `${value.toFixed(1)} ${unit}`;
}

export function printTable(figures: Figure[]): void {
  const rows = [
    ['figure', 'app', 'floor', 'app/floor', 'goal', 'met?'],
    ...figures.map((f) => [
      f.label,
      f.error ? 'failed' : format(f.app?.median, f.unit),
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

/** What one figure's module hands back: its rows of the table and what goes beside them into the JSON. */
export interface FigureSet {
  figures: Figure[];
  extra: Record<string, unknown>;
}
