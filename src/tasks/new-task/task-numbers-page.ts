import { ADD_SEAT_PHONE, DEL_SEAT_PHONE, type ImportResultReply } from '@/api';
import { printLog } from '@/app/log';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { operationOutcome, type ApiOutcome } from '@/net/api';
import type { TaskNumberEntry, TaskNumbersController } from '../task-numbers';
import { showImportResult } from '../import/import-file';
import { onAddNumberChoice, showAddNumberChooser } from './number-sheets';

/*
 * A task's numbers page: mode "1" collects new numbers on the phone and adds them in one request,
 * mode "2" lists the task's numbers page by page and deletes the ones taken out in one request.
 */

/** An entry of a batch or photo list on this page: the number alone, no remarks. */
const listEntry = (phone: string): TaskNumberEntry => ({ phone, username: '', company: '' });

/**
 * A row's remove button: the entry leaves the list (the rows below move up) and the rest goes to
 * the debug log; in mode "2" its id is recorded for deletion, once.
 */
export function removeTaskNumberAt(c: TaskNumbersController, index: number): void {
  const rows = c.list.rows.value;
  const removed = rows[index];
  if (!removed) return;
  const rest = rows.filter((_, i) => i !== index);
  c.list.rows.value = rest;
  printLog(JSON.stringify(rest));
  if (c.mode === '2' && removed.id !== undefined && !c.removedIds.includes(removed.id)) c.removedIds.push(removed.id);
}

/** "添加号码" (mode "1"): the chooser; its choice appends to this page's numbers. */
export function chooseNumbersToAdd(c: TaskNumbersController, context: NavContext | null): void {
  showAddNumberChooser(context, (choice) => onAddNumberChoice(context, choice, c.list.rows, listEntry));
}

/**
 * "完成": mode "1" adds the collected numbers (an empty list too), any other mode deletes the
 * recorded ids (none too), under the loading overlay. On success the counts are toasted and the
 * page closes with true; a failure keeps the list and the recorded ids.
 */
export async function submitTaskNumbers(c: TaskNumbersController, context: NavContext | null): Promise<void> {
  const outcome: ApiOutcome<ImportResultReply> =
    c.mode === '1'
      ? await operationOutcome(ADD_SEAT_PHONE, { fields: { task_id: c.taskId, phone: [...c.numbers] }, loadingContext: context })
      : await operationOutcome(DEL_SEAT_PHONE, { fields: { task_id: c.taskId, phone_ids: [...c.removedIds] }, loadingContext: context });
  if (!outcome.ok) return;
  showImportResult(outcome.data);
  closePage(context, true);
}
