/** Start-up to the first Upcoming row, at full speed and with the CPU slowed down; the bytes it loaded. */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { gzipSize } from './bytes';
import { FLOOR_FILE, painted, type Context } from './common';
import { firstRowPainted, watchFirstRow } from './in-page';
import { openTab, recordTransfers } from './session';
import { KB, failed, figure, repeat, runsFigure, type Figure, type FigureSet } from './table';
import type { Target } from './targets';

export const START_LATENCY_MS = 100;

interface StartUpRun {
  ms: number;
  /** Document, JS and CSS that finished loading before the first row was painted. */
  transferred?: { file: string; type: string; encoded: number; gzip: number }[];
}

/**
 * Measures one load in a fresh tab: the row watcher goes in before navigation, so it is already
 * there when the page's own scripts run. Closing the tab in `finally` also covers runs that time
 * out.
 */
async function startUp(ctx: Context, target: Target, cpuSlowdown: number, withBytes: boolean): Promise<StartUpRun> {
  const tab = await openTab(ctx.browser, cpuSlowdown);
  try {
    await tab.page.addInitScript(watchFirstRow, target.firstRow);
    // Recording has to begin before `goto`: if the document's request were missed,
    // `documentStart()` would stay NaN, every comparison with the cut-off would be false and the
    // list would come out empty.
    const network = withBytes ? await recordTransfers(tab.cdp) : undefined;
    await tab.page.goto((target.origin ?? ctx.baseUrl) + target.startAddress, { waitUntil: 'domcontentloaded' });
    const ms = await painted(tab.page, firstRowPainted, 'the first row');
    if (!network) return { ms };
    // DevTools timestamps are in seconds and `ms` in milliseconds: a document requested at 5000.0
    // with its row painted after 850 ms gives a cut-off of 5000.85.
    const cutOff = network.documentStart() + ms / 1000;
    const transferred = network.transfers
      .filter((t) => ['Document', 'Script', 'Stylesheet'].includes(t.type) && t.finishedAt <= cutOff)
      .map((t) => {
        const path = new URL(t.url).pathname;
        // The gzip size is computed from the file on disk, after the paint has been timed, so it
        // adds nothing to `ms`. An older build reads from its own folder.
        const file =
          target.name === 'floor'
            ? FLOOR_FILE
            : join(target.browserDir ?? ctx.browserDir, path === '/' ? 'index.html' : path);
        return { file: path, type: t.type, encoded: t.encoded, gzip: gzipSize(readFileSync(file)) };
      });
    return { ms, transferred };
  } finally {
    await tab.close();
  }
}

export async function startUpFigures(ctx: Context, runsPerSide: number): Promise<FigureSet> {
  const figures: Figure[] = [];
  const extra: Record<string, unknown> = {};
  ctx.catalogue.setConfig({ latencyMs: START_LATENCY_MS });
  for (const slowdown of [1, 4]) {
    const id = slowdown === 1 ? 'startup' : 'startup-cpu4x';
    const label = `Start-up to first Upcoming row${slowdown === 1 ? '' : ', CPU 4x slower'}`;
    // Only the printed text; the predicate passed to `runsFigure` decides whether the goal is met,
    // so change the two together. Medians of 500 ms and 400 ms give 1.25, which still passes at
    // full speed.
    const goal = slowdown === 1 ? '<= 1.25x floor' : '<= 1.75x floor';
    process.stdout.write(`${label} `);
    try {
      // Bytes are recorded only at full speed, so the throttled runs carry no `transferred`.
      const runs = await repeat(runsPerSide, (target) => startUp(ctx, target, slowdown, slowdown === 1));
      figures.push(
        runsFigure(
          id,
          label,
          'ms',
          runs,
          (r) => r.ms,
          goal,
          (_a, _f, ratio) => ratio <= (slowdown === 1 ? 1.25 : 1.75),
        ),
      );
      if (slowdown === 1) {
        // One total per run, in units of 1000 bytes: files of 90,000 and 30,000 bytes give 120.
        const bytes = (list: StartUpRun[], pick: (t: { encoded: number; gzip: number; type: string }) => number) =>
          list.map((r) => (r.transferred ?? []).reduce((sum, t) => sum + pick(t), 0) / KB);
        // Leaves the app's HTML out of the sum; the floor's document is counted because its
        // scripts and styles are inside it.
        const onlyJsCss = (t: { type: string; encoded: number; gzip: number }, n: number) =>
          t.type === 'Document' ? 0 : n;
        figures.push(
          figure(
            'transferred',
            'Document+JS+CSS transferred before first row (server does not compress)',
            'kB',
            bytes(runs.app, (t) => t.encoded),
            bytes(runs.floor, (t) => t.encoded),
            'reported',
            undefined,
            runs.before && bytes(runs.before, (t) => t.encoded),
          ),
          figure(
            'transferred-gzip',
            'The same JS+CSS files, gzip (floor: its page, which inlines them)',
            'kB',
            bytes(runs.app, (t) => onlyJsCss(t, t.gzip)),
            bytes(runs.floor, (t) => t.gzip),
            '<= 150 kB',
            (a) => a <= 150,
            runs.before && bytes(runs.before, (t) => onlyJsCss(t, t.gzip)),
          ),
        );
        // Lists the files of each side's first counted run, not of the warm-up.
        extra['transferredFiles'] = { app: runs.app[0]?.transferred, floor: runs.floor[0]?.transferred };
      }
    } catch (error) {
      // A failure becomes a table row, and the loop goes on to the next CPU speed.
      figures.push(failed(id, label, 'ms', goal, error));
    }
    console.log();
  }
  return { figures, extra };
}
