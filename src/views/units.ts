/**
 * Layout helpers. Sizes of the design are given in units of a 750-unit-wide design; `u(n)` is that
 * size as CSS (style blocks write `28u`, which the build turns into the same expression).
 * Colours of the design are 32-bit ARGB values.
 */

export function u(n: number): string {
  return `calc(${n} * var(--u))`;
}

/** A CSS length: numbers are logical pixels, strings pass through (`u(20)`, `50%`). */
export function cssLength(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}

/** 0xAARRGGBB as a CSS colour. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

/** A colour given as ARGB number or as CSS text. */
export function cssColor(v: number | string | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? argb(v) : v;
}

/** Edge insets: one number for all sides, or CSS text. */
export type Insets = number | string;

export function cssInsets(v: Insets | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}
