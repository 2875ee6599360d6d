/**
 * The arithmetic of a list that draws only the rows near the screen: the heights of its rows and
 * which rows a band of the list covers. Rows differ in height (a character or job line, a wider
 * column), so each drawn row's height is kept as measured, and a row not drawn yet counts as the
 * mean of those measured.
 */

/** Which rows are drawn, and the room the rows before and after them take. */
export interface RowRange {
  /** The first row drawn. */
  start: number;
  /** One past the last row drawn. */
  end: number;
  /** Pixels the rows before `start` take. */
  above: number;
  /** Pixels the rows from `end` on take. */
  below: number;
}

export const NO_ROWS: RowRange = { start: 0, end: 0, above: 0, below: 0 };

/**
 * Measured heights by position. A height counts only for the record it was measured for: when a
 * list is replaced, a row that now shows another record is estimated again until it is drawn.
 */
export class RowHeights {
  private readonly heights: number[] = [];
  private readonly records: unknown[] = [];
  private sum = 0;
  private measured = 0;

  /** `fallback` stands for every row until one has been measured. */
  constructor(private readonly fallback: number) {}

  /** The height a row that has not been drawn is taken to have. */
  get estimate(): number {
    return this.measured > 0 ? this.sum / this.measured : this.fallback;
  }

  /**
   * Keeps the height drawn for `record` at `position`; returns whether it differs from what was
   * known. A height of 0 (a row of a hidden screen) tells nothing and is ignored.
   */
  measure(position: number, record: unknown, height: number): boolean {
    if (!(height > 0) || !Number.isFinite(height)) return false;
    const known = this.heights[position];
    if (known !== undefined) {
      if (known === height && this.records[position] === record) return false;
      this.sum -= known;
      this.measured -= 1;
    }
    this.heights[position] = height;
    this.records[position] = record;
    this.sum += height;
    this.measured += 1;
    return true;
  }

  heightOf(position: number, record: unknown): number {
    const known = this.heights[position];
    return known !== undefined && this.records[position] === record ? known : this.estimate;
  }
}

/** The rows of `records` that the band from `top` to `bottom` (pixels from the list's top) touches. */
export function rowsCovering(records: readonly unknown[], heights: RowHeights, top: number, bottom: number): RowRange {
  const count = records.length;
  if (count === 0) return NO_ROWS;
  let position = 0;
  let offset = 0;
  while (position < count - 1 && offset + heights.heightOf(position, records[position]) <= top) {
    offset += heights.heightOf(position, records[position]);
    position += 1;
  }
  const start = position;
  const above = offset;
  // At least one row, so a band past the estimated end still shows the last one.
  do {
    offset += heights.heightOf(position, records[position]);
    position += 1;
  } while (position < count && offset < bottom);
  return { start, end: position, above, below: roomOf(records, heights, position, count) };
}

/**
 * The rows from `before` pixels above the top of the row at `position` to `after` pixels below it,
 * with the room around them.
 */
export function rowsAround(
  records: readonly unknown[],
  heights: RowHeights,
  position: number,
  before: number,
  after: number,
): RowRange {
  let start = position;
  for (let room = 0; start > 0 && room < before;) {
    start -= 1;
    room += heights.heightOf(start, records[start]);
  }
  let end = position;
  for (let room = 0; end < records.length && (room < after || end === position); end++) {
    room += heights.heightOf(end, records[end]);
  }
  return rowsBetween(records, heights, { start, end, above: 0, below: 0 });
}

/** Pixels the rows from `from` up to `to` take. */
export function roomOf(records: readonly unknown[], heights: RowHeights, from: number, to: number): number {
  let room = 0;
  for (let position = from; position < to; position++) room += heights.heightOf(position, records[position]);
  return room;
}

/** The same rows as `range`, with the room around them worked out again from the heights known now. */
export function rowsBetween(records: readonly unknown[], heights: RowHeights, range: RowRange): RowRange {
  const end = Math.min(range.end, records.length);
  const start = Math.min(range.start, end);
  return {
    start,
    end,
    above: roomOf(records, heights, 0, start),
    below: roomOf(records, heights, end, records.length),
  };
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}
