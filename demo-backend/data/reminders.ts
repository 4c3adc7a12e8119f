import type { DemoStore } from './store';

/*
 * The seats' to-do reminders and their feedback to the enterprise, seeded around the day the demo
 * starts: reminders of today, of the past (one done, one run out) and of the days ahead (one that
 * reminds a colleague as well); two feedback entries, one of them answered.
 */

export interface DemoReminder {
  id: number;
  seat_id: number;
  content: string;
  /** The colleague reminded as well; 0 for none. */
  seat_ids: number;
  /** "YYYY-MM-DD HH:mm" */
  reminder_time: string;
  /** 1 done, 2 to do (listed as 3 once its time has passed) */
  status: 1 | 2;
  minute: number;
  /** milliseconds since the epoch */
  created: number;
}

export interface DemoFeedback {
  id: number;
  seat_id: number;
  content: string;
  /** milliseconds since the epoch */
  created: number;
  /** milliseconds since the epoch; 0 while nobody replied */
  answered: number;
  back_info: string;
}

export const remindersTable = (store: DemoStore): DemoReminder[] => store.table<DemoReminder>('reminders');
export const feedbackTable = (store: DemoStore): DemoFeedback[] => store.table<DemoFeedback>('feedback');

const two = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD HH:mm" of a local time. */
export function minuteText(d: Date): string {
  return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "YYYY-MM-DD HH:mm:ss" of a time in milliseconds. */
export function secondText(ms: number): string {
  const d = new Date(ms);
  return `${minuteText(d)}:${two(d.getSeconds())}`;
}

/** The local time of `days` days from today at hh:mm. */
function dayAt(days: number, hh: number, mm: number): Date {
  const d = new Date();
  d.setDate(d.getDate() + days);
  d.setHours(hh, mm, 0, 0);
  return d;
}

const HOUR = 60 * 60 * 1000;

export function seedReminders(store: DemoStore): void {
  const now = Date.now();
  const add = (r: Omit<DemoReminder, 'id'>) => remindersTable(store).push({ id: store.nextId('reminders', 301), ...r });
  // oldest first: the list shows the newest first
  add({ seat_id: 101, content: '整理上周意向客户名单，发给组长', seat_ids: 0, reminder_time: minuteText(dayAt(-2, 9, 0)), status: 1, minute: 10, created: now - 72 * HOUR });
  add({ seat_id: 101, content: '给刘女士发送报价单', seat_ids: 0, reminder_time: minuteText(dayAt(-1, 10, 0)), status: 2, minute: 30, created: now - 48 * HOUR });
  add({ seat_id: 102, content: '准备二组周会材料', seat_ids: 0, reminder_time: minuteText(dayAt(1, 9, 30)), status: 2, minute: 10, created: now - 30 * HOUR });
  add({ seat_id: 101, content: '与李娜一起拜访陈总，带上新品资料', seat_ids: 102, reminder_time: minuteText(dayAt(3, 14, 0)), status: 2, minute: 60, created: now - 20 * HOUR });
  add({ seat_id: 101, content: '回访王先生，确认合同细节', seat_ids: 0, reminder_time: minuteText(dayAt(0, 23, 50)), status: 2, minute: 10, created: now - 2 * HOUR });
}

export function seedFeedback(store: DemoStore): void {
  const now = Date.now();
  const add = (f: Omit<DemoFeedback, 'id'>) => feedbackTable(store).push({ id: store.nextId('feedback', 501), ...f });
  add({ seat_id: 101, content: '拨号时偶尔提示未发现主叫号码，重新设置后恢复正常。', created: now - 120 * HOUR, answered: now - 100 * HOUR, back_info: '已排查，请在主叫号码设置中重新验证卡一号码。' });
  add({ seat_id: 102, content: '通话记录希望能按客户筛选。', created: now - 60 * HOUR, answered: 0, back_info: '' });
  add({ seat_id: 101, content: '希望待办事项能按提醒时间排序。', created: now - 24 * HOUR, answered: 0, back_info: '' });
}
