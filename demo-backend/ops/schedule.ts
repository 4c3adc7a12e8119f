import { ADD_SCHEDULE, DELETE_SCHEDULE, EDIT_SCHEDULE, REMINDER_STATUS, SCHEDULE_LIST, SCHEDULE_STATUS, type ReminderFields } from '../../src/api';
import type { DemoContext } from '../context';
import { minuteText, remindersTable, secondText, seedReminders, type DemoReminder } from '../data/reminders';
import type { Seat } from '../data/seed';
import type { DemoStore } from '../data/store';
import { isRefusal, ok, refuse, type Envelope } from '../http/envelope';
import { text, type ReceivedFields } from '../http/router';
import { pageOf } from './customers';

/*
 * The seat's reminders: a page of them, newest first (a to-do whose time has passed is listed with
 * status 3), adding and editing one, marking it done or to do, deleting it. A seat sees and changes
 * only its own reminders; a colleague it names must be of its enterprise.
 */

export const REMINDER_LIMITS = { content: 500, minute: 1440 } as const;

/** Whether "YYYY-MM-DD HH:mm" names a real minute. */
function validMinute(value: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(value);
  if (!m) return false;
  const [y, mo, d, h, mi] = m.slice(1).map(Number);
  const date = new Date(y, mo - 1, d, h, mi);
  return date.getFullYear() === y && date.getMonth() === mo - 1 && date.getDate() === d && h < 24 && mi < 60;
}

/** What a reminder form holds once checked, or the refusal of its first problem. */
function readReminder(store: DemoStore, seat: Seat, fields: ReceivedFields<ReminderFields>): Omit<DemoReminder, 'id' | 'seat_id' | 'status' | 'created'> | Envelope {
  const content = text(fields, 'content');
  if (content.trim() === '') return refuse('请输入提醒内容');
  if (Array.from(content).length > REMINDER_LIMITS.content) return refuse('提醒内容不能超过500个字');
  const time = text(fields, 'reminder_time');
  if (time === '') return refuse('请选择提醒时间');
  if (!validMinute(time)) return refuse('提醒时间格式错误');
  const seatIds = text(fields, 'seat_ids');
  let colleague = 0;
  if (seatIds !== '') {
    const other = /^\d+$/.test(seatIds) ? store.seats.find((s) => s.id === Number(seatIds) && s.enterpriseId === seat.enterpriseId && s.id !== seat.id) : undefined;
    if (!other) return refuse('提醒话务员不存在');
    colleague = other.id;
  }
  const minute = text(fields, 'minute');
  if (!/^\d+$/.test(minute) || Number(minute) > REMINDER_LIMITS.minute) return refuse('提醒分钟数须为0到1440的整数');
  return { content, reminder_time: time, seat_ids: colleague, minute: Number(minute) };
}

/** The seat's own reminder the fields name, or the refusal. */
function ownReminder(store: DemoStore, seat: Seat, fields: ReceivedFields<{ schedule_id: string }>): DemoReminder | Envelope {
  const id = text(fields, 'schedule_id');
  const found = /^\d+$/.test(id) ? remindersTable(store).find((r) => r.id === Number(id) && r.seat_id === seat.id) : undefined;
  return found ?? refuse('待办事项不存在');
}

/** A reminder as the list shows it: a to-do whose minute has passed is listed as run out (3). */
export function listRow(store: DemoStore, r: DemoReminder, now: string): Record<string, unknown> {
  const expired = r.status === REMINDER_STATUS.TODO && r.reminder_time < now;
  return {
    id: r.id,
    content: r.content,
    seat_ids: r.seat_ids,
    contacts: r.seat_ids === 0 ? '' : (store.seats.find((s) => s.id === r.seat_ids)?.contacts ?? ''),
    status: expired ? REMINDER_STATUS.EXPIRED : r.status,
    reminder_time: r.reminder_time,
    create_time: secondText(r.created),
    minute: r.minute,
  };
}

export function register(ctx: DemoContext): void {
  seedReminders(ctx.store);
  ctx.onReset.push(() => seedReminders(ctx.store));

  ctx.router.op(SCHEDULE_LIST, ({ fields, store, seat }) => {
    const paging = pageOf(fields);
    if (isRefusal(paging)) return paging;
    const now = minuteText(new Date());
    const own = remindersTable(store)
      .filter((r) => r.seat_id === seat.id)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    const rows = own.slice((paging.page - 1) * paging.size, paging.page * paging.size);
    return ok({ list: rows.map((r) => listRow(store, r, now)) });
  });

  ctx.router.op(ADD_SCHEDULE, ({ fields, store, seat }) => {
    const form = readReminder(store, seat, fields);
    if (isRefusal(form)) return form;
    remindersTable(store).push({ id: store.nextId('reminders', 301), seat_id: seat.id, status: REMINDER_STATUS.TODO, created: Date.now(), ...form });
    return ok();
  });

  ctx.router.op(EDIT_SCHEDULE, ({ fields, store, seat }) => {
    const reminder = ownReminder(store, seat, fields);
    if (isRefusal(reminder)) return reminder;
    const form = readReminder(store, seat, fields);
    if (isRefusal(form)) return form;
    Object.assign(reminder, form);
    return ok();
  });

  ctx.router.op(SCHEDULE_STATUS, ({ fields, store, seat }) => {
    const reminder = ownReminder(store, seat, fields);
    if (isRefusal(reminder)) return reminder;
    const status = text(fields, 'status');
    if (status !== '1' && status !== '2') return refuse('待办状态错误');
    reminder.status = status === '1' ? REMINDER_STATUS.DONE : REMINDER_STATUS.TODO;
    return ok();
  });

  ctx.router.op(DELETE_SCHEDULE, ({ fields, store, seat }) => {
    const reminder = ownReminder(store, seat, fields);
    if (isRefusal(reminder)) return reminder;
    const table = remindersTable(store);
    table.splice(table.indexOf(reminder), 1);
    return ok();
  });
}
