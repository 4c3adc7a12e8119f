import { ENTERPRISE_TASK_LIST, TASK_STATUS, type TaskListReply, type TaskRecord } from '@/api';
import { showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { registry } from '@/app/registry';
import { routePageView } from '@/app/routes';
import { checkDailyNotice } from '@/records';
import { PagedListController } from '@/views/paged-list';
import { TabPagerController } from '@/views/tab-pager';
import { refreshAllTaskTabs, selectTaskTab, taskPageLoader, TaskTabsController } from '../task-lists';

/*
 * 企业任务: the enterprise's tasks the seat works on, on two status pages (进行中, 已完成), five a
 * page. A task in progress opens its dialing page; back from a task that was started there, both
 * pages reload.
 */

/** The tag under which the enterprise task list registers its controller. */
export const TASK_VIEW_TAG = 'task-view';

/** Tasks of a full page: a shorter page is the last one. */
export const ENTERPRISE_TASK_PAGE_SIZE = 5;

/** The status pages in their order, with their tab labels. */
export const ENTERPRISE_TASK_TABS: ReadonlyArray<{ status: string; label: string }> = [
  { status: TASK_STATUS.IN_PROGRESS, label: '进行中' },
  { status: TASK_STATUS.COMPLETED, label: '已完成' },
];

/** How a task's numbers reach its seats, as the card shows it (`allocation_type`). */
export const ALLOCATION_KINDS: Readonly<Record<string, { text: string; color: number }>> = {
  '1': { text: '随机分配', color: 0xff409eff },
  '2': { text: '平均分配', color: 0xff67c23a },
  '3': { text: '管理员分配', color: 0xfffec000 },
  '4': { text: '座席领取', color: 0xffc452d1 },
};

/** The list's state: the status page shown, the reload of each page built, the pages. */
export class EnterpriseTaskListController extends TaskTabsController {}

/** The screen's start: the day's notice and its two pages (the first shown). */
export function initEnterpriseTasksScreen(controller: EnterpriseTaskListController, context: NavContext | null): TabPagerController {
  checkDailyNotice(context);
  const pager = new TabPagerController(ENTERPRISE_TASK_TABS.length, 0);
  controller.tabController = pager;
  return pager;
}

/** The tab button's tap: 50 ms later the page at `index` is shown and its button selected. */
export function switchEnterpriseTab(controller: EnterpriseTaskListController, index: number): Promise<void> {
  return new Promise((resolve) =>
    setTimeout(() => {
      selectTaskTab(controller, index);
      resolve();
    }, 50),
  );
}

/** One status page of 企业任务: its status and its paged list. */
export class EnterpriseTaskTab {
  readonly listController: EnterpriseTaskListController;
  readonly list = new PagedListController<TaskRecord, TaskListReply>({
    load: taskPageLoader(ENTERPRISE_TASK_LIST),
    request: { p: 1, pagesize: ENTERPRISE_TASK_PAGE_SIZE, status: '' },
    pageSize: ENTERPRISE_TASK_PAGE_SIZE,
  });

  constructor(readonly status: string) {
    this.listController = registry.find(EnterpriseTaskListController, TASK_VIEW_TAG);
  }

  get query(): Record<string, unknown> {
    return this.list.request;
  }

  get rows(): readonly TaskRecord[] {
    return this.list.rows.value;
  }
}

/** A status page built for the first time: its reload joins the list's, its first page loads. */
export function initEnterpriseTaskTab(tab: EnterpriseTaskTab): Promise<void> {
  tab.listController.reloadActions.push(() => void loadEnterpriseTaskList(tab));
  tab.query.status = tab.status;
  return loadEnterpriseTaskList(tab);
}

/** The first page of the tab's status: its tasks replace the shown ones. */
export function loadEnterpriseTaskList(tab: EnterpriseTaskTab): Promise<void> {
  return tab.list.loadFirstPage();
}

/** The next page, appended. */
export function loadMoreEnterpriseTaskList(tab: EnterpriseTaskTab): Promise<void> {
  return tab.list.loadNextPage();
}

/** "开始任务": the task's dialing page; back from it after the task was started (true), every page reloads. */
export function openEnterpriseTaskDial(controller: EnterpriseTaskListController, context: NavContext | null, taskId: string, title: string): Promise<unknown> {
  return showModalWithCallback(
    context,
    routePageView('/taskDetailsPage', { taskId, title }),
    (result) => {
      if (result === true) refreshAllTaskTabs(controller);
    },
    '/taskDetailsPage',
  );
}
