import { fieldsOf, intField, listField, type Fields } from './fields';
import { operation, type NoFields } from './operation';

/* The seat's start screen and workbench: today's reminders, the enterprise's rankings, call figures. */

/** Today's reminders of the seat, in the back-end's order; each row as the reminder list has it. */
export const TODAY_SCHEDULE_LIST = operation<NoFields, Fields[]>('/seat/index/schedulelist', (data) =>
  (Array.isArray(data) ? data : listField(data, 'list', [])).map(fieldsOf),
);

export interface RankTypeFields {
  /** "1" new customers, "2" deals, "3" (champions only) calls */
  type: string;
}

/** One champion of the podium: `headimg` and `contacts`; null when the reply has none for the place. */
export interface ChampionReply {
  first: Fields | null;
  second: Fields | null;
  third: Fields | null;
}

const mapOrNull = (data: unknown, key: string): Fields | null => {
  const v = (data as Record<string, unknown> | null)?.[key];
  return typeof v === 'object' && v !== null && !Array.isArray(v) ? fieldsOf(v) : null;
};

export const CHAMPION = operation<RankTypeFields, ChampionReply>('/seat/index/champion', (data) => ({
  first: mapOrNull(data, 'first'),
  second: mapOrNull(data, 'second'),
  third: mapOrNull(data, 'third'),
}));

/** The ranking rows (`rank`, `contacts`, `call_num`, `customer_num`) and the seat's own place (null when absent). */
export interface RankReply {
  data: Fields[];
  myRank: number | null;
}

export const RANK_LIST = operation<RankTypeFields, RankReply>('/seat/index/rank', (data) => ({
  data: listField(data, 'data', []).map(fieldsOf),
  myRank: intField(data, 'my_rank', null),
}));

/** The figures of a period: call_num, connect_num, black_num, connect_not, call_minute, call_second, average_second, percent1, percent2. */
export type CallCountReply = Fields;

export const CALL_COUNT = operation<{ type: string }, CallCountReply>('/seat/index/callcount', fieldsOf);

export interface CallCountRangeFields {
  /** "YYYY-MM-DD" */
  start_time: string;
  end_time: string;
}

export const CALL_COUNT_RANGE = operation<CallCountRangeFields, CallCountReply>('/seat/index/callcountv2', fieldsOf);

/** The marks of a number on the caller-identification platforms, by platform key (`name`, `count`). */
export const SEARCH_FLAG = operation<{ phone: string }, Fields>('/seat/flag/searchflag', fieldsOf);

/** Whom to ask for a number's marks to be cleared: the contact `phone` and the picture `file_url`. */
export const CLEAR_FLAG_INFO = operation<NoFields, Fields>('/seat/flag/clearflaginfo', fieldsOf);
