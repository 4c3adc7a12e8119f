import { ref } from 'vue';
import {
  CUSTOMER_DEAL_HISTORY,
  CUSTOMER_FOLLOW_HISTORY,
  CUSTOMER_INFO_HISTORY,
  CUSTOMER_TRANSFER_HISTORY,
  intOrDigitsField,
  textOrNumberField,
  type CustomerHistoryFields,
  type CustomerHistoryReply,
  type Fields,
  type Operation,
} from '@/api';
import { dismissKeyboard } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationData } from '@/net/api';
import { PagedListController, type PageLoader } from '@/views/paged-list';
import { followEntryKind } from './detail-texts';
import { playRecordingWithShare } from './follow-recording';

/*
 * A customer's four history lists share one page: a search row, the records page by page (20 a
 * page) and a card per record. Which list it shows, under which title and with which cards, is
 * the table below; the follow-ups and the deals also play a record's call recording.
 */

/** The four lists: completions of the customer's data, follow-ups, deals and changes of owner. */
export type HistoryKind = 'info' | 'follow' | 'deal' | 'transfer';

/** One body line of a card: a label and its value; `recording` makes the value the button that plays the record's recording. */
export interface HistoryCardLine {
  label: string;
  value: string;
  recording?: boolean;
}

/** A record's card: the time and a tag on its head (drawn as an administrator's, a seat's or plain), and its body lines. */
export interface HistoryCard {
  time: string;
  tag: string;
  tagKind: 'admin' | 'seat' | 'plain';
  lines: HistoryCardLine[];
}

const text = textOrNumberField;
const actType = (row: Fields) => intOrDigitsField(row, 'act_type');

function headOf(row: Fields): Pick<HistoryCard, 'time' | 'tag' | 'tagKind'> {
  const admin = actType(row) === 1;
  return { time: text(row, 'create_time'), tag: admin ? '管理端' : '话务员', tagKind: admin ? 'admin' : 'seat' };
}

/** The lines of who acted: the seat with its account (`act_type` 2), or the administrator (1); neither for another value. */
function actorLines(row: Fields): HistoryCardLine[] {
  if (actType(row) === 2) return [{ label: '操作话务员:', value: `${text(row, 'seat_contacts')} (${text(row, 'seat_account')})` }];
  if (actType(row) === 1) return [{ label: '操作管理员:', value: text(row, 'admin_contacts') }];
  return [];
}

/** The call of a record, only when it has seconds; with a recording its duration plays it. */
function callLines(row: Fields): HistoryCardLine[] {
  const seconds = intOrDigitsField(row, 'call_second');
  if (seconds === 0) return [];
  return [{ label: '通话时长:', value: `通话${seconds}秒`, recording: text(row, 'file_url') !== '' }];
}

function detailLines(row: Fields, key: string, label: string): HistoryCardLine[] {
  const value = text(row, key);
  return value === '' ? [] : [{ label, value }];
}

export function infoCard(row: Fields): HistoryCard {
  return { ...headOf(row), lines: [...actorLines(row), ...detailLines(row, 'content', '交互详情:')] };
}

export function followCard(row: Fields): HistoryCard {
  return {
    ...headOf(row),
    lines: [...actorLines(row), ...callLines(row), { label: '交互类型:', value: followEntryKind(row) }, ...detailLines(row, 'content', '交互详情:')],
  };
}

export function dealCard(row: Fields): HistoryCard {
  return { ...headOf(row), lines: [...actorLines(row), ...callLines(row), ...detailLines(row, 'content', '交互详情:')] };
}

/** The kinds of changes of owner, by `act_type`. */
const TRANSFER_KINDS: Readonly<Record<number, string>> = {
  1: '管理端公海拾取',
  2: '管理员座席转移',
  3: '管理员删除进入公海',
  4: '座席之间转移',
  5: '座席公海拾取',
  6: '座席删除进入公海',
};

/** An owner of a change: "公海" for an empty account (the public pool), else the name and the account. */
function ownerText(row: Fields, side: 'befor' | 'after'): string {
  const account = text(row, `${side}_account`);
  return account === '' ? '公海' : `${text(row, `${side}_contacts`)} (${account})`;
}

export function transferCard(row: Fields): HistoryCard {
  return {
    time: text(row, 'create_time'),
    tag: TRANSFER_KINDS[actType(row)] ?? '',
    tagKind: 'plain',
    lines: [
      { label: '原归属座席:', value: ownerText(row, 'befor') },
      { label: '接收座席:', value: ownerText(row, 'after') },
      ...detailLines(row, 'remarks', '备注信息:'),
    ],
  };
}

export interface HistoryPageDef {
  title: string;
  operation: Operation<CustomerHistoryFields, CustomerHistoryReply>;
  card: (row: Fields) => HistoryCard;
}

/** The four pages: app bar title, operation and card of each. */
export const HISTORY_PAGES: Readonly<Record<HistoryKind, HistoryPageDef>> = {
  info: { title: '客户完善资料记录', operation: CUSTOMER_INFO_HISTORY, card: infoCard },
  follow: { title: '客户跟进记录', operation: CUSTOMER_FOLLOW_HISTORY, card: followCard },
  deal: { title: '客户成交记录', operation: CUSTOMER_DEAL_HISTORY, card: dealCard },
  transfer: { title: '客户转移记录', operation: CUSTOMER_TRANSFER_HISTORY, card: transferCard },
};

/** Records of a full page: a shorter page is the last one. */
export const HISTORY_PAGE_SIZE = 20;

/** Posts one page of a list through the request function (failure toast on); rejects when it failed. */
function historyLoader(op: HistoryPageDef['operation']): PageLoader<CustomerHistoryReply> {
  return async (request) => {
    const fields: CustomerHistoryFields = {
      p: Number(request.p),
      pagesize: Number(request.pagesize),
      content: String(request.content ?? ''),
      customer_id: String(request.customer_id ?? ''),
    };
    return operationData(op, { fields });
  };
}

/**
 * A history page's state: its list (request map `p`, `pagesize`, `content`, `customer_id`, the
 * rows and the footer) and the search text as typed. The typed text goes into the request only
 * with a first page (搜索, a pull-down, the empty view, the opening): a next page goes on with the
 * search its first page was loaded with.
 */
export class CustomerHistoryController extends Controller {
  readonly def: HistoryPageDef;
  readonly searchText = ref('');
  readonly list: PagedListController<Fields, CustomerHistoryReply>;

  constructor(
    readonly kind: HistoryKind,
    customerId: string,
  ) {
    super();
    this.def = HISTORY_PAGES[kind];
    this.list = new PagedListController<Fields, CustomerHistoryReply>({
      load: historyLoader(this.def.operation),
      request: { pagesize: HISTORY_PAGE_SIZE, content: '', customer_id: customerId },
      pageSize: HISTORY_PAGE_SIZE,
      logActions: true,
      keepRowsWithoutList: true,
      onFirstPageRequest: (request) => (request.content = this.searchText.value),
    });
  }

  /** The first page of the records (the opening, and 搜索). */
  loadFirstPage(): Promise<void> {
    return this.list.loadFirstPage();
  }

  /** "搜索": the keyboard closes and the first page of the typed text loads. */
  search(): Promise<void> {
    dismissKeyboard();
    return this.loadFirstPage();
  }
}

/** Plays a follow-up's or a deal's recording; its share is titled with the storage key, "_" and the key again. */
export function playHistoryRecording(context: NavContext | null, row: Fields): void {
  const key = text(row, 'file_url');
  playRecordingWithShare(context, key, `${key}_${key}`);
}
