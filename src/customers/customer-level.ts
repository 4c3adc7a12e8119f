/**
 * How a customer's level (`type`) is shown: a coloured label per level, compared as text ("5",
 * not 5 nor " 5"); every other text is the undetermined level, a bare red label.
 */
export interface CustomerLevelLook {
  label: string;
  /** ARGB */
  color: number;
  /** ARGB of the label's box; null: a bare label without a box */
  background: number | null;
}

const LEVELS: Readonly<Record<string, CustomerLevelLook>> = {
  '5': { label: '成交客户', color: 0xff0d8458, background: 0xffbbf2de },
  '2': { label: '一般意向', color: 0xffbc65ff, background: 0xfff4e6ff },
  '3': { label: '跟进客户', color: 0xffff7e00, background: 0xfffff0e3 },
  '4': { label: '报价客户', color: 0xff0083cf, background: 0xffdbf6ff },
};

const UNDETERMINED_LEVEL: CustomerLevelLook = { label: '未确定', color: 0xffff1515, background: null };

export function customerLevelLook(code: string): CustomerLevelLook {
  return Object.prototype.hasOwnProperty.call(LEVELS, code) ? LEVELS[code] : UNDETERMINED_LEVEL;
}
