import { FieldError, fieldsListField, intOrDigitsField, listField, textField, textOrNumberField, type Fields } from './fields';
import { operation, replyNotRead } from './operation';
import { CREATE_TASK, type ImportResultReply, type TaskNumberEntry } from './task-import';

/*
 * The operations of the seat's personal call tasks: the list of its tasks by status, one task's
 * view with the numbers the seat holds, the supply of further numbers, the call-status counts of a
 * task, the numbers of a task, adding numbers to it and deleting them, and a new task built from a
 * completed one.
 */

/** Task status, sent as text: "1" being created, "2" in progress, "5" paused, "3" completed. */
export const TASK_STATUS = {
  CREATING: '1',
  IN_PROGRESS: '2',
  PAUSED: '5',
  COMPLETED: '3',
} as const;

/**
 * One number of a task as the back-end hands it out (the `phone_list` of a task view, the list of
 * the number supply): its id (a number or a text on the wire, read as text), the number to dial,
 * the contact's name, company and remarks, and the task's day the dial is sent with.
 */
export interface TaskNumberRecord {
  id: string;
  called: string;
  username: string;
  company: string;
  remarks: string;
  day: string;
}

/** A task number of a reply; an entry that is no object, or has no id or number, is no number. */
function readTaskNumber(entry: unknown): TaskNumberRecord | null {
  const id = textOrNumberField(entry, 'id');
  const called = textOrNumberField(entry, 'called');
  if (id === '' || called === '') return null;
  return {
    id,
    called,
    username: textField(entry, 'username'),
    company: textField(entry, 'company'),
    remarks: textField(entry, 'remarks'),
    day: textOrNumberField(entry, 'day'),
  };
}

function readTaskNumbers(list: readonly unknown[]): TaskNumberRecord[] {
  return list.flatMap((e) => readTaskNumber(e) ?? []);
}

export interface TaskViewFields {
  task_id: string;
}

/** One task's view: its counters, the intention rate as the back-end formats it, and the numbers the seat holds. */
export interface TaskViewReply {
  surplus_num: number;
  call_num: number;
  connect_num: number;
  customer_new: number;
  /** "12.50%" */
  percent: string;
  /** The task's numbers in all; 0 when the reply has none. */
  phone_num: number;
  phone_list: TaskNumberRecord[];
}

export const TASK_VIEW = operation<TaskViewFields, TaskViewReply>('/seat/task/seattaskview', (data) => ({
  surplus_num: intOrDigitsField(data, 'surplus_num'),
  call_num: intOrDigitsField(data, 'call_num'),
  connect_num: intOrDigitsField(data, 'connect_num'),
  customer_new: intOrDigitsField(data, 'customer_new'),
  percent: textField(data, 'percent', '0.00%'),
  phone_num: intOrDigitsField(data, 'phone_num'),
  phone_list: readTaskNumbers(listField(data, 'phone_list')),
}));

export interface TaskNumberSupplyFields {
  task_id: string;
  /** How many numbers the seat asks for: 1 to 5. */
  count: number;
}

/** Hands the seat up to `count` numbers of the task it has not had yet; the reply's `data` is their list. */
export const TASK_NUMBER_SUPPLY = operation<TaskNumberSupplyFields, TaskNumberRecord[]>('/seat/task/getphonev2', (data) => {
  if (!Array.isArray(data)) throw new FieldError('返回结果 data 不是列表');
  return readTaskNumbers(data);
});

/** One page of the seat's tasks of one status. */
export interface TaskListFields {
  p: number;
  pagesize: number;
  status: string;
}

/**
 * One task of the list, read by key: `id`, `title`, `create_time`, `phone_num`, `call_num`,
 * `connect_num`, `average_second`, `customer_new`, `percent1`, `percent2`.
 */
export type TaskRecord = Fields;

/** A page of tasks; `list` null when the reply holds none. */
export interface TaskListReply {
  list: TaskRecord[] | null;
}

export const TASK_LIST = operation<TaskListFields, TaskListReply>('/seat/task/seattasklist', (data) => ({
  list: fieldsListField(data, 'list'),
}));

export interface CallStatusCountFields {
  task_id: string;
}

/** How many of the task's numbers were not called (`count1`), were connected (`count4`), were not connected (`count5`). */
export interface CallStatusCountReply {
  count1: number;
  count4: number;
  count5: number;
}

export const CALL_STATUS_COUNT = operation<CallStatusCountFields, CallStatusCountReply>('/seat/task/callstatuscount', (data) => ({
  count1: intOrDigitsField(data, 'count1'),
  count4: intOrDigitsField(data, 'count4'),
  count5: intOrDigitsField(data, 'count5'),
}));

/** One page of a task's numbers. */
export interface TaskPhoneListFields {
  p: number;
  pagesize: number;
  status: string;
  task_id: string;
}

/** One number of a task's list: `id`, `called`, `username`, `company`. */
export interface TaskPhoneRow {
  id: string;
  called: string;
  username: string;
  company: string;
}

/** A page of a task's numbers; `list` null when the reply holds none. */
export interface TaskPhoneListReply {
  list: TaskPhoneRow[] | null;
}

export const TASK_PHONE_LIST = operation<TaskPhoneListFields, TaskPhoneListReply>('/seat/task/seatphonelist', (data) => ({
  list:
    listField(data, 'list', null)?.map((row) => ({
      id: textOrNumberField(row, 'id'),
      called: textOrNumberField(row, 'called'),
      username: textField(row, 'username'),
      company: textField(row, 'company'),
    })) ?? null,
}));

/**
 * How an enterprise task's numbers reach its seats, as text: "1" at random, "2" evenly, "3" by an
 * administrator, "4" claimed by the seats themselves.
 */
export const ALLOCATION_TYPE = {
  RANDOM: '1',
  EVEN: '2',
  BY_ADMIN: '3',
  CLAIMED: '4',
} as const;

/**
 * One enterprise task's view for the seat: its counters, its requirement, its allocation (as text),
 * the numbers nobody has claimed yet and the numbers the seat holds.
 */
export interface EnterpriseTaskViewReply {
  surplus_num: number;
  call_num: number;
  connect_num: number;
  customer_new: number;
  customer_deal: number;
  remarks: string;
  /** "1" … "4" (`ALLOCATION_TYPE`); "" when the reply has none */
  allocation_type: string;
  no_allocation: number;
  phone_list: TaskNumberRecord[];
}

export const ENTERPRISE_TASK_VIEW = operation<TaskViewFields, EnterpriseTaskViewReply>('/seat/task/taskview', (data) => ({
  surplus_num: intOrDigitsField(data, 'surplus_num'),
  call_num: intOrDigitsField(data, 'call_num'),
  connect_num: intOrDigitsField(data, 'connect_num'),
  customer_new: intOrDigitsField(data, 'customer_new'),
  customer_deal: intOrDigitsField(data, 'customer_deal'),
  remarks: textField(data, 'remarks'),
  allocation_type: textOrNumberField(data, 'allocation_type'),
  no_allocation: intOrDigitsField(data, 'no_allocation'),
  phone_list: readTaskNumbers(listField(data, 'phone_list')),
}));

export interface ClaimTaskNumbersFields {
  task_id: string;
  /** How many of the task's unclaimed numbers the seat claims, as the agent typed it. */
  num: string;
}

/** The seat claims numbers of a task of allocation "4"; the reply is not read. */
export const CLAIM_TASK_NUMBERS = operation<ClaimTaskNumbersFields, void>('/seat/task/leadphone', replyNotRead);

/** A number collected on a task's numbers page: its batch and photo entries carry no `remarks`. */
export type TaskNumberEntryFields = Omit<TaskNumberEntry, 'remarks'> & { remarks?: string };

export interface AddSeatPhoneFields {
  task_id: string;
  phone: TaskNumberEntryFields[];
}

/** Adds numbers to a task being created or paused; each number valid and new to the task counts as a success. */
export const ADD_SEAT_PHONE = operation<AddSeatPhoneFields, ImportResultReply>('/seat/task/addseatphone', CREATE_TASK.read);

export interface DelSeatPhoneFields {
  task_id: string;
  /** The ids of the numbers to delete, as texts. */
  phone_ids: string[];
}

/** Deletes numbers of a task being created; an id that is not one of the task's numbers counts as an error. */
export const DEL_SEAT_PHONE = operation<DelSeatPhoneFields, ImportResultReply>('/seat/task/delseatphone', CREATE_TASK.read);

export interface CreateSeatTaskFields {
  /** The completed task whose numbers the new task takes. */
  task_id: string;
  title: string;
  /** The kinds of numbers taken, in the order chosen: 1 not called, 4 connected, 5 not connected. */
  status_ids: number[];
}

/** Builds a new task being created from the numbers of a completed task of the chosen kinds. */
export const CREATE_SEAT_TASK = operation<CreateSeatTaskFields, void>('/seat/task/createseattask', replyNotRead);

export interface TaskActionFields {
  task_id: string;
}

/** Starts a personal task being created (it needs numbers) or restarts a paused one; the reply is not read. */
export const START_SEAT_TASK = operation<TaskActionFields, void>('/seat/task/startseattask', replyNotRead);
/** Pauses a personal task in progress. */
export const PAUSE_SEAT_TASK = operation<TaskActionFields, void>('/seat/task/pauseseattask', replyNotRead);
/** Ends a personal task in progress: it is completed. */
export const STOP_SEAT_TASK = operation<TaskActionFields, void>('/seat/task/stopseattask', replyNotRead);
/** Puts a completed personal task back in progress, its unconnected numbers to be dialled again. */
export const RECALL_SEAT_TASK = operation<TaskActionFields, void>('/seat/task/seatrecall', replyNotRead);
/** Deletes a completed personal task with its numbers. */
export const DELETE_SEAT_TASK = operation<TaskActionFields, void>('/seat/task/delseattask', replyNotRead);

/**
 * One page of the enterprise's tasks the seat works on, of one status ("2" or "3"); a task reads
 * by key: `id`, `title`, `create_time`, `allocation_type`, `percent1`, `percent2`, `no_allocation`,
 * `phone_num`, `call_num`, `connect_num`, `average_second`, `customer_new`, `remarks`.
 */
export const ENTERPRISE_TASK_LIST = operation<TaskListFields, TaskListReply>('/seat/task/tasklist', TASK_LIST.read);
