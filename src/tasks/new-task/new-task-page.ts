import { ref, shallowRef } from 'vue';
import { CREATE_TASK, TASK_CREATION_KIND } from '@/api';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';
import { fillDefaultTaskName } from '../task-forms';
import type { TaskNumberEntry } from '../task-numbers';
import { showImportResult } from '../import/import-file';
import { onAddNumberChoice, showAddNumberChooser } from './number-sheets';

/**
 * The new task screen's state: the task's name (the default name when the setting
 * `taskNameStatus` is on) and the numbers collected. Registered by the page by type, deleted
 * when the page goes away.
 */
export class NewTaskController extends Controller {
  readonly taskName = ref('');
  readonly numbers = shallowRef<TaskNumberEntry[]>([]);

  constructor() {
    super();
    fillDefaultTaskName(this);
  }
}

/** An entry of a batch or photo list on this screen: the number, with "" for the other three. */
const listEntry = (phone: string): TaskNumberEntry => ({ phone, username: '', company: '', remarks: '' });

/** "添加号码": the chooser; its choice appends to the screen's numbers. */
export function chooseNewTaskNumbers(c: NewTaskController, context: NavContext | null): void {
  showAddNumberChooser(context, (choice) => onAddNumberChoice(context, choice, c.numbers, listEntry));
}

/** A row's remove button: the entry leaves the list at once. */
export function removeNewTaskNumberAt(c: NewTaskController, index: number): void {
  c.numbers.value = c.numbers.value.filter((_, i) => i !== index);
}

/**
 * "完成": a name (blanks count as one), then the task with its numbers ("1" none, "2" some) under
 * the loading overlay. On success the counts are toasted and the page closes with true; a failure
 * keeps the name and the numbers.
 */
export async function submitNewTask(c: NewTaskController, context: NavContext | null): Promise<void> {
  const title = c.taskName.value;
  if (title === '') {
    toast('请输入任务名称');
    return;
  }
  const numbers = c.numbers.value;
  const outcome = await operationOutcome(CREATE_TASK, {
    fields: {
      title,
      phone_type: numbers.length === 0 ? TASK_CREATION_KIND.EMPTY : TASK_CREATION_KIND.NUMBERS,
      phone: numbers.map((n) => ({ phone: n.phone, username: n.username, company: n.company, remarks: n.remarks ?? '' })),
    },
    loadingContext: context,
  });
  if (!outcome.ok) return;
  showImportResult(outcome.data);
  closePage(context, true);
}
