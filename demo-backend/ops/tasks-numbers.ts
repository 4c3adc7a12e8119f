import { ADD_SEAT_PHONE, CREATE_SEAT_TASK, DEL_SEAT_PHONE, IMPORT_MAX_ROWS } from '../../src/api';
import type { DemoContext } from '../context';
import { acceptedNumbers, rowsOfEntries } from '../data/import-numbers';
import { DEMO_SIGN_IN } from '../data/seed';
import { addTask, addTaskNumbers, numbersOfTask, removeTaskNumber, tasksTable, type DemoTask, type NewTaskNumber } from '../data/tasks';
import type { DemoStore } from '../data/store';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { numbersByKind, ownTask, refused, type CallKind } from './tasks';

/*
 * Changing the numbers of the seat's personal tasks: numbers added to a task being created or
 * paused, numbers deleted from a task being created, and a new task built from the numbers of a
 * completed one. Added numbers are judged as every number that reaches a task: each valid number
 * new to the task is taken, every other entry is counted as an error.
 */

/** Entries one request may carry: as many as the rows of a spreadsheet import. */
export const MAX_NUMBER_ENTRIES = IMPORT_MAX_ROWS;
export const TOO_MANY_NUMBERS = `号码数量不能超过${MAX_NUMBER_ENTRIES}条`;
/** Characters of a task's title. */
export const MAX_TITLE_LENGTH = 50;
const KINDS: readonly CallKind[] = [1, 4, 5];

/** The list of entries of a field, or the refusal's text. */
function entriesOf(value: unknown, emptyAllowed: boolean): unknown[] | string {
  if (!Array.isArray(value)) return '号码格式错误';
  if (value.length > MAX_NUMBER_ENTRIES) return TOO_MANY_NUMBERS;
  if (!emptyAllowed && value.length === 0) return '请添加号码';
  return value;
}

/** The rows' numbers that are valid and new to the task go into it; the counts of those taken and the rest. */
export function importInto(store: DemoStore, task: DemoTask, rows: readonly NewTaskNumber[]) {
  const { accepted, counts } = acceptedNumbers(rows, numbersOfTask(store, task).map((n) => n.called));
  addTaskNumbers(store, task, accepted);
  return counts;
}

export function register(ctx: DemoContext): void {
  /** Numbers added to a task being created or paused. */
  ctx.router.op(
    ADD_SEAT_PHONE,
    ({ fields, store, seat }) => {
      const task = ownTask(store, seat, fields);
      if (refused(task)) return task;
      if (task.status !== '1' && task.status !== '5') return refuse('当前任务不能添加号码');
      const entries = entriesOf(fields.phone, true);
      if (typeof entries === 'string') return refuse(entries);
      return ok(importInto(store, task, rowsOfEntries(entries)));
    },
    { bodyLimit: ctx.limits.numbersBody },
  );

  /** Numbers deleted from a task being created, by their ids; an id the task does not have is an error. */
  ctx.router.op(DEL_SEAT_PHONE, ({ fields, store, seat }) => {
    const task = ownTask(store, seat, fields);
    if (refused(task)) return task;
    if (task.status !== '1') return refuse('当前任务不能删除号码');
    const ids = entriesOf(fields.phone_ids, true);
    if (typeof ids === 'string') return refuse(ids);
    const deleted = ids.filter((id) => typeof id === 'string' && removeTaskNumber(store, task, id)).length;
    return ok({ success_count: deleted, error_count: ids.length - deleted });
  });

  /** A new task being created, holding the numbers of the chosen kinds of a completed task. */
  ctx.router.op(CREATE_SEAT_TASK, ({ fields, store, seat }) => {
    const old = ownTask(store, seat, fields);
    if (refused(old)) return old;
    if (old.status !== '3') return refuse('只有已完成的任务可以重建');
    const title = text(fields, 'title');
    if (title.trim() === '') return refuse('请输入新任务名称');
    if ([...title].length > MAX_TITLE_LENGTH) return refuse(`任务名称不能超过${MAX_TITLE_LENGTH}个字`);
    const kinds = fields.status_ids;
    if (!Array.isArray(kinds) || kinds.length === 0) return refuse('请至少选择一种号码类型');
    if (!kinds.every((k) => KINDS.includes(k as CallKind))) return refuse('号码类型错误');
    const chosen = numbersByKind(store, old)
      .filter((n) => kinds.includes(n.kind))
      .map(({ number: n }) => ({ called: n.called, username: n.username, company: n.company, remarks: n.remarks }));
    if (chosen.length === 0) return refuse('所选类型没有号码');
    addTask(store, seat, { title, status: '1', ageDays: 0, numbers: chosen });
    return ok();
  });

  if (!ctx.testMode) return;

  // `/__test/tasks/of-seat`: the demo seat's tasks, oldest first, with their status and numbers
  ctx.controls.set('tasks/of-seat', () => {
    const seat = ctx.store.findSeat(DEMO_SIGN_IN.code, DEMO_SIGN_IN.account);
    return tasksTable(ctx.store)
      .filter((t) => t.seat_id === seat?.id)
      .map((t) => ({ task_id: String(t.id), title: t.title, status: t.status, numbers: numbersOfTask(ctx.store, t).map((n) => n.called) }));
  });
}
