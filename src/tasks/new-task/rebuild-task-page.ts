import { CREATE_SEAT_TASK } from '@/api';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toastDoneAndCloseWithTrue } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { loadCallStatusCounts, RebuildTaskState } from '../task-forms';

/** The kinds of numbers a completed task is rebuilt from, in the order their boxes are shown. */
export const REBUILD_KINDS = [
  { kind: 1, label: '未呼叫 ' },
  { kind: 4, label: '已接通 ' },
  { kind: 5, label: '未接通 ' },
] as const;

/**
 * The rebuild page's state: the new task's name, the kinds chosen and the old task's counts. One
 * "完成" at a time reaches the back-end: the page has no overlay while it runs, and a second tap
 * would make a second task.
 */
export class RebuildTaskController extends Controller {
  readonly form = new RebuildTaskState();
  taskId = '';
  /** A "完成" is on its way. */
  submitting = false;

  /** The page opened for a completed task: its counts load (a failure leaves them at 0). */
  initPage(taskId: string): Promise<void> {
    this.taskId = taskId;
    return loadCallStatusCounts(this.form, taskId);
  }

  /** The count shown in the box of a kind. */
  countOf(kind: number): number {
    const { count1, count4, count5 } = this.form;
    return (kind === 1 ? count1 : kind === 4 ? count4 : count5).value;
  }
}

/** A tapped box: its kind joins the chosen ones at the end, or leaves them when it was chosen. */
export function toggleRebuildKind(c: RebuildTaskController, kind: number): void {
  const chosen = c.form.chosenKinds.value;
  c.form.chosenKinds.value = chosen.includes(kind) ? chosen.filter((k) => k !== kind) : [...chosen, kind];
}

/**
 * "完成": a name (blanks count as one, sent as typed) and at least one kind, then the new task is
 * asked for; on success "操作成功" and the page closes with true. A failure keeps the page as it is.
 */
export async function submitRebuildTask(c: RebuildTaskController, context: NavContext | null): Promise<void> {
  const title = c.form.newTaskName.value;
  if (title === '') {
    toast('请输入新任务名称');
    return;
  }
  if (c.form.chosenKinds.value.length === 0) {
    toast('请至少选择一种号码类型');
    return;
  }
  if (c.submitting) return;
  c.submitting = true;
  const outcome = await operationOutcome(CREATE_SEAT_TASK, {
    fields: { task_id: c.taskId, title, status_ids: [...c.form.chosenKinds.value] },
  });
  c.submitting = false;
  if (outcome.ok) toastDoneAndCloseWithTrue(context);
}
