import { printLog } from '@/app/log';

/**
 * What the app knows of the phone's two SIM slots, stored as JSON under the preference `card_slot`.
 * Every key is always present; a slot without a card has empty texts, status false and id -1.
 */
export interface SimSlotRecord {
  sim1_carrier: string;
  sim1_number: string;
  sim1_subscriptionId: number;
  sim1_status: boolean;
  sim2_carrier: string;
  sim2_number: string;
  sim2_subscriptionId: number;
  sim2_status: boolean;
}

export type SimSlotPrefix = 'sim1' | 'sim2';

export function emptySimSlotRecord(): SimSlotRecord {
  return {
    sim1_carrier: '',
    sim1_number: '',
    sim1_subscriptionId: -1,
    sim1_status: false,
    sim2_carrier: '',
    sim2_number: '',
    sim2_subscriptionId: -1,
    sim2_status: false,
  };
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The record stored under `card_slot`. An empty text is the empty record; a text that does not
 * decode to an object is read as no SIM (the empty record) and logged; a key that is missing or
 * has the wrong type keeps its empty value.
 */
export function decodeSimSlotRecord(text: string): SimSlotRecord {
  const record = emptySimSlotRecord();
  if (text === '') return record;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!isPlainObject(parsed)) {
    printLog('卡槽记录无法解析，按无SIM卡处理: ', text);
    return record;
  }
  for (const prefix of ['sim1', 'sim2'] as const) {
    const carrier = parsed[`${prefix}_carrier`];
    const number = parsed[`${prefix}_number`];
    const id = parsed[`${prefix}_subscriptionId`];
    const status = parsed[`${prefix}_status`];
    if (typeof carrier === 'string') record[`${prefix}_carrier`] = carrier;
    if (typeof number === 'string') record[`${prefix}_number`] = number;
    if (typeof id === 'number' && Number.isInteger(id)) record[`${prefix}_subscriptionId`] = id;
    if (typeof status === 'boolean') record[`${prefix}_status`] = status;
  }
  return record;
}

export function encodeSimSlotRecord(record: SimSlotRecord): string {
  const r = record;
  return JSON.stringify({
    sim1_carrier: r.sim1_carrier,
    sim1_number: r.sim1_number,
    sim1_subscriptionId: r.sim1_subscriptionId,
    sim1_status: r.sim1_status,
    sim2_carrier: r.sim2_carrier,
    sim2_number: r.sim2_number,
    sim2_subscriptionId: r.sim2_subscriptionId,
    sim2_status: r.sim2_status,
  });
}

/** One card as the phone reports it (`getPhoneCard`). */
export interface PhoneCardEntry {
  /** 0 for the first slot; every other value is the second slot. */
  slotIndex: number;
  carrierName: string;
  subscriptionId: number;
  /** May be empty; may begin with "+86". */
  number: string;
}

/** The record's keys of the slot an entry is in. */
export function slotPrefixOf(entry: PhoneCardEntry): SimSlotPrefix {
  return entry.slotIndex === 0 ? 'sim1' : 'sim2';
}

/**
 * The cards of a `getPhoneCard` answer, in the order given. An empty text is no card; a text that
 * does not decode to a list is read as no SIM and logged; an element without an integer
 * `slotIndex` and `subscriptionId` is left out and logged.
 */
export function decodePhoneCards(text: string): PhoneCardEntry[] {
  if (text === '') return [];
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    parsed = undefined;
  }
  if (!Array.isArray(parsed)) {
    printLog('手机卡信息无法解析，按无SIM卡处理: ', text);
    return [];
  }
  const cards: PhoneCardEntry[] = [];
  for (const item of parsed) {
    if (
      !isPlainObject(item) ||
      typeof item.slotIndex !== 'number' ||
      !Number.isInteger(item.slotIndex) ||
      typeof item.subscriptionId !== 'number' ||
      !Number.isInteger(item.subscriptionId)
    ) {
      printLog('手机卡信息无法解析，忽略该卡: ', item);
      continue;
    }
    cards.push({
      slotIndex: item.slotIndex,
      carrierName: typeof item.carrierName === 'string' ? item.carrierName : '',
      subscriptionId: item.subscriptionId,
      number: typeof item.number === 'string' ? item.number : '',
    });
  }
  return cards;
}

/**
 * The subscription id of a slot as the stored text names it, 0 when it names none (the decoded
 * record would read a missing id as "unknown", -1).
 */
export function storedSubscriptionId(text: string, slot: '1' | '2'): number {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return 0;
  }
  const id = isPlainObject(parsed) ? parsed[`sim${slot}_subscriptionId`] : undefined;
  return typeof id === 'number' && Number.isInteger(id) ? id : 0;
}
