import { reactive, shallowRef, type ShallowRef } from 'vue';
import { fieldsOf, listField } from '@/api';
import { printLog } from '@/app/log';

/**
 * Page-by-page loading of the app's long lists. The request map always holds `p`, the page number
 * from 1, beside the list's own filters. A page shorter than `pageSize` rows is the last one: "no
 * more" is decided by a short page, not by a total.
 */

/**
 * Posts the request map of one page and resolves with the reply (`{list: [...]}`, an envelope
 * `{data: {list: [...]}}`, or a bare list); rejects when the page could not be loaded. A feature
 * passes one that posts through the back-end client's request function.
 */
export type PageLoader<Reply = unknown> = (request: Record<string, unknown>) => Promise<Reply>;

export interface PagedListOptions<Row = Record<string, unknown>, Reply = unknown> {
  load: PageLoader<Reply>;
  /** The list's own filters; `p` is set here. */
  request?: Record<string, unknown>;
  /** Rows of a full page. */
  pageSize?: number;
  /** Write "下拉刷新" / "上拉加载更多" to the debug log on the two list actions. */
  logActions?: boolean;
  /**
   * Runs with the reply of each first page the list shows, before its rows (the totals a page
   * shows beside its list). A reply of an older first-page load is dropped before it.
   */
  onFirstPage?: (reply: Reply) => void;
  /**
   * Runs with the request map before each first page is asked for: what the list takes only when
   * it starts again (a search text typed meanwhile goes with the next first page, never with a
   * next page).
   */
  onFirstPageRequest?: (request: Record<string, unknown>) => void;
  /**
   * A first page whose reply holds no list keeps the rows shown and leaves loading more open.
   * Without it such a page shows no rows and ends the list.
   */
  keepRowsWithoutList?: boolean;
  /**
   * What tells rows apart. A next page then leaves out the rows shown already: a row that moved up
   * between two pages (a customer followed up meanwhile) is shown once.
   */
  rowId?: (row: Row) => unknown;
}

/** The footer states the list shows. */
export interface PagedListState {
  /** A pull-down refresh is shown as running. */
  refreshing: boolean;
  /** A next page is being loaded. */
  loading: boolean;
  /** No more pages: the footer shows "没有更多了". */
  finished: boolean;
  /** The last next page failed: the footer offers to load it again. */
  error: boolean;
  /** A first page is on its way. */
  firstPending: boolean;
  /** At least one first page has come back (successfully or not). */
  loadedOnce: boolean;
  /** The last page came back with rows ("加载成功"). */
  lastLoadOk: boolean;
}

/** The rows of a reply: `data.list`, `list`, `data` as a list, or the reply itself as a list. */
export function rowsOfReply<Row>(reply: unknown): Row[] | null {
  if (Array.isArray(reply)) return reply as Row[];
  const data = fieldsOf(reply).data;
  const rows = listField(reply, 'list', null) ?? (Array.isArray(data) ? data : null) ?? listField(data, 'list', null);
  // the rows are the feature's own; the list hands them on as they came
  return rows as Row[] | null;
}

export class PagedListController<Row = Record<string, unknown>, Reply = unknown> {
  readonly request: Record<string, unknown>;
  readonly rows: ShallowRef<Row[]> = shallowRef([]);
  readonly state: PagedListState = reactive({
    refreshing: false,
    loading: false,
    finished: false,
    error: false,
    firstPending: false,
    loadedOnce: false,
    lastLoadOk: false,
  });
  readonly pageSize: number;
  private readonly load: PageLoader<Reply>;
  private readonly logActions: boolean;
  private readonly onFirstPage?: (reply: Reply) => void;
  private readonly onFirstPageRequest?: (request: Record<string, unknown>) => void;
  private readonly keepRowsWithoutList: boolean;
  private readonly rowId?: (row: Row) => unknown;
  /** Counts first-page loads: a reply of an older round is dropped. */
  private round = 0;

  constructor(options: PagedListOptions<Row, Reply>) {
    this.load = options.load;
    this.request = { ...options.request, p: 1 };
    this.pageSize = options.pageSize ?? 20;
    this.logActions = options.logActions ?? false;
    this.onFirstPage = options.onFirstPage;
    this.onFirstPageRequest = options.onFirstPageRequest;
    this.keepRowsWithoutList = options.keepRowsWithoutList ?? false;
    this.rowId = options.rowId;
  }

  get page(): number {
    return Number(this.request.p) || 1;
  }

  /** Loads page 1; its rows replace the shown ones. */
  async loadFirstPage(): Promise<void> {
    const round = ++this.round;
    this.request.p = 1;
    this.onFirstPageRequest?.(this.request);
    this.state.firstPending = true;
    this.state.loading = false;
    this.state.error = false;
    let reply: Reply;
    try {
      reply = await this.load({ ...this.request });
    } catch {
      if (round === this.round) this.endRefreshNoMore();
      return;
    }
    if (round !== this.round) return;
    this.onFirstPage?.(reply);
    const listed = rowsOfReply<Row>(reply);
    if (!listed && this.keepRowsWithoutList) {
      this.endFirstPage();
      this.state.finished = false;
      this.state.lastLoadOk = false;
      return;
    }
    const rows = listed ?? [];
    this.rows.value = rows;
    this.endFirstPage();
    this.state.finished = rows.length < this.pageSize;
    this.state.lastLoadOk = rows.length > 0;
  }

  /**
   * Loads the page after the last one shown and appends its rows. The page number moves on only
   * when the page came back, so a failed page is asked for again, not skipped.
   */
  async loadNextPage(): Promise<void> {
    if (this.state.finished || this.state.firstPending) {
      this.state.loading = false;
      return;
    }
    const round = this.round;
    const next = this.page + 1;
    this.state.loading = true;
    this.state.error = false;
    let reply: Reply;
    try {
      reply = await this.load({ ...this.request, p: next });
    } catch {
      if (round !== this.round) return;
      this.state.loading = false;
      this.state.error = true;
      this.state.lastLoadOk = false;
      return;
    }
    if (round !== this.round) return;
    this.request.p = next;
    const rows = rowsOfReply<Row>(reply);
    if (rows && rows.length > 0) this.rows.value = [...this.rows.value, ...this.notShownYet(rows)];
    this.state.loading = false;
    this.state.finished = !rows || rows.length < this.pageSize;
    this.state.lastLoadOk = !!rows && rows.length > 0;
  }

  /** Shows `next` in the place of the shown row `row` (the same object); the other rows stay as they are. */
  replaceRow(row: Row, next: Row): void {
    const i = this.rows.value.indexOf(row);
    if (i < 0) return;
    const rows = [...this.rows.value];
    rows[i] = next;
    this.rows.value = rows;
  }

  /** Pull-down: reloads the first page. */
  onListRefresh(): Promise<void> {
    if (this.logActions) printLog('下拉刷新');
    this.state.refreshing = true;
    return this.loadFirstPage();
  }

  /** Pull-up at the end: loads the next page. */
  onListLoadMore(): Promise<void> {
    if (this.logActions) printLog('上拉加载更多');
    return this.loadNextPage();
  }

  /** Takes the shown row `row` (the same object) out of the list. */
  removeRow(row: Row): void {
    if (this.rows.value.includes(row)) this.rows.value = this.rows.value.filter((r) => r !== row);
  }

  /** A first page that failed: the refresh ends and no further page is offered; the rows stay. */
  endRefreshNoMore(): void {
    this.endFirstPage();
    this.state.finished = true;
    this.state.lastLoadOk = false;
  }

  private notShownYet(rows: Row[]): Row[] {
    const id = this.rowId;
    if (!id) return rows;
    const shown = new Set(this.rows.value.map(id));
    return rows.filter((r) => !shown.has(id(r)));
  }

  private endFirstPage(): void {
    this.state.firstPending = false;
    this.state.refreshing = false;
    this.state.loadedOnce = true;
  }
}
