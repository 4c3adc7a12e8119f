import { reactive, ref } from 'vue';
import { printLog } from '@/app/log';
import { prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { closeRoute, showModalWithCallback } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { routePageView } from '@/app/routes';
import { postCallerNumberBinding } from './caller-binding';
import { newSimSlotsPageState, readSimSlots, refreshSimSlots, type SimSlotsPageState } from '@/telephony/device';
import { encodeSimSlotRecord, storedSubscriptionId } from '@/telephony/device';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';

/** A SIM card of the phone: "1" the first slot, "2" the second. */
export type CardIndex = '1' | '2';

/** How the screen names a card in its texts. */
export function cardName(card: CardIndex): string {
  return card === '1' ? '卡一' : '卡二';
}

/**
 * The caller-number settings: for each SIM card the number it calls from, and the card that dials by
 * default. What it stores is the phone's dialing identity for the whole app: the SIM slot record
 * under `card_slot`, the default card under `sim_index` and its subscription id under
 * `subscriptionId`. Every change is stored at once, so leaving the screen loses nothing.
 */
export class CallerNumbersState {
  /** The default card: "1" or "2" (as stored under `sim_index`). */
  readonly defaultCard = ref('1');
  /** The screen's copy of the SIM slot record and whether each slot has a card. */
  readonly slots: SimSlotsPageState = reactive(newSimSlotsPageState());
  /** The verification page is open for a card: further taps open no second one. */
  private entryOpen = false;

  /** Opening: the stored default card, then the stored record refreshed from the phone's cards. */
  open(): Promise<void> {
    this.defaultCard.value = prefsGetString('sim_index');
    return refreshSimSlots(this.slots).catch((e: unknown) => printLog('读取卡信息失败 ', e));
  }

  numberOf(card: CardIndex): string {
    return card === '1' ? this.slots.record.sim1_number : this.slots.record.sim2_number;
  }

  /** Whether the phone has a card in the slot; undefined while that is not known. */
  presentOf(card: CardIndex): boolean | undefined {
    return card === '1' ? this.slots.sim1Present : this.slots.sim2Present;
  }

  /**
   * "默认拨打卡": only a card with a caller number can be the default card; it is stored with its
   * subscription id (0 when the stored record names none). Answers whether the card was taken.
   */
  async chooseDefaultCard(card: CardIndex): Promise<boolean> {
    if (this.numberOf(card) === '') {
      const name = cardName(card);
      toast(`${name}未设置号码，请先设置${name}主叫号码`);
      return false;
    }
    this.defaultCard.value = card;
    await prefsSetInt('subscriptionId', storedSubscriptionId(prefsGetString('card_slot'), card));
    await prefsSetString('sim_index', card);
    toast('设置成功');
    return true;
  }

  /**
   * A card's panel: the verification page for that card, whose verified number becomes the card's
   * caller number when the page closes.
   */
  openCallerNumberEntry(context: NavContext | null | undefined, card: CardIndex): Promise<unknown> | undefined {
    if (this.entryOpen) return undefined;
    this.entryOpen = true;
    return showModalWithCallback(
      context,
      routePageView('/setPhoneNumberPage', { slot: card }),
      (result) => {
        this.entryOpen = false;
        void this.bindCallerNumbers(card, result).catch((e: unknown) => printLog('主叫号码保存失败 ', e));
      },
      '/setPhoneNumberPage',
    );
  }

  /**
   * The verification page's result: a verified number becomes the card's caller number; the
   * subscription ids are read again from the phone, the record is stored and both numbers are
   * bound at the back-end. "操作成功" shows once the back-end took them; a refusal shows only its
   * own toast, and the number stays stored on the phone. A page left without a number changes
   * nothing. The default card stays as it is.
   */
  async bindCallerNumbers(card: CardIndex, result: unknown): Promise<void> {
    printLog('返回结果 ', result ?? 'null');
    if (typeof result !== 'string' || result === '') return;
    const record = this.slots.record;
    if (card === '1') record.sim1_number = result;
    else record.sim2_number = result;
    const fresh = await readSimSlots({ state: false });
    if (fresh) {
      record.sim1_subscriptionId = fresh.sim1_subscriptionId;
      record.sim2_subscriptionId = fresh.sim2_subscriptionId;
    }
    await prefsSetString('card_slot', encodeSimSlotRecord(record));
    if (await postCallerNumberBinding(record)) toast('操作成功');
  }

  /**
   * The delete button of a card's number, after a confirmation: the number is emptied on this
   * phone only (nothing is sent); the default card stays, also when it is the emptied card.
   */
  deleteCallerNumber(context: NavContext | null | undefined, card: CardIndex): RouteEntry {
    const prompt = showConfirmDialog(context, `您确定要删除${cardName(card)}主叫号码吗？`, () => {
      if (!closeRoute(prompt)) return;
      const record = this.slots.record;
      if (card === '1') record.sim1_number = '';
      else record.sim2_number = '';
      void prefsSetString('card_slot', encodeSimSlotRecord(record));
      toast('操作成功');
    });
    return prompt;
  }
}
