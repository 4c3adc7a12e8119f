import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { toast } from '@/views/toast';
import { onSimChangedPrompt } from '@/views/dialogs';
import { getPermissionState, getPhoneCards } from './native-bridge';
import {
  decodePhoneCards,
  decodeSimSlotRecord,
  emptySimSlotRecord,
  encodeSimSlotRecord,
  slotPrefixOf,
  type SimSlotRecord,
} from './sim-slot-record';

/**
 * Builds a fresh SIM slot record from the phone's cards: carrier, subscription id and status from
 * each card, the numbers always empty. With `state` true (the default) it stores the record under
 * `card_slot` and answers nothing; with `state` false it answers the record and stores nothing.
 * When the phone reports no card it toasts "获取卡信息失败" and answers nothing.
 */
export async function readSimSlots(options: { state?: boolean } = {}): Promise<SimSlotRecord | undefined> {
  const state = options.state ?? true;
  const cards = decodePhoneCards(await getPhoneCards());
  if (cards.length === 0) {
    toast('获取卡信息失败');
    return undefined;
  }
  const record = emptySimSlotRecord();
  for (const card of cards) {
    const p = slotPrefixOf(card);
    record[`${p}_carrier`] = card.carrierName;
    record[`${p}_number`] = '';
    record[`${p}_status`] = true;
    record[`${p}_subscriptionId`] = card.subscriptionId;
  }
  if (!state) return record;
  await prefsSetString('card_slot', encodeSimSlotRecord(record));
  return undefined;
}

/** The dialing settings page's copy of the SIM facts. */
export interface SimSlotsPageState {
  record: SimSlotRecord;
  /** Whether the phone has a card in the slot; undefined until the phone's cards have been read. */
  sim1Present: boolean | undefined;
  sim2Present: boolean | undefined;
}

export function newSimSlotsPageState(): SimSlotsPageState {
  return { record: emptySimSlotRecord(), sim1Present: undefined, sim2Present: undefined };
}

/**
 * The refresh of the dialing settings page: its copy takes the stored record, then the cards' slot
 * flags and subscription ids (numbers and carriers stay), and is stored again. With reactive page
 * state the page shows the change by itself.
 */
export async function refreshSimSlots(page: SimSlotsPageState): Promise<void> {
  const stored = prefsGetString('card_slot');
  printLog(stored);
  if (stored !== '') page.record = decodeSimSlotRecord(stored);
  const fresh = await readSimSlots({ state: false });
  printLog(fresh ?? 'null');
  if (!fresh) return;
  page.sim1Present = fresh.sim1_status;
  page.sim2Present = fresh.sim2_status;
  page.record.sim1_subscriptionId = fresh.sim1_subscriptionId;
  page.record.sim2_subscriptionId = fresh.sim2_subscriptionId;
  await prefsSetString('card_slot', encodeSimSlotRecord(page.record));
}

let checking: Promise<void> = Promise.resolve();

/**
 * The SIM-change check run on every screen unlock while signed in: when the card in the chosen slot
 * has another subscription id than the stored one, the record takes the new card; a card that
 * reports its number becomes the caller number at once (without "+86"), otherwise the agent is asked
 * to set one. Checks run one after another, so quick unlocks never see the same change twice.
 */
export function checkSimChange(): Promise<void> {
  const run = checking.then(runSimChangeCheck);
  checking = run.catch((e: unknown) => printLog('SIM卡检查失败 ', e));
  return run;
}

async function runSimChangeCheck(): Promise<void> {
  if (!prefsGetBool('loginState')) return;
  const permission = await getPermissionState('7', '1');
  if (permission !== '1') {
    printLog('没有读取手机信息权限');
    return;
  }
  const subscriptionId = prefsGetInt('subscriptionId', -1);
  const simIndex = prefsGetString('sim_index', { default: '1' });
  const stored = prefsGetString('card_slot');
  if (subscriptionId === -1) return;
  const record = decodeSimSlotRecord(stored);
  const cards = decodePhoneCards(await getPhoneCards());
  if (cards.length === 0) return;
  let changed = false;
  for (const card of cards) {
    const chosen = (card.slotIndex === 0 && simIndex === '1') || (card.slotIndex !== 0 && simIndex === '2');
    if (!chosen || card.subscriptionId === subscriptionId) continue;
    const p = slotPrefixOf(card);
    record[`${p}_carrier`] = card.carrierName;
    record[`${p}_status`] = true;
    record[`${p}_subscriptionId`] = card.subscriptionId;
    if (card.number === '') {
      onSimChangedPrompt(card.subscriptionId);
    } else {
      record[`${p}_number`] = card.number.replaceAll('+86', '');
      toast('检测到您已更换SIM卡,已自动为您更换主叫号码');
      await prefsSetInt('subscriptionId', card.subscriptionId);
    }
    changed = true;
  }
  if (changed) await prefsSetString('card_slot', encodeSimSlotRecord(record));
}
