import { reactive, ref, shallowRef } from 'vue';
import {
  CUSTOMER_INFO,
  CUSTOMER_VIEW,
  customFieldsOf,
  FOLLOW_LIST,
  intOrDigitsField,
  textOrNumberField,
  type CustomField,
  type Fields,
} from '@/api';
import { closeRoute } from '@/app/navigation';
import type { RouteEntry } from '@/app/navigator';
import { printLog } from '@/app/log';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';
import { loadSeatListForPicker, type SeatOption, type SeatPicker } from './seat-options';
import { PUBLIC_POOL_KIND } from './customer-list-page';

/*
 * The data of one customer's detail page: its headline values, its deals and changes of owner, its
 * timeline grouped by day and loaded page by page, the colleagues it can be assigned to, and the
 * tab shown.
 */

/** The keys of `detail`, in their order, with their values before anything is known. */
const DETAIL_START: Readonly<Record<string, string | number>> = {
  company: '',
  belong_contacts: '',
  count_deal: 0,
  create_time: '',
  customer_info: 0,
  follow_num: 0,
  follow_time: '',
  phone: '',
  remarks: '',
  transfer_num: 0,
  type: 0,
  username: '',
  seat_id: 0,
};

/** The keys copied from a list row and from the customer view (`seat_id` comes from the view only). */
const COPIED_KEYS = Object.keys(DETAIL_START).filter((k) => k !== 'seat_id');

/** The tabs: 资料详情, 跟进记录, 客户分配. */
export type DetailTab = '1' | '2' | '3';
export const INFO_TAB: DetailTab = '1';
export const TIMELINE_TAB: DetailTab = '2';
export const ASSIGN_TAB: DetailTab = '3';

/** Timeline entries per page: a shorter page is the last one. */
export const FOLLOW_PAGE_SIZE = 40;

/** The paging of the timeline: "1" more pages may follow, "2" the next page is loading, "3" no more. */
export type FollowPagingState = '1' | '2' | '3';

/** One day of the timeline and its entries, newest first. */
export interface FollowSection {
  day: string;
  list: Fields[];
}

/** `seat_id` while the customer view has not answered: 0 (the pool) from the pool's list, else an owner. */
const SEAT_ID_OF_OWNED = 99;

/** How near its end (in pixels) the page's scroll asks for the next timeline page. */
const NEXT_PAGE_DISTANCE = 100;

/** The state behind a customer's detail page; the page registers it and removes it when it closes. */
export class CustomerDetailController extends Controller implements SeatPicker {
  customerId = '';
  /** The customer's headline values, the thirteen keys of `DETAIL_START`. */
  readonly detail = reactive<Record<string, unknown>>({ ...DETAIL_START });
  readonly customFields = shallowRef<CustomField[]>([]);
  /** 成交记录: the reply's `connect_list`. */
  readonly dealRecords = shallowRef<Fields[]>([]);
  /** 更换负责人记录: the reply's `transfer_list`. */
  readonly ownerChanges = shallowRef<Fields[]>([]);
  readonly followSections = shallowRef<FollowSection[]>([]);
  readonly followQuery = { p: 1, pagesize: FOLLOW_PAGE_SIZE, customer_id: '' };
  /** The day the customer was first added, as the timeline's reply says. */
  readonly firstAddedDay = ref('');
  /** The day of the last entry merged into the sections. */
  groupingDay = '';
  followPagingState: FollowPagingState = '1';
  readonly selectedTab = ref<DetailTab>(INFO_TAB);
  readonly seats = shallowRef<readonly SeatOption[]>([]);
  readonly chosenSeatId = ref('');
  readonly assignRemark = ref('');
  /** An action changed the customer: the page hands this back when it closes. */
  readonly changed = ref(false);
  /** The page's own route: what closes the page closes it, and only it (never the route on top). */
  page: RouteEntry | null = null;
  /**
   * Counts the first-page loads of the timeline: a reply of an older one (or of a next page asked
   * before it) is dropped, so that a stale page never lands on a fresh one.
   */
  private followGeneration = 0;

  override onInit(): void {
    super.onInit();
    void loadSeatListForPicker(this);
  }

  /** The customer lies in the enterprise's public pool (`seat_id` 0). */
  get poolCustomer(): boolean {
    return intOrDigitsField(this.detail, 'seat_id', null) === 0;
  }

  /**
   * The customer of the list row the page was opened from: its requests go out, and until they
   * answer the page shows the row. A customer of the pool's list (`listKind` "3") shows as the
   * pool's, any other as owned.
   */
  loadCustomerDetail(row: Fields, listKind: string): void {
    this.customerId = textOrNumberField(row, 'id');
    this.loadCustomerView();
    this.loadCustomerInfo();
    this.loadCustomerFollowList();
    this.customFields.value = customFieldsOf(row);
    this.copyDetail(row);
    this.detail.seat_id = listKind === PUBLIC_POOL_KIND ? 0 : SEAT_ID_OF_OWNED;
  }

  private copyDetail(source: Fields): void {
    for (const key of COPIED_KEYS) this.detail[key] = key in source ? source[key] : DETAIL_START[key];
  }

  /** The customer view (no failure toast); its reply replaces what the row gave. */
  loadCustomerView(): void {
    void operationOutcome(CUSTOMER_VIEW, { fields: { customer_id: this.customerId }, showToast: false }).then((outcome) => {
      if (outcome.ok) this.onCustomerView(outcome.data);
      else this.onCustomerViewFailed(outcome.code, outcome.msg);
    });
  }

  onCustomerView(reply: Fields): void {
    this.customFields.value = customFieldsOf(reply);
    this.copyDetail(reply);
    this.detail.seat_id = 'seat_id' in reply ? reply.seat_id : DETAIL_START.seat_id;
  }

  /** A customer the seat cannot see: "客户信息错误", and the page closes with true (the list reloads). */
  onCustomerViewFailed(code: number, message: string): void {
    printLog(`${code}  ${message}`);
    toast('客户信息错误');
    closeRoute(this.page, true);
  }

  /** The deals and changes of owner (no failure toast). */
  loadCustomerInfo(): void {
    void operationOutcome(CUSTOMER_INFO, { fields: { customer_id: this.customerId }, showToast: false }).then((outcome) => {
      if (!outcome.ok) return;
      this.dealRecords.value = outcome.data.connect_list;
      this.ownerChanges.value = outcome.data.transfer_list;
    });
  }

  /** The first page of the timeline (no failure toast); the reload after an action too. */
  loadCustomerFollowList(): void {
    this.followQuery.p = 1;
    this.followQuery.customer_id = this.customerId;
    const generation = ++this.followGeneration;
    void operationOutcome(FOLLOW_LIST, { fields: { ...this.followQuery }, showToast: false }).then((outcome) => {
      if (generation !== this.followGeneration || !outcome.ok) return;
      this.firstAddedDay.value = outcome.data.day;
      this.followSections.value = [];
      this.followPagingState = this.pagingAfter(outcome.data.list);
      this.groupingDay = '';
      this.groupFollowRowsByDay(outcome.data.list);
    });
  }

  /** The next page of the timeline (failure toast on); a failed one is asked again at a later scroll. */
  loadMoreCustomerFollowList(): void {
    this.followQuery.p += 1;
    const generation = this.followGeneration;
    void operationOutcome(FOLLOW_LIST, { fields: { ...this.followQuery } }).then((outcome) => {
      if (generation !== this.followGeneration) return;
      if (!outcome.ok) {
        this.followQuery.p -= 1;
        this.followPagingState = '1';
        return;
      }
      this.firstAddedDay.value = outcome.data.day;
      this.followPagingState = this.pagingAfter(outcome.data.list);
      this.groupFollowRowsByDay(outcome.data.list);
    });
  }

  private pagingAfter(rows: readonly Fields[]): FollowPagingState {
    return rows.length >= FOLLOW_PAGE_SIZE ? '1' : '3';
  }

  /**
   * Merges a page of entries into the sections: an entry of the same day as the one before it
   * joins the last section, any other starts a new one (a day that comes back after another day
   * starts a second section).
   */
  groupFollowRowsByDay(rows: readonly Fields[]): void {
    const sections = [...this.followSections.value];
    for (const row of rows) {
      const day = textOrNumberField(row, 'day');
      const last = sections[sections.length - 1];
      if (last && day === this.groupingDay) sections[sections.length - 1] = { day: last.day, list: [...last.list, row] };
      else sections.push({ day, list: [row] });
      this.groupingDay = day;
    }
    this.followSections.value = sections;
  }

  /**
   * The page scrolled to `position` of at most `maxPosition`: near the end of the timeline tab,
   * while more pages may follow, the next page loads.
   */
  onDetailScroll(position: number, maxPosition: number): void {
    if (this.selectedTab.value !== TIMELINE_TAB || !(position > maxPosition - NEXT_PAGE_DISTANCE) || this.followPagingState !== '1') return;
    this.followPagingState = '2';
    this.loadMoreCustomerFollowList();
    printLog('----------------加载更多');
  }

  selectDetailTab(tab: string): void {
    if (tab !== INFO_TAB && tab !== TIMELINE_TAB && tab !== ASSIGN_TAB) return;
    if (this.selectedTab.value !== tab) this.selectedTab.value = tab;
  }
}
