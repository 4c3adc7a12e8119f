import type { Ref } from 'vue';
import { TASK_NUMBER_SUPPLY, type TaskNumberRecord } from '@/api';
import { printLog } from '@/app/log';
import { closePage, currentNavigatorContext } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { prefsGetBool, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { sendOperation } from '@/net/api';
import { showOneTimeNotice } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { appMain, type AppMainController } from '@/app-main';
import { decodeSimSlotRecord, storedSubscriptionId } from '@/telephony/device';
import type { TaskDialEngine } from './task-dial-engine';

/*
 * What the two task dialing screens (a personal task, an enterprise task) share besides the dial
 * run: the controller's start, the auto-dial switch, the SIM choice and the way the page is left.
 */

/** The numbers a task screen keeps at hand: the supply tops the queue up to this many. */
export const HELD_NUMBERS = 5;

/** One counter tile of the settings card: its value above its label, both in the tile's colour on its tint (ARGB). */
export interface TaskCounterTile {
  label: string;
  value: string | number;
  tint: number;
  colour: number;
  /** names the tile for the tests */
  test: string;
}

/** The state both task dialing controllers keep for their page. */
export interface TaskDialPageState {
  mainController: AppMainController;
  /** The SIM chosen on this screen, "1" or "2". */
  readonly simChoice: Ref<string>;
  /** A copy of the preference `card_slot_status`. */
  readonly cardSlotStatus: Ref<boolean>;
  /** The auto-dial switch. */
  readonly autoDialOn: Ref<boolean>;
  /** A run was started during this visit: the page's result. */
  readonly started: boolean;
}

/** The shared start of a task dialing controller: its settings from the preferences and the app-wide controller. */
export function dialPageControllerOnInit(controller: TaskDialPageState): void {
  printLog('onInit');
  controller.simChoice.value = prefsGetString('sim_index');
  controller.cardSlotStatus.value = prefsGetBool('card_slot_status');
  controller.autoDialOn.value = prefsGetBool('automatic_task');
  controller.mainController = appMain();
}

/** The auto-dial switch flips and is stored at once. */
export async function toggleAutomaticTask(controller: TaskDialPageState): Promise<void> {
  controller.autoDialOn.value = !controller.autoDialOn.value;
  await saveBoolSetting('automatic_task', controller.autoDialOn.value);
}

/**
 * 卡一 / 卡二: a card with a caller number becomes the chosen SIM (stored with its subscription id)
 * and the app-wide controller reads the choice again, so the radios follow; otherwise the agent is
 * told what is missing and nothing changes.
 */
export async function selectTaskSim(controller: TaskDialPageState, slot: '1' | '2'): Promise<void> {
  const stored = prefsGetString('card_slot');
  if (stored === '') {
    toast('主叫号码未设置,请设置主叫号码');
    return;
  }
  const record = decodeSimSlotRecord(stored);
  const number = slot === '1' ? record.sim1_number : record.sim2_number;
  if (number === '') {
    toast(slot === '1' ? '卡一未设置主叫号码，请前往我的页面设置' : '卡二未设置主叫号码，请前往我的页面设置');
    return;
  }
  controller.simChoice.value = slot;
  await prefsSetString('sim_index', slot);
  await prefsSetInt('subscriptionId', storedSubscriptionId(stored, slot));
  controller.mainController.loadSelectedSimNumber();
}

/**
 * The back handling of the task dialing pages: the page closes with whether a run was started,
 * whichever way it is left (unless the pop has happened already).
 */
export function closeDialogUnlessTrue(didPop: boolean, context: NavContext | null | undefined, controller: Pick<TaskDialPageState, 'started'>): void {
  if (didPop) return;
  closePage(context, controller.started);
}

/** What the number supply tops up: a task screen's queue, for its task, while its engine acts. */
export interface HeldNumbers {
  readonly taskId: string;
  readonly numberQueue: Ref<TaskNumberRecord[]>;
  readonly engine: TaskDialEngine;
}

/**
 * Tops the queue up to five numbers (`getphonev2`; nothing is asked while five are held). A number
 * the reply brings that is queued or being dialled already (the view's list answered while the
 * supply was on its way) is not added again. A refusal (code 0) is shown once, however often it
 * comes while its notice is open; other failures are silent. Replies after the page closed change
 * nothing.
 */
export function topUpTaskNumbers(held: HeldNumbers): void {
  const count = held.numberQueue.value.length;
  printLog('号码长度:' + count);
  const want = HELD_NUMBERS - count;
  if (want <= 0) return;
  void sendOperation(
    TASK_NUMBER_SUPPLY,
    (numbers) => {
      if (!held.engine.active) return;
      const fresh: TaskNumberRecord[] = [];
      for (const n of numbers) if (!held.engine.holds(n.id) && !fresh.some((f) => f.id === n.id)) fresh.push(n);
      if (fresh.length > 0) held.numberQueue.value = [...held.numberQueue.value, ...fresh];
    },
    {
      fields: { task_id: held.taskId, count: want },
      showToast: false,
      onError: (code, message) => {
        if (code !== 0 || !held.engine.active) return;
        const context = currentNavigatorContext();
        if (context) showOneTimeNotice(context, message);
        else toast(message);
      },
    },
  );
}
