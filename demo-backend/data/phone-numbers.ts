/** The digits of a number, without a leading country code 86. */
export function numberDigits(number: string): string {
  const digits = number.replace(/[^0-9]/g, '');
  return digits.length === 13 && digits.startsWith('86') ? digits.slice(2) : digits;
}
