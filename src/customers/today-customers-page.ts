import { ref } from 'vue';
import { NEW_CUSTOMER_LIST, type NewCustomerListReply } from '@/api';
import { Controller, registry } from '@/app/registry';
import { clearSearchCallbacks, CustomerListTab, type CustomerListsController } from './customer-list-tab';

/** The tag under which today's new customers page registers its controller. */
export const TODAY_CLIENT_VIEW_TAG = 'today-client-view';

/**
 * The state of today's new customers page, registered under "today-client-view" for one visit
 * of the page (each opening makes a fresh one): the search keyword, the search callbacks of its
 * tabs and the totals of its two kinds ("1" interested today, "2" deals today).
 */
export class TodayCustomersController extends Controller implements CustomerListsController {
  readonly keyword = ref('');
  searchCallbacks: Array<() => void> = [];
  readonly count1 = ref(0);
  readonly count2 = ref(0);

  tabLabels(): string[] {
    return [`今日意向客户(${this.count1.value})`, `今日成交客户(${this.count2.value})`];
  }
}

export const TODAY_CUSTOMER_KINDS = ['1', '2'] as const;

/** The page's set-up, before any of its tabs is built: only the tabs of this visit answer a search. */
export function initTodayCustomersPage(controller: TodayCustomersController): void {
  clearSearchCallbacks(controller);
}

/**
 * The state of one tab of today's page. A page without its list is no answer (the operation
 * refuses it), so the shown rows stay and the list ends.
 */
export function todayCustomersTab(listKind: string): CustomerListTab {
  const pageController = registry.find(TodayCustomersController, TODAY_CLIENT_VIEW_TAG);
  return CustomerListTab.of({
    listKind,
    pageController,
    operation: NEW_CUSTOMER_LIST,
    applyTotals: (reply: NewCustomerListReply) => {
      pageController.count1.value = reply.count1;
      pageController.count2.value = reply.count2;
    },
  });
}
