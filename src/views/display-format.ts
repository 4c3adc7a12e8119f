import { prefsGetBool } from '@/app/prefs';
import { twoDigits } from './date-picker-model';

/**
 * How a phone number is written on screen. With `mask`, the fourth to seventh characters are hidden
 * (each shown as " *") and the rest follows after one blank; without it the number is split 3-4-4
 * by blanks, keeping blanks that are already there.
 */
export function spacePhoneNumber(number: string, mask: boolean): string {
  const chars = Array.from(number);
  let out = '';
  chars.forEach((c, i) => {
    if (mask) {
      if (i >= 3 && i <= 6) {
        if (c !== ' ') out += ' *';
      } else {
        out += c;
      }
      if (i === 6) out += ' ';
    } else {
      if ((i === 3 || i === 7) && c !== ' ') out += ' ';
      out += c;
    }
  });
  return out;
}

/**
 * The text shown for a phone number. The enterprise may hide the middle digits (`isHide`, set at
 * sign-in); the agent's own number on the profile and password pages passes `maskAllowed: false`.
 */
export function formatPhoneForDisplay(number: string, options: { maskAllowed?: boolean } = {}): string {
  const mask = prefsGetBool('isHide') && (options.maskAllowed ?? true);
  return spacePhoneNumber(number, mask);
}

/** The letter of a round avatar: the name's first character, "" for no name. */
export function nameInitial(name: string): string {
  return Array.from(name)[0] ?? '';
}

/** A day as year, month and day joined by "-", month and day with two digits ("2024-03-07"). */
export function formatDayText(day: Date): string {
  return `${day.getFullYear()}-${twoDigits(day.getMonth() + 1)}-${twoDigits(day.getDate())}`;
}

/**
 * A day as year, month and day written together without separators or leading zeros (5 March 2024:
 * "202435"): the key of the once-a-day checks and of the call store's daily purge.
 */
export function compactDayText(d: Date = new Date()): string {
  return `${d.getFullYear()}${d.getMonth() + 1}${d.getDate()}`;
}

/** A talk time: hours, a double quote, two-digit minutes, a double quote, two-digit seconds (75 s: 0"01"15). */
export function formatSecondsShort(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${Math.floor(s / 3600)}"${twoDigits(Math.floor((s % 3600) / 60))}"${twoDigits(s % 60)}`;
}
