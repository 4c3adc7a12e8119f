import { fieldsListField, type Fields } from './fields';
import { operation, replyNotRead } from './operation';

/* The seat's to-do reminders. */

/** A reminder's status: 1 done (已办), 2 to do (待办), 3 to do and past its time (已过期). */
export const REMINDER_STATUS = { DONE: 1, TODO: 2, EXPIRED: 3 } as const;

export interface ScheduleListFields {
  p: number;
  pagesize: number;
}

/**
 * A page of reminders, newest first. Each row is the back-end's map: `id`, `content`, `seat_ids`
 * (the colleague reminded as well, 0 for none), `contacts` (that colleague's name), `status`,
 * `reminder_time` ("YYYY-MM-DD HH:mm"), `create_time` and `minute`. A reply without its list has
 * none (null).
 */
export interface ScheduleListReply {
  list: Fields[] | null;
}

export const SCHEDULE_LIST = operation<ScheduleListFields, ScheduleListReply>('/seat/schedule/schedulelist', (data) => ({
  list: fieldsListField(data, 'list'),
}));

/** A reminder as the form sends it; every value is text. */
export interface ReminderFields {
  content: string;
  /** "YYYY-MM-DD HH:mm" */
  reminder_time: string;
  /** The colleague reminded as well, "" for none. */
  seat_ids: string;
  /** Minutes before the reminder time at which a text message is sent too. */
  minute: string;
}

export const ADD_SCHEDULE = operation<ReminderFields, void>('/seat/schedule/addschedule', replyNotRead);

export interface EditReminderFields extends ReminderFields {
  schedule_id: string;
}

export const EDIT_SCHEDULE = operation<EditReminderFields, void>('/seat/schedule/editschedule', replyNotRead);

export interface ScheduleStatusFields {
  schedule_id: string | number;
  /** 1 done, 2 to do */
  status: number;
}

export const SCHEDULE_STATUS = operation<ScheduleStatusFields, void>('/seat/schedule/statusschedule', replyNotRead);

export interface ScheduleIdFields {
  schedule_id: string | number;
}

export const DELETE_SCHEDULE = operation<ScheduleIdFields, void>('/seat/schedule/delschedule', replyNotRead);
