import { DELETE_FEEDBACK, FEEDBACK_LIST, textOrNumberField, type FeedbackListReply, type Fields } from '@/api';
import { closeRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationData, operationOutcome } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { PagedListController, type PageLoader } from '@/views/paged-list';
import { toast } from '@/views/toast';

/** Entries of a full page: a shorter page is the last one. */
export const FEEDBACK_PAGE_SIZE = 20;

/** Posts one page of the history (failure toast on); rejects when it failed, so the list ends its refresh. */
const feedbackPageLoader: PageLoader<FeedbackListReply> = async (request) => {
  return operationData(FEEDBACK_LIST, { fields: { p: Number(request.p), pagesize: Number(request.pagesize) } });
};

/** The feedback history's state: what the seat sent, page by page, newest first, with the replies. */
export class FeedbackListController extends Controller {
  readonly list = new PagedListController<Fields, FeedbackListReply>({
    load: feedbackPageLoader,
    request: { pagesize: FEEDBACK_PAGE_SIZE },
    pageSize: FEEDBACK_PAGE_SIZE,
    logActions: true,
  });

  override onInit(): void {
    super.onInit();
    void this.loadFeedbackList();
  }

  get entries(): readonly Fields[] {
    return this.list.rows.value;
  }

  /** The first page again: its entries replace the shown ones. */
  loadFeedbackList(): Promise<void> {
    return this.list.loadFirstPage();
  }

  /** The next page, appended; a failed page is asked for again by the footer. */
  loadMoreFeedbackList(): Promise<void> {
    return this.list.loadNextPage();
  }

  /** Asks; a confirm closes the prompt and deletes the entry, which goes from the list once the back-end took it. */
  deleteFeedbackEntry(context: NavContext | null, index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    const prompt = showConfirmDialog(context, '您确定要删除该意见反馈吗?', () => {
      closeRoute(prompt);
      void operationOutcome(DELETE_FEEDBACK, { fields: { feedback_id: textOrNumberField(entry, 'id') } }).then((outcome) => {
        if (!outcome.ok) return;
        toast('操作成功');
        this.list.removeRow(entry);
      });
    });
  }
}
