import { Pipe, PipeTransform } from '@angular/core';

// Weeks and days are exact (7 days, 24 hours); years and months are not, and YouTube never sends them.
const ISO_DURATION = /^P(?:(\d+)W)?(?:(\d+)D)?(?:T(?:(\d+)H)?(?:(\d+)M)?(?:(\d+)(?:[.,]0+)?S)?)?$/;

/**
 * An ISO 8601 video duration as a clock text: "PT1H2M3S" → "1:02:03", "PT4M5S" → "4:05",
 * "PT45S" → "0:45", days folded into the hours. Anything that is not such a duration → "", and so
 * is one whose total is not a whole number of seconds held exactly: a fraction ("PT1.5S"; YouTube
 * sends whole seconds), or a total beyond 2^53 ("PT" and 400 nines and "S" would otherwise read
 * "Infinity:NaN:NaN", and a large total would be shown rounded or with an exponent).
 */
@Pipe({ name: 'youtubeDuration' })
export class YoutubeDurationPipe implements PipeTransform {
  transform(value: unknown): string {
    const seconds = typeof value === 'string' ? totalSeconds(value) : undefined;
    if (seconds === undefined) {
      return '';
    }
    const hours = Math.floor(seconds / 3600);
    const minutes = Math.floor((seconds % 3600) / 60);
    const rest = seconds % 60;
    return hours > 0 ? `${hours}:${twoDigits(minutes)}:${twoDigits(rest)}` : `${minutes}:${twoDigits(rest)}`;
  }
}

function totalSeconds(text: string): number | undefined {
  const match = ISO_DURATION.exec(text);
  // "P" and "PT" alone match the pattern but name no amount at all.
  if (!match || text === 'P' || text.endsWith('T')) {
    return undefined;
  }
  const [weeks, days, hours, minutes, seconds] = match.slice(1).map((part) => Number(part ?? 0));
  const total = (((weeks * 7 + days) * 24 + hours) * 60 + minutes) * 60 + seconds;
  return Number.isSafeInteger(total) ? total : undefined;
}

function twoDigits(value: number): string {
  return value.toString().padStart(2, '0');
}
