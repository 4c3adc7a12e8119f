import { DELETE_SCHEDULE, SCHEDULE_LIST, SCHEDULE_STATUS, textOrNumberField, type Fields, type ScheduleListReply } from '@/api';
import { closeRoute, pushNamedPage, showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { routePageView } from '@/app/routes';
import { operationData, operationOutcome } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { PagedListController, type PageLoader } from '@/views/paged-list';
import { toast } from '@/views/toast';

/** Reminders of a full page: a shorter page is the last one. */
export const SCHEDULE_PAGE_SIZE = 20;

/** Posts one page of reminders (failure toast on); rejects when it failed, so the list ends its refresh. */
const schedulePageLoader: PageLoader<ScheduleListReply> = async (request) => {
  return operationData(SCHEDULE_LIST, { fields: { p: Number(request.p), pagesize: Number(request.pagesize) } });
};

/** The status of a reminder as text: "1" done, "2" to do, "3" run out. */
export const reminderStatusText = (entry: Fields): string => textOrNumberField(entry, 'status');

/** The status a mark sends: a done reminder goes back to do (2), any other becomes done (1). */
export const nextReminderStatus = (entry: Fields): number => (reminderStatusText(entry) === '1' ? 2 : 1);

/**
 * The to-do list's state: the reminders of the seat page by page, newest first, and what the agent
 * does with one of them (mark, edit, delete) or with the list (add).
 */
export class ScheduleListController extends Controller {
  readonly list = new PagedListController<Fields, ScheduleListReply>({
    load: schedulePageLoader,
    request: { pagesize: SCHEDULE_PAGE_SIZE },
    pageSize: SCHEDULE_PAGE_SIZE,
    logActions: true,
  });

  /** The request map: `p` and `pagesize`. */
  get query(): Record<string, unknown> {
    return this.list.request;
  }

  get entries(): readonly Fields[] {
    return this.list.rows.value;
  }

  override onInit(): void {
    super.onInit();
    void this.reloadScheduleList();
  }

  /** The first page again: its reminders replace the shown ones. */
  reloadScheduleList(): Promise<void> {
    return this.list.loadFirstPage();
  }

  /** The next page, appended; a failed page is asked for again by the footer. */
  loadMoreScheduleList(): Promise<void> {
    return this.list.loadNextPage();
  }

  /**
   * Asks, then marks the reminder done (or, when done, to do again). Once the back-end took it the
   * reminder shows its new status and the prompt closes; a refusal keeps both.
   */
  toggleReminderEntryStatus(context: NavContext | null, index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    const status = nextReminderStatus(entry);
    const message = status === 2 ? '您确定将该待办事项标记待办吗？' : '您确定将该待办事项标记已办吗？';
    const prompt = showConfirmDialog(context, message, () => {
      void operationOutcome(SCHEDULE_STATUS, { fields: { schedule_id: textOrNumberField(entry, 'id'), status }, loadingContext: context }).then((outcome) => {
        if (!outcome.ok) return;
        toast('操作成功');
        this.list.replaceRow(entry, { ...entry, status });
        closeRoute(prompt);
      });
    });
  }

  /** Asks, then deletes the reminder; the prompt closes once the back-end took it, a refusal keeps both. */
  deleteReminderEntry(context: NavContext | null, index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    const prompt = showConfirmDialog(context, '您确定要删除该待办事项吗？', () => {
      void operationOutcome(DELETE_SCHEDULE, { fields: { schedule_id: textOrNumberField(entry, 'id') }, loadingContext: context }).then((outcome) => {
        if (!outcome.ok) return;
        toast('操作成功');
        this.list.removeRow(entry);
        closeRoute(prompt);
      });
    });
  }

  /** Opens the reminder form on the reminder; the list reloads when the form saved it. */
  editReminderEntry(context: NavContext | null, index: number): void {
    const entry = this.entries[index];
    if (!entry) return;
    void showModalWithCallback(context, routePageView('/remindAddPage', { entry }), (result) => this.reloadWhenChanged(result), '/remindAddPage');
  }

  /** "新增待办事项": the empty reminder form; the list reloads when a reminder was saved. */
  addReminder(context: NavContext | null): void {
    void pushNamedPage(context, '/remindAddPage', (result) => this.reloadWhenChanged(result));
  }

  private reloadWhenChanged(result: unknown): void {
    if (result === true) void this.reloadScheduleList();
  }
}
