/** Calendar days as the catalogue writes them (YYYY-MM-DD) and counts them (days since 1970-01-01). */

export const DAY_MS = 86_400_000;

export function dayNumber(day: string): number {
  const [y, m, d] = day.split('-').map(Number) as [number, number, number];
  return Math.round(Date.UTC(y, m - 1, d) / DAY_MS);
}

export function dayString(n: number): string {
  return new Date(n * DAY_MS).toISOString().slice(0, 10);
}

export function isDay(text: string): boolean {
  // Date.UTC rolls impossible days over, so 2026-02-30 comes back from the round trip as
  // 2026-03-02 and is refused.
  return /^\d{4}-\d{2}-\d{2}$/.test(text) && dayString(dayNumber(text)) === text;
}

export function addDays(day: string, days: number): string {
  return dayString(dayNumber(day) + days);
}

/**
 * Reads the local calendar while the functions above count in UTC, so near midnight the result can
 * differ from the UTC day.
 */
export function localToday(now = new Date()): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${now.getFullYear()}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}
