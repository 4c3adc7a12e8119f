import type { Plugin } from 'postcss';

/**
 * Layout sizes are written in design units of a 750-unit-wide design: `font-size: 28u` in a style
 * block becomes `calc(28 * var(--u))`, where `--u` is one 750th of the app's width (set on :root).
 */
const UNIT = /(^|[\s(,+\-*/])(-?\d*\.?\d+)u(?![\w-])/g;

export function designUnitValue(value: string): string {
  if (!value.includes('u')) return value;
  return value.replace(UNIT, (_m, lead: string, n: string) => `${lead}calc(${n} * var(--u))`);
}

export default function designUnits(): Plugin {
  return {
    postcssPlugin: 'design-units',
    Declaration(decl) {
      if (decl.prop.startsWith('--') && decl.prop !== '--u-test') return;
      const next = designUnitValue(decl.value);
      if (next !== decl.value) decl.value = next;
    },
  };
}
designUnits.postcss = true;
