/*
 * The outcome codes an agent marks a call with, shared by the marking sheet after a single dial and
 * by the call panel of the task dialing screens. The first chip row chooses the outcome itself; the
 * second row chooses a kind of refusal, which is sent instead of the plain refusal "6".
 */

/** The outcome of a call as the back-end knows it (`customer_type`). */
export type OutcomeCode = '2' | '3' | '4' | '5' | '6';
/** The detail of a refusal: "7" no intention / not the target group, "8" abusive, blacklisted. */
export type RefusalDetail = '7' | '8';

export const OUTCOME_BLUE = 0xff0080fd;
export const OUTCOME_RED = 0xfff56c6c;
/** The fill of a chip that is not selected. */
export const CHIP_IDLE_FILL = 0xfff7f7f7;

export interface OutcomeChip {
  label: string;
  /** 1: the outcome row, 2: the refusal-detail row */
  row: 1 | 2;
  outcome: OutcomeCode;
  /** "" on the first row */
  detail: '' | RefusalDetail;
  color: number;
}

export const OUTCOME_CHIPS: readonly OutcomeChip[] = [
  { label: '意向', row: 1, outcome: '2', detail: '', color: OUTCOME_BLUE },
  { label: '跟进', row: 1, outcome: '3', detail: '', color: OUTCOME_BLUE },
  { label: '报价', row: 1, outcome: '4', detail: '', color: OUTCOME_BLUE },
  { label: '成交', row: 1, outcome: '5', detail: '', color: OUTCOME_BLUE },
  { label: '拒绝', row: 1, outcome: '6', detail: '', color: OUTCOME_RED },
  { label: '无意向 非目标人群', row: 2, outcome: '6', detail: '7', color: OUTCOME_RED },
  { label: '态度恶劣拉黑', row: 2, outcome: '6', detail: '8', color: OUTCOME_RED },
];

export const OUTCOME_ROWS: readonly (readonly OutcomeChip[])[] = [
  OUTCOME_CHIPS.filter((c) => c.row === 1),
  OUTCOME_CHIPS.filter((c) => c.row === 2),
];

/** The label of an outcome of the first row ("" for none). */
export function outcomeLabel(code: string): string {
  return OUTCOME_CHIPS.find((c) => c.row === 1 && c.outcome === code)?.label ?? '';
}

/**
 * Whether a chip is drawn selected: a first-row chip when its outcome is the chosen one, a second-row
 * chip when its detail is. A chosen refusal detail therefore also shows "拒绝" selected.
 */
export function chipSelected(chip: OutcomeChip, outcome: string, detail: string): boolean {
  return chip.row === 1 ? chip.outcome === outcome : chip.detail === detail;
}

/** What the mark sends as `customer_type`: the refusal detail when one is chosen, else the outcome. */
export function customerTypeOf(outcome: string, detail: string): string {
  return detail !== '' ? detail : outcome;
}
