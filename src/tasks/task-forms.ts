import { ref, type Ref } from 'vue';
import { CALL_STATUS_COUNT } from '@/api';
import { prefsGetBool, prefsGetString } from '@/app/prefs';
import { sendOperation } from '@/net/api';

/*
 * The starting state of two task forms: the rebuild page's counts of the old task's numbers, and
 * the default name of a new task.
 */

/** The rebuild page's state: the new task's name, the kinds of numbers chosen, and the old task's counts. */
export class RebuildTaskState {
  readonly newTaskName = ref('');
  /** The chosen kinds (1 not called, 4 connected, 5 not connected), in the order chosen. */
  readonly chosenKinds = ref<number[]>([]);
  readonly count1 = ref(0);
  readonly count4 = ref(0);
  readonly count5 = ref(0);
}

/** The old task's numbers by what their calls came to; a failure leaves the counts as they are. */
export function loadCallStatusCounts(state: RebuildTaskState, taskId: string): Promise<void> {
  return sendOperation(
    CALL_STATUS_COUNT,
    (counts) => {
      state.count1.value = counts.count1;
      state.count4.value = counts.count4;
      state.count5.value = counts.count5;
    },
    { fields: { task_id: taskId } },
  );
}

/**
 * With the setting `taskNameStatus` on, a new task is named "任务-" and the local year, month, day,
 * hour and minute (plain numbers, no leading zeros, no separators), then the seat's account.
 */
export function fillDefaultTaskName(form: { taskName: Ref<string> }, now: Date = new Date()): void {
  if (!prefsGetBool('taskNameStatus')) return;
  const parts = [now.getFullYear(), now.getMonth() + 1, now.getDate(), now.getHours(), now.getMinutes()];
  form.taskName.value = `任务-${parts.join('')}${prefsGetString('account')}`;
}
