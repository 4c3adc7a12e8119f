import { printLog } from '@/app/log';
import { prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { closeRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { ensureSimInfoPermission } from '@/auth';
import { toast } from '@/views/toast';
import { decodeSimSlotRecord, type SimSlotRecord } from '@/telephony/device';

/*
 * The calling SIM chooser of the dial pad: the two cards with their caller numbers. Choosing one
 * changes only the preferences, which the dial flow reads at each call; a card without a caller
 * number leads to the SIM set-up and the dialing settings.
 */

export type SimSlot = '1' | '2';

export interface SimChoice {
  record: SimSlotRecord;
  /** the chosen card: preference `sim_index` */
  simIndex: string;
}

/** The stored SIM record and the chosen card; the empty record while none is stored. */
export function readSimChoice(): SimChoice {
  const record = decodeSimSlotRecord(prefsGetString('card_slot'));
  const simIndex = prefsGetString('sim_index');
  printLog('卡槽信息 ', record);
  return { record, simIndex };
}

/** The caller number set for a card ("" for none). */
export function simNumberOf(choice: SimChoice, slot: SimSlot): string {
  return slot === '1' ? choice.record.sim1_number : choice.record.sim2_number;
}

/** Makes a card the calling SIM: `sim_index` and its `subscriptionId`. */
export async function chooseSim(choice: SimChoice, slot: SimSlot): Promise<void> {
  choice.simIndex = slot;
  await prefsSetString('sim_index', slot);
  await prefsSetInt('subscriptionId', slot === '1' ? choice.record.sim1_subscriptionId : choice.record.sim2_subscriptionId);
  toast('操作成功');
}

/** The sheet's state: the choice as read now, re-read when the dialing settings return. */
export class SimChooserState {
  choice: SimChoice = readSimChoice();
  entry: RouteEntry | null = null;

  refresh(): void {
    this.choice = readSimChoice();
  }

  /**
   * A row: a card with a caller number becomes the calling SIM and the sheet closes; a card without
   * one leads to the SIM check and the dialing settings, after which the sheet shows the new state.
   */
  async tapRow(context: NavContext | null | undefined, slot: SimSlot): Promise<void> {
    if (simNumberOf(this.choice, slot) !== '') {
      await chooseSim(this.choice, slot);
      closeRoute(this.entry);
      return;
    }
    await ensureSimInfoPermission(context, { onResult: () => this.refresh() });
  }
}

