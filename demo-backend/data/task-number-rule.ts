import { numberDigits } from './phone-numbers';

/*
 * Which numbers a personal task takes, whichever way they come (typed, pasted, recognised from a
 * photo, read from a spreadsheet): a valid number that the task does not hold yet. The app sends
 * the numbers as collected; this is where they are judged.
 */

/** A mobile number (11 digits from 13 to 19) or a fixed-line number (an area code from 0, a dash allowed). */
export function isValidTaskNumber(phone: string): boolean {
  return /^1[3-9]\d{9}$/.test(phone) || /^0\d{2,3}-?\d{7,8}$/.test(phone);
}

/**
 * The judge of the numbers of one batch for a task holding `held`: true for a valid number new to
 * the task, which it then holds (the same number later in the batch is no longer new). Numbers are
 * compared by their digits, so 021-58886666 and 02158886666 are one number.
 */
export function taskNumberJudge(held: Iterable<string>): (phone: string) => boolean {
  const seen = new Set<string>();
  for (const n of held) seen.add(numberDigits(n));
  return (phone) => {
    if (!isValidTaskNumber(phone)) return false;
    const digits = numberDigits(phone);
    if (seen.has(digits)) return false;
    seen.add(digits);
    return true;
  };
}
