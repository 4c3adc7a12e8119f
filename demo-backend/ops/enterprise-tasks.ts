import { CLAIM_TASK_NUMBERS, ENTERPRISE_TASK_LIST, ENTERPRISE_TASK_VIEW } from '../../src/api';
import type { DemoContext } from '../context';
import type { Seat } from '../data/seed';
import type { DemoStore } from '../data/store';
import { claimNumbers, findEnterpriseTask, tasksTable, unclaimedNumbers, type DemoTask } from '../data/tasks';
import { ok, refuse, type Envelope } from '../http/envelope';
import { text } from '../http/router';
import { figures, noNumbersReason, pageOf, pageRows, refused, taskListRow, taskViewOf } from './tasks';

/*
 * The enterprise's tasks as a seat working on them sees them: the task view with the seat's own
 * counters (of the numbers allocated to it), the task's requirement, its allocation and the numbers
 * nobody has claimed yet; the list of those tasks by status; and, on a task whose seats claim their numbers (allocation 4), the claim
 * of a number of them. The supply of the numbers (`getphonev2`) is the personal tasks' operation,
 * which serves both kinds (ops/tasks.ts).
 */

/** A claim's count: decimal digits only. */
const DIGITS = /^\d+$/;

/** The enterprise task the fields name that the seat works on, or the refusal. */
function workedTask(store: DemoStore, seat: Seat, fields: Record<string, unknown>): DemoTask | Envelope {
  return findEnterpriseTask(store, seat, text(fields, 'task_id')) ?? refuse('任务不存在');
}

export function register(ctx: DemoContext): void {
  /** The enterprise's tasks of one status ("2" or "3") that the seat works on, newest first, with the seat's figures. */
  ctx.router.op(ENTERPRISE_TASK_LIST, ({ fields, store, seat }) => {
    const status = text(fields, 'status');
    if (status !== '2' && status !== '3') return refuse('任务状态错误');
    const paging = pageOf(fields);
    if ('code' in paging) return paging;
    const tasks = tasksTable(store)
      .filter((t) => t.kind === 'enterprise' && t.enterpriseId === seat.enterpriseId && t.seat_ids.includes(seat.id) && t.status === status)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
    const list = pageRows(tasks, paging).map((t) => ({
      ...taskListRow(store, t, seat.id),
      allocation_type: t.allocation_type,
      remarks: t.remarks,
      no_allocation: t.allocation_type === 4 ? unclaimedNumbers(store, t).length : 0,
    }));
    return ok({ list });
  });

  ctx.router.op(ENTERPRISE_TASK_VIEW, ({ fields, store, seat }) => {
    const task = workedTask(store, seat, fields);
    if (refused(task)) return task;
    const f = figures(store, task, seat.id);
    return ok({
      ...taskViewOf(store, task, seat.id, f),
      allocation_type: task.allocation_type,
      remarks: task.remarks,
      customer_deal: f.customer_deal,
      no_allocation: task.allocation_type === 4 ? unclaimedNumbers(store, task).length : 0,
    });
  });

  /** `num` (digits, 1 to the unclaimed count) of the task's unclaimed numbers become the seat's, in the task's order. */
  ctx.router.op(CLAIM_TASK_NUMBERS, ({ fields, store, seat }) => {
    const task = workedTask(store, seat, fields);
    if (refused(task)) return task;
    if (task.allocation_type !== 4) return refuse('该任务的号码由管理员分配，不能领取');
    const reason = noNumbersReason(task);
    if (reason) return refuse(reason);
    const available = unclaimedNumbers(store, task).length;
    if (available === 0) return refuse('当前任务暂无待领取号码');
    const num = text(fields, 'num');
    const count = DIGITS.test(num) ? Number(num) : NaN;
    if (!(count >= 1)) return refuse('请输入正确的领取数量');
    if (count > available) return refuse(`当前任务剩余${available}个号码，您无法领取更多`);
    const claimed = claimNumbers(store, task, seat.id, count);
    return ok({ count: claimed.length }, '领取成功');
  });
}
