import { DELETE_SEAT_TASK, PAUSE_SEAT_TASK, RECALL_SEAT_TASK, START_SEAT_TASK, STOP_SEAT_TASK, type Operation, type TaskActionFields } from '../../src/api';
import type { DemoContext } from '../context';
import { numbersOfTask, taskNumbers, tasksTable, type DemoTask, type TaskStatus } from '../data/tasks';
import { ok, refuse } from '../http/envelope';
import { numbersByKind, ownTask, refused } from './tasks';

/*
 * The state changes of a seat's personal task: start (a task being created that has numbers, or a
 * paused one), pause and stop of a task in progress, the recall of a completed task (its numbers
 * called without connection go back to be dialled again) and the deletion of a completed task with
 * its numbers. A task in another state is refused with the state it is in.
 */

const STATE_TEXT: Record<TaskStatus, string> = { '1': '新建中', '2': '进行中', '5': '暂停中', '3': '已完成' };

/** The refusal of an action on a task in a state it does not apply to. */
const wrongState = (task: DemoTask) => refuse(`任务当前为${STATE_TEXT[task.status]}`);

export function register(ctx: DemoContext): void {
  /** An action on the seat's own task allowed from the given states; `apply` returns a refusal text or nothing. */
  const action = (op: Operation<TaskActionFields, void>, from: readonly TaskStatus[], apply: (task: DemoTask) => string | void) =>
    ctx.router.op(op, ({ fields, store, seat }) => {
      const task = ownTask(store, seat, fields);
      if (refused(task)) return task;
      if (!from.includes(task.status)) return wrongState(task);
      const refusal = apply(task);
      return refusal ? refuse(refusal) : ok();
    });

  action(START_SEAT_TASK, ['1', '5'], (task) => {
    if (task.status === '1' && numbersOfTask(ctx.store, task).length === 0) return '任务没有号码,无法开始';
    task.status = '2';
  });
  action(PAUSE_SEAT_TASK, ['2'], (task) => void (task.status = '5'));
  action(STOP_SEAT_TASK, ['2'], (task) => void (task.status = '3'));
  action(RECALL_SEAT_TASK, ['3'], (task) => {
    const unconnected = numbersByKind(ctx.store, task).filter((n) => n.kind === 5);
    if (unconnected.length === 0) return '没有需要重呼的号码';
    for (const { number } of unconnected) {
      number.state = 'pool';
      number.dialedAt = 0;
      number.handedOrder = 0;
      delete number.seeded;
    }
    task.status = '2';
  });
  action(DELETE_SEAT_TASK, ['3'], (task) => {
    const numbers = taskNumbers(ctx.store);
    for (let i = numbers.length - 1; i >= 0; i--) if (numbers[i].task_id === task.id) numbers.splice(i, 1);
    const tasks = tasksTable(ctx.store);
    tasks.splice(tasks.indexOf(task), 1);
  });
}
