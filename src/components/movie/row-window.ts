/**
 * The arithmetic of a list that draws only the rows near the screen: the heights of its rows and
 * which rows a band of the list covers. Rows differ in height (a character or job line, a wider
 * column), so each drawn row's height is kept as measured, and a row not drawn yet counts as the
 * mean of those measured. Every question is answered from running sums, in steps that grow with
 * the logarithm of the list's length, so a frame costs the same on a list of any length.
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

/** Running sums over positions (a Fenwick tree), growing as positions beyond it are set. */
class RunningSums {
  private values = new Float64Array(0);
  private tree = new Float64Array(1);

  get size(): number {
    return this.values.length;
  }

  set(position: number, value: number): void {
    if (position >= this.values.length) this.grow(position + 1);
    const delta = value - this.values[position]!;
    this.values[position] = value;
    for (let node = position + 1; node < this.tree.length; node += node & -node) this.tree[node]! += delta;
  }

  get(position: number): number {
    return position < this.values.length ? this.values[position]! : 0;
  }

  /** The sum over the positions before `end`. */
  before(end: number): number {
    let sum = 0;
    for (let node = Math.min(end, this.values.length); node > 0; node -= node & -node) sum += this.tree[node]!;
    return sum;
  }

  private grow(needed: number): void {
    let capacity = Math.max(16, this.values.length * 2);
    while (capacity < needed) capacity *= 2;
    const values = new Float64Array(capacity);
    values.set(this.values);
    const tree = new Float64Array(capacity + 1);
    for (let node = 1; node <= capacity; node++) {
      tree[node]! += values[node - 1]!;
      const parent = node + (node & -node);
      if (parent <= capacity) tree[parent]! += tree[node]!;
    }
    this.values = values;
    this.tree = tree;
  }
}

/** Measured heights by position; `forget` starts afresh when the list shows other records. */
export class RowHeights {
  private heights = new RunningSums();
  private measuredRows = new RunningSums();
  private sum = 0;
  private measured = 0;

  /** `fallback` stands for every row until one has been measured. */
  constructor(private readonly fallback: number) {}

  /** The height a row that has not been drawn is taken to have. */
  get estimate(): number {
    return this.measured > 0 ? this.sum / this.measured : this.fallback;
  }

  /**
   * Keeps the height drawn at `position`; returns whether it differs from what was known. A height
   * of 0 (a row of a hidden screen) tells nothing and is ignored.
   */
  measure(position: number, height: number): boolean {
    if (!(height > 0) || !Number.isFinite(height)) return false;
    const known = this.heights.get(position);
    if (known === height) return false;
    if (known === 0) {
      this.measured += 1;
      this.measuredRows.set(position, 1);
    }
    this.sum += height - known;
    this.heights.set(position, height);
    return true;
  }

  heightOf(position: number): number {
    return this.heights.get(position) || this.estimate;
  }

  /** Pixels the rows before `position` take. */
  offsetOf(position: number): number {
    const measured = this.measuredRows.before(position);
    return this.heights.before(position) + (position - measured) * this.estimate;
  }

  forget(): void {
    this.heights = new RunningSums();
    this.measuredRows = new RunningSums();
    this.sum = 0;
    this.measured = 0;
  }
}

/** The last position from 0 to `count` whose offset is at most `offset`, or 0. */
function lastAtOrBefore(heights: RowHeights, count: number, offset: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = Math.ceil((low + high) / 2);
    if (heights.offsetOf(middle) <= offset) low = middle;
    else high = middle - 1;
  }
  return low;
}

/** The first position from 0 to `count` whose offset is at least `offset`, or `count`. */
function firstAtOrAfter(heights: RowHeights, count: number, offset: number): number {
  let low = 0;
  let high = count;
  while (low < high) {
    const middle = Math.floor((low + high) / 2);
    if (heights.offsetOf(middle) >= offset) high = middle;
    else low = middle + 1;
  }
  return low;
}

/** The rows of a list of `count` that the band from `top` to `bottom` (pixels from the list's top) touches. */
export function rowsCovering(count: number, heights: RowHeights, top: number, bottom: number): RowRange {
  if (count === 0) return NO_ROWS;
  const start = Math.min(lastAtOrBefore(heights, count, top), count - 1);
  // At least one row, so a band past the estimated end still shows the last one.
  const end = Math.max(start + 1, firstAtOrAfter(heights, count, bottom));
  return rowsBetween(count, heights, { start, end, above: 0, below: 0 });
}

/**
 * The rows from `before` pixels above the top of the row at `position` to `after` pixels below it,
 * with the room around them.
 */
export function rowsAround(
  count: number,
  heights: RowHeights,
  position: number,
  before: number,
  after: number,
): RowRange {
  const top = heights.offsetOf(position);
  const start = Math.min(position, lastAtOrBefore(heights, count, top - before));
  const end = Math.max(position + 1, firstAtOrAfter(heights, count, top + after));
  return rowsBetween(count, heights, { start, end: Math.min(end, count), above: 0, below: 0 });
}

/** The same rows as `range` in a list of `count`, with the room around them worked out from the heights known now. */
export function rowsBetween(count: number, heights: RowHeights, range: RowRange): RowRange {
  const end = Math.min(range.end, count);
  const start = Math.min(range.start, end);
  const above = heights.offsetOf(start);
  return { start, end, above, below: heights.offsetOf(count) - heights.offsetOf(end) };
}

/** Pixels the rows from `from` up to `to` take. */
export function roomOf(heights: RowHeights, from: number, to: number): number {
  return heights.offsetOf(to) - heights.offsetOf(from);
}

export function sameRange(a: RowRange, b: RowRange): boolean {
  return a.start === b.start && a.end === b.end && a.above === b.above && a.below === b.below;
}
