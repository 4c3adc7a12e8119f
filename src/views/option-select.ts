/** The choice shown by an option row: options are maps from the back-end, compared as text. */

export type OptionMap = Record<string, unknown>;

/** A value of an option map as text (absent values are ""). */
export function optionText(option: OptionMap, key: string): string {
  const v = option[key];
  return v === undefined || v === null ? '' : String(v);
}

/** Index of the first option whose value under `valueKey` (or `labelKey`) equals `selected`; -1 for none. */
export function chosenIndex(options: readonly OptionMap[], selected: string, labelKey: string, valueKey?: string): number {
  const key = valueKey ?? labelKey;
  return options.findIndex((o) => optionText(o, key) === selected);
}
