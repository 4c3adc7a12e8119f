import type { Ref } from 'vue';
import { textOrNumberField, type CustomerListFields, type CustomerRow, type Operation } from '@/api';
import { operationData } from '@/net/api';
import { PagedListController, type PageLoader } from '@/views/paged-list';

/*
 * The tabs of the customer-list screens. Each screen's controller holds the search keyword, the
 * totals of its list kinds and one search callback per tab built; each tab is a paged list of one
 * kind with its own request map (`p`, `pagesize`, `keyword`, `type`) and rows.
 */

/** What a customer-list screen's controller holds for its tabs. */
export interface CustomerListsController {
  /** The content of the screen's search field. */
  readonly keyword: Ref<string>;
  /** One per tab built, in the order the tabs were built: copies the keyword and reloads from page 1. */
  searchCallbacks: Array<() => void>;
}

/** What an operation's reader makes of a page: its rows under `list` (null: none), the totals beside them. */
export type CustomerPageReply = { list: CustomerRow[] | null };

/** A page a tab loaded: its rows, and the step that puts its totals into the screen's controller. */
interface CustomerPage {
  list: CustomerRow[] | null;
  showTotals(): void;
}

/** Rows of a full page: a shorter page is the last one. */
const CUSTOMER_PAGE_SIZE = 20;

export interface CustomerListTabOptions<Reply extends CustomerPageReply> {
  /** The list kind, sent as `type`. */
  listKind: string;
  pageController: CustomerListsController;
  /** The operation of the screen's lists. */
  operation: Operation<CustomerListFields, Reply>;
  /** Puts the totals of a first page into the screen's controller. */
  applyTotals: (reply: Reply) => void;
  /** A first page without a list keeps the shown rows (else the operation refuses such a reply). */
  keepRowsWithoutList?: boolean;
  /** The enterprise's public pool: the tab's customers must be picked before the agent works on them. */
  publicPool?: boolean;
}

/** The text form of a row's `id`: the customer id every action passes on. */
export function customerIdOf(row: CustomerRow): string {
  return textOrNumberField(row, 'id');
}

/** Posts one page of a list through the request function (failure toast on); rejects when it failed. */
function pageLoader<Reply extends CustomerPageReply>(options: CustomerListTabOptions<Reply>): PageLoader<CustomerPage> {
  return async (request) => {
    const fields: CustomerListFields = {
      p: Number(request.p),
      pagesize: Number(request.pagesize),
      keyword: String(request.keyword ?? ''),
      type: String(request.type ?? ''),
    };
    const reply = await operationData(options.operation, { fields });
    return { list: reply.list, showTotals: () => options.applyTotals(reply) };
  };
}

/** The state of one tab: its kind, its request map and rows (those of its paged list), its screen's controller. */
export class CustomerListTab {
  readonly listKind: string;
  readonly pageController: CustomerListsController;
  readonly publicPool: boolean;
  /** The tab's pull-to-refresh list: the request map, the rows and the footer's state. */
  readonly list: PagedListController<CustomerRow, CustomerPage>;

  /** A tab of the screen whose operation reads its pages as `Reply`. */
  static of<Reply extends CustomerPageReply>(options: CustomerListTabOptions<Reply>): CustomerListTab {
    return new CustomerListTab(options, pageLoader(options));
  }

  private constructor(options: Omit<CustomerListTabOptions<never>, 'operation' | 'applyTotals'>, load: PageLoader<CustomerPage>) {
    this.listKind = options.listKind;
    this.pageController = options.pageController;
    this.publicPool = options.publicPool ?? false;
    this.list = new PagedListController<CustomerRow, CustomerPage>({
      load,
      request: { p: 1, pagesize: CUSTOMER_PAGE_SIZE, keyword: '', type: '' },
      pageSize: CUSTOMER_PAGE_SIZE,
      logActions: true,
      onFirstPage: (page) => page.showTotals(),
      keepRowsWithoutList: options.keepRowsWithoutList ?? false,
      rowId: customerIdOf,
    });
  }

  /** The request map: `p`, `pagesize`, `keyword`, `type`. */
  get query(): Record<string, unknown> {
    return this.list.request;
  }
}

/**
 * The first page of a tab (of both screens: today's tabs read theirs from their own operation): its
 * rows replace the shown ones and the screen's totals follow. The next pages load through the
 * tab's list, on its pull-up.
 */
export function loadCustomerList(tab: CustomerListTab): Promise<void> {
  return tab.list.loadFirstPage();
}

/**
 * A tab built for the first time (on either screen): its kind and the screen's current keyword go
 * into its request map, its search callback joins the screen's, and its first page loads.
 */
export function initCustomerListTab(tab: CustomerListTab): void {
  tab.query.type = tab.listKind;
  tab.query.keyword = tab.pageController.keyword.value;
  tab.pageController.searchCallbacks.push(() => {
    tab.query.keyword = tab.pageController.keyword.value;
    void loadCustomerList(tab);
  });
  void loadCustomerList(tab);
}

/** 搜索, and the reload of all tabs: every tab built so far copies the keyword and reloads from page 1. */
export function runSearchCallbacks(controller: CustomerListsController): void {
  for (const callback of [...controller.searchCallbacks]) callback();
}

/** Forgets the search callbacks of the tabs built so far. */
export function clearSearchCallbacks(controller: CustomerListsController): void {
  controller.searchCallbacks = [];
}
