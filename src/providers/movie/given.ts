/**
 * Whether a catalogue value is given. Absent, null, the empty text and the number 0 all mean
 * "not given": decoded records hold missing values as '' or 0, and every view and formatter asks
 * through this one helper so that the four forms are treated alike.
 */
export function isGiven(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '' && value !== 0;
}

/** Whether a value can stand for a catalogue movie or person: a positive whole number held exactly. */
export function isUsableId(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value > 0;
}
