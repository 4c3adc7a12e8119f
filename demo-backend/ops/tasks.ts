import { CALL_STATUS_COUNT, TASK_LIST, TASK_NUMBER_SUPPLY, TASK_PHONE_LIST, TASK_VIEW } from '../../src/api';
import type { DemoContext } from '../context';
import { customersTable } from '../data/customers';
import { DEMO_SIGN_IN, type Seat } from '../data/seed';
import type { DemoStore } from '../data/store';
import {
  addEnterpriseTask,
  addTask,
  findEnterpriseTask,
  findOwnTask,
  generatedNumbers,
  handOutNumbers,
  heldNumbers,
  numbersOfTask,
  seatNumbersOfTask,
  seedTasks,
  tasksTable,
  type DemoTask,
  type AllocationType,
  type DemoTaskNumber,
  type TaskStatus,
} from '../data/tasks';
import { ok, refuse, type Envelope } from '../http/envelope';
import { text } from '../http/router';
import { callReports } from './call-report';
import { dateTimeText } from './customers';
import { dialedCalls } from './dial';
import { callMarks } from './marking';

/*
 * The seat's personal tasks: the list by status, one task's view with the numbers the seat holds,
 * the supply of numbers (only while the task is in progress), the call-status counts and a task's
 * numbers. The counters follow what happened to the task's numbers: the calls the number filter
 * registered for them, the reports of those calls and their marks (and, for numbers dialled before
 * the demo started, their seeded outcome).
 */

const STATUSES: readonly TaskStatus[] = ['1', '2', '5', '3'];
const NO_NUMBERS_REASON: Record<Exclude<TaskStatus, '2'>, string> = {
  '1': '任务尚未开始，暂不能获取号码',
  '5': '任务已暂停，暂不能获取号码',
  '3': '任务已完成，没有可拨打的号码',
};
/** The outcomes of a mark that count as an intention (意向, 跟进, 报价, 成交). */
const INTENTION = new Set([2, 3, 4, 5]);

/** The outcome of a mark that is a deal (成交). */
const DEAL = 5;

/** What happened to one dialled number. */
interface NumberOutcome {
  connected: boolean;
  seconds: number;
  intention: boolean;
  newCustomer: boolean;
  deal: boolean;
}

/** The outcome of each dialled number of the task the seat works on, from its calls, their reports and marks. */
function outcomes(store: DemoStore, task: DemoTask, seatId: number): Map<number, NumberOutcome> {
  const numbers = seatNumbersOfTask(store, task, seatId);
  const byId = new Map(numbers.map((n) => [String(n.id), n]));
  const result = new Map<number, NumberOutcome>();
  for (const n of numbers) {
    if (n.seeded) {
      const { seconds, intention, newCustomer, deal = false } = n.seeded;
      result.set(n.id, { connected: seconds > 0, seconds, intention, newCustomer, deal });
    }
  }
  const reports = callReports(store);
  const marks = callMarks(store);
  const customers = customersTable(store);
  for (const call of dialedCalls(store)) {
    const number = byId.get(call.phone_id);
    if (!number || call.seat_id !== seatId) continue;
    const o = result.get(number.id) ?? { connected: false, seconds: 0, intention: false, newCustomer: false, deal: false };
    const key = (r: { call_id: string; day: string }) => r.call_id === String(call.call_id) && r.day === call.day;
    const report = reports.find(key);
    if (report && report.call_status === '3') {
      o.connected = true;
      o.seconds = Math.max(o.seconds, report.call_second);
    }
    const mark = marks.find(key);
    if (mark && INTENTION.has(mark.customer_type)) {
      o.intention = true;
      if (mark.customer_type === DEAL) o.deal = true;
      const customer = customers.find((c) => c.id === mark.customer_id);
      // a customer made by the mark of this call (not one the seat had before it)
      if (customer && customer.creator_seat_id === seatId && customer.create_time >= Math.floor(call.at / 1000)) o.newCustomer = true;
    }
    result.set(number.id, o);
  }
  return result;
}

/** What a number of a task came to: 1 not called, 4 connected, 5 called and not connected. */
export type CallKind = 1 | 4 | 5;

/**
 * A personal task's numbers, in the task's order, each with what it came to (the kinds the
 * call-status counts count).
 */
export function numbersByKind(store: DemoStore, task: DemoTask): Array<{ number: DemoTaskNumber; kind: CallKind }> {
  const done = outcomes(store, task, task.seat_id);
  return numbersOfTask(store, task).map((number) => ({
    number,
    kind: number.state !== 'dialed' ? 1 : done.get(number.id)?.connected ? 4 : 5,
  }));
}

/** A share in percent with two decimals ("0.00" when there is nothing to share). */
const share = (part: number, whole: number): string => (whole > 0 ? ((part * 100) / whole).toFixed(2) : '0.00');

/** The task's figures of the seat's numbers (all of a personal task's). */
export function figures(store: DemoStore, task: DemoTask, seatId: number) {
  const numbers = seatNumbersOfTask(store, task, seatId);
  const done = outcomes(store, task, seatId);
  const called = numbers.filter((n) => n.state === 'dialed').length;
  const all = [...done.values()];
  const connected = all.filter((o) => o.connected);
  return {
    phone_num: numbers.length,
    surplus_num: numbers.length - called,
    call_num: called,
    connect_num: connected.length,
    customer_new: all.filter((o) => o.newCustomer).length,
    customer_deal: all.filter((o) => o.deal).length,
    intention: all.filter((o) => o.intention).length,
    seconds: connected.reduce((sum, o) => sum + o.seconds, 0),
  };
}

/** The mean talk time of the connected calls, in whole seconds (0 without one). */
const averageSecond = (f: ReturnType<typeof figures>): number => (f.connect_num > 0 ? Math.round(f.seconds / f.connect_num) : 0);

/** A task's row in a task list: its name, its creation and the seat's figures of it. */
export function taskListRow(store: DemoStore, task: DemoTask, seatId: number) {
  const f = figures(store, task, seatId);
  return {
    id: task.id,
    title: task.title,
    create_time: dateTimeText(task.create_time),
    phone_num: f.phone_num,
    call_num: f.call_num,
    connect_num: f.connect_num,
    average_second: averageSecond(f),
    customer_new: f.customer_new,
    percent1: share(f.call_num, f.phone_num),
    percent2: share(f.connect_num, f.call_num),
  };
}

/** What the view of a task of either kind tells the seat: the task, the seat's counters and the numbers it holds. */
export function taskViewOf(store: DemoStore, task: DemoTask, seatId: number, f: ReturnType<typeof figures>) {
  return {
    id: task.id,
    title: task.title,
    status: task.status,
    phone_num: f.phone_num,
    surplus_num: f.surplus_num,
    call_num: f.call_num,
    connect_num: f.connect_num,
    customer_new: f.customer_new,
    phone_list: heldNumbers(store, task, seatId).map((n) => numberRow(n, task)),
  };
}

export const numberRow = (n: DemoTaskNumber, task: DemoTask) => ({
  id: n.id,
  called: n.called,
  username: n.username,
  company: n.company,
  remarks: n.remarks,
  day: task.day,
});

/** A positive whole number of a field (a JSON number or its digits); null otherwise. */
export function positive(fields: Record<string, unknown>, key: string): number | null {
  const v = fields[key];
  const n = typeof v === 'number' ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number(v) : NaN;
  return Number.isSafeInteger(n) && n >= 1 ? n : null;
}

/** The page asked for, or the refusal of fields a page cannot be made of. */
export function pageOf(fields: Record<string, unknown>): { page: number; size: number } | Envelope {
  const page = positive(fields, 'p');
  const size = positive(fields, 'pagesize');
  if (page === null) return refuse('页码错误');
  if (size === null) return refuse('每页数量错误');
  return { page, size };
}

export const pageRows = <T>(rows: T[], paging: { page: number; size: number }): T[] => rows.slice((paging.page - 1) * paging.size, paging.page * paging.size);

/** The seat's task the fields name, or the refusal. */
export function ownTask(store: DemoStore, seat: Seat, fields: Record<string, unknown>): DemoTask | Envelope {
  return findOwnTask(store, seat, text(fields, 'task_id')) ?? refuse('任务不存在');
}
export const refused = (v: DemoTask | Envelope): v is Envelope => 'code' in v;

/** The supply's refusal while a task is not in progress. */
export const noNumbersReason = (task: DemoTask): string | null => (task.status === '2' ? null : NO_NUMBERS_REASON[task.status]);

export function register(ctx: DemoContext): void {
  seedTasks(ctx.store);
  ctx.onReset.push(() => seedTasks(ctx.store));

  /** The seat's tasks of one status, newest first. */
  ctx.router.op(TASK_LIST, ({ fields, store, seat }) => {
    const status = text(fields, 'status') as TaskStatus;
    if (!STATUSES.includes(status)) return refuse('任务状态错误');
    const paging = pageOf(fields);
    if ('code' in paging) return paging;
    const tasks = tasksTable(store)
      .filter((t) => t.kind === 'personal' && t.seat_id === seat.id && t.status === status)
      .sort((a, b) => b.create_time - a.create_time || b.id - a.id);
    return ok({ list: pageRows(tasks, paging).map((t) => taskListRow(store, t, seat.id)) });
  });

  /** One task: its counters, the intention rate and the numbers the seat holds. */
  ctx.router.op(TASK_VIEW, ({ fields, store, seat }) => {
    const task = ownTask(store, seat, fields);
    if (refused(task)) return task;
    const f = figures(store, task, seat.id);
    return ok({ ...taskViewOf(store, task, seat.id, f), percent: `${share(f.intention, f.call_num)}%` });
  });

  /**
   * Up to `count` (1-5) numbers the seat has not had yet, of its personal task or of an enterprise
   * task it works on (only numbers allocated to it), only while the task is in progress.
   */
  ctx.router.op(TASK_NUMBER_SUPPLY, ({ fields, store, seat }) => {
    const task = findOwnTask(store, seat, text(fields, 'task_id')) ?? findEnterpriseTask(store, seat, text(fields, 'task_id'));
    if (!task) return refuse('任务不存在');
    const count = positive(fields, 'count');
    if (count === null || count > 5) return refuse('获取号码数量错误');
    const reason = noNumbersReason(task);
    if (reason) return refuse(reason);
    return ok(handOutNumbers(store, task, seat.id, count).map((n) => numberRow(n, task)));
  });

  /** Of the task's numbers: not called (`count1`), connected (`count4`), called but not connected (`count5`). */
  ctx.router.op(CALL_STATUS_COUNT, ({ fields, store, seat }) => {
    const task = ownTask(store, seat, fields);
    if (refused(task)) return task;
    const kinds = numbersByKind(store, task);
    const count = (kind: CallKind) => kinds.filter((n) => n.kind === kind).length;
    return ok({ count1: count(1), count4: count(4), count5: count(5) });
  });

  /** A page of the task's numbers, in the task's order. */
  ctx.router.op(TASK_PHONE_LIST, ({ fields, store, seat }) => {
    const task = ownTask(store, seat, fields);
    if (refused(task)) return task;
    const paging = pageOf(fields);
    if ('code' in paging) return paging;
    const list = pageRows(numbersOfTask(store, task), paging).map((n) => ({ id: n.id, called: n.called, username: n.username, company: n.company }));
    return ok({ list });
  });

  if (!ctx.testMode) return;

  // `/__test/tasks/seed`: a task of the demo seat (or `account`) with `numbers` made-up numbers, or
  // with the numbers `called` lists (in that order); `seconds` gives each listed number's talk time
  // of a call before the demo started (0 not connected; null or absent not called). With
  // `allocation` ("1"-"4") an enterprise task that the seat works on: those numbers are allocated
  // to it, and `unclaimed` more wait to be claimed; `remarks` is its requirement.
  ctx.controls.set('tasks/seed', (body) => {
    const seat = ctx.store.findSeat(DEMO_SIGN_IN.code, typeof body.account === 'string' ? body.account : DEMO_SIGN_IN.account);
    const listed = Array.isArray(body.called) ? body.called.map(String) : null;
    const count = listed ? listed.length : Number(body.numbers ?? 0);
    const unclaimed = Number(body.unclaimed ?? 0);
    const status = String(body.status ?? '2') as TaskStatus;
    const allocation = body.allocation === undefined ? null : Number(body.allocation);
    if (!seat) return { error: 'no such seat' };
    if (!Number.isInteger(count) || count < 0 || count > 5000) return { error: 'numbers: 0-5000' };
    if (!Number.isInteger(unclaimed) || unclaimed < 0 || unclaimed > 5000) return { error: 'unclaimed: 0-5000' };
    if (!STATUSES.includes(status)) return { error: 'status: 1, 2, 5 or 3' };
    if (allocation !== null && ![1, 2, 3, 4].includes(allocation)) return { error: 'allocation: 1-4' };
    const generated = generatedNumbers(count + unclaimed, tasksTable(ctx.store).length);
    const seconds = Array.isArray(body.seconds) ? body.seconds : [];
    const outcome = (i: number) => (typeof seconds[i] === 'number' ? { seeded: { seconds: seconds[i] as number, intention: false, newCustomer: false } } : {});
    const numbers = listed ? generated.map((n, i) => ({ ...n, called: listed[i] ?? n.called, ...(i < count ? outcome(i) : {}) })) : generated;
    const title = String(body.title ?? `测试任务${count}个号码`);
    const task =
      allocation === null
        ? addTask(ctx.store, seat, { title, status, ageDays: 0, numbers })
        : addEnterpriseTask(ctx.store, seat.enterpriseId, {
            title,
            status,
            ageDays: 0,
            allocation_type: allocation as AllocationType,
            remarks: String(body.remarks ?? ''),
            seat_ids: [seat.id],
            numbers: numbers.map((n, i) => ({ ...n, seat_id: i < count ? seat.id : 0 })),
          });
    const rows = (seatId: number) => seatNumbersOfTask(ctx.store, task, seatId).map((n) => numberRow(n, task));
    return { task_id: String(task.id), title: task.title, numbers: rows(seat.id), unclaimed: task.kind === 'enterprise' ? rows(0) : [] };
  });
  // `/__test/tasks/hand-out`: hands `count` numbers of the task to its seat, as the supply does
  ctx.controls.set('tasks/hand-out', (body) => {
    const task = tasksTable(ctx.store).find((t) => String(t.id) === String(body.task_id));
    if (!task) return { error: 'no such task' };
    return handOutNumbers(ctx.store, task, task.seat_id, Number(body.count ?? 1)).map((n) => numberRow(n, task));
  });
}
