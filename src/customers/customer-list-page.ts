import { ref } from 'vue';
import { CUSTOMER_LIST, type CustomerListReply } from '@/api';
import { Controller, registry } from '@/app/registry';
import { CustomerListTab, type CustomerListsController } from './customer-list-tab';

/** The tag under which the customer list page registers its controller. */
export const CLIENT_VIEW_TAG = 'client-view';

/** The kind of the enterprise's public pool. */
export const PUBLIC_POOL_KIND = '3';

/**
 * The customer list page's state, registered under "client-view": the search keyword, the search
 * callbacks of its tabs and the totals of its three kinds ("1" interested, "2" deals, "3" the
 * public pool), which the tab labels show.
 */
export class CustomerListController extends Controller implements CustomerListsController {
  readonly keyword = ref('');
  searchCallbacks: Array<() => void> = [];
  readonly count1 = ref(0);
  readonly count2 = ref(0);
  readonly count3 = ref(0);

  /** The labels of the page's tabs, in the order of the kinds. */
  tabLabels(): string[] {
    return [`意向客户(${this.count1.value})`, `成交客户(${this.count2.value})`, `公海客户(${this.count3.value})`];
  }
}

/** The kinds of the page's tabs, in the order of their labels. */
export const CUSTOMER_LIST_KINDS = ['1', '2', PUBLIC_POOL_KIND] as const;

/**
 * The state of one tab of the customer list page, with the page's controller found by its tag. A
 * first page without a list keeps the shown rows.
 */
export function customerListTab(listKind: string): CustomerListTab {
  const pageController = registry.find(CustomerListController, CLIENT_VIEW_TAG);
  return CustomerListTab.of({
    listKind,
    pageController,
    operation: CUSTOMER_LIST,
    applyTotals: (reply: CustomerListReply) => {
      pageController.count1.value = reply.count1;
      pageController.count2.value = reply.count2;
      pageController.count3.value = reply.count3;
    },
    keepRowsWithoutList: true,
    publicPool: listKind === PUBLIC_POOL_KIND,
  });
}
