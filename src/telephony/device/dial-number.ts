/* How the phone's side reads a number that an agent typed or copied. */

/** The number without "-", blanks and "#". */
export function stripDialNumber(number: string): string {
  return number.replace(/[-\s#]/g, '');
}

/** Every character outside 0 to 9 removed. */
export function digitsOnly(text: string): string {
  return text.replace(/[^0-9]/g, '');
}
