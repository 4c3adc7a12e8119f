import { ref } from 'vue';
import { TASK_LIST, TASK_STATUS, type Operation, type TaskListFields, type TaskListReply, type TaskRecord } from '@/api';
import { Controller } from '@/app/registry';
import { operationData } from '@/net/api';
import { PagedListController, type PageLoader } from '@/views/paged-list';
import { animateTabTo, type TabPagerController } from '@/views/tab-pager';

/*
 * The lists of the seat's personal tasks: the four status pages of the personal task list, and the
 * tasks still being built that an import can go into. Each is a paged list of `/seat/task/seattasklist`
 * with its own request map (`p`, `pagesize` 20, `status`). A first page that fails, or that comes
 * without its `list`, ends the pull-down refresh all the same. The state of status pages and the
 * page loader are the enterprise task list's too.
 */

/** The tag under which the personal task list registers its controller. */
export const INDIVIDUAL_TASK_VIEW_TAG = 'individual-task-view';

/** Tasks of a full page: a shorter page is the last one. */
export const TASK_PAGE_SIZE = 20;

/** A task list's state (personal or enterprise): the status page shown, and the reload of every status page built so far. */
export class TaskTabsController extends Controller {
  /** The status page shown, by its index. */
  readonly selectedTab = ref(0);
  /** One per status page, in the order the pages were first built. */
  reloadActions: Array<() => void> = [];
  /** The status pages, once the screen has started. */
  tabController: TabPagerController | null = null;
}

/** The personal task list's state; its status pages are 0 新建中, 1 进行中, 2 暂停中, 3 已完成. */
export class PersonalTasksController extends TaskTabsController {}

/** Shows the page at `index` and highlights its segment. */
export function selectTaskTab(controller: TaskTabsController, index: number): void {
  if (controller.tabController) animateTabTo(controller.tabController, index);
  controller.selectedTab.value = index;
}

/** Reloads every page built so far from its first page, in the order they were first shown. */
export function refreshAllTaskTabs(controller: TaskTabsController): void {
  for (const reload of [...controller.reloadActions]) reload();
}

/**
 * Posts one page of tasks of the list operation (the personal or the enterprise one; failure toast
 * on); rejects when it failed, so the list ends its refresh.
 */
export function taskPageLoader(op: Operation<TaskListFields, TaskListReply>): PageLoader<TaskListReply> {
  return async (request) => {
    return operationData(op, {
      fields: { p: Number(request.p), pagesize: Number(request.pagesize), status: String(request.status ?? '') },
    });
  };
}

function taskList(status: string, options: { keepRowsWithoutList: boolean }): PagedListController<TaskRecord, TaskListReply> {
  return new PagedListController<TaskRecord, TaskListReply>({
    load: taskPageLoader(TASK_LIST),
    request: { p: 1, pagesize: TASK_PAGE_SIZE, status },
    pageSize: TASK_PAGE_SIZE,
    keepRowsWithoutList: options.keepRowsWithoutList,
  });
}

/** One status page of the personal task list: its status, its paged list, the list's controller. */
export class TaskListTab {
  readonly list: PagedListController<TaskRecord, TaskListReply>;

  constructor(
    readonly status: string,
    readonly listController: PersonalTasksController,
  ) {
    // a first page without its list keeps the rows shown and leaves more pages possible
    this.list = taskList('', { keepRowsWithoutList: true });
  }

  /** The request map: `p`, `pagesize`, `status`. */
  get query(): Record<string, unknown> {
    return this.list.request;
  }

  get rows(): readonly TaskRecord[] {
    return this.list.rows.value;
  }
}

/**
 * A status page built for the first time: its reload joins the list's, its status goes into its
 * request map, and its first page loads.
 */
export function initTaskListTab(tab: TaskListTab): Promise<void> {
  tab.listController.reloadActions.push(() => void loadTaskListByStatus(tab));
  tab.query.status = tab.status;
  return loadTaskListByStatus(tab);
}

/** The first page of the tab's status: its tasks replace the shown ones. */
export function loadTaskListByStatus(tab: TaskListTab): Promise<void> {
  return tab.list.loadFirstPage();
}

/** The next page of the tab's status, appended. */
export function loadMorePersonalTaskList(tab: TaskListTab): Promise<void> {
  return tab.list.loadNextPage();
}

/** The import-target page's state: the tasks still being built, and the one chosen to import into. */
export class ImportTargetTasks {
  readonly list = taskList(TASK_STATUS.CREATING, { keepRowsWithoutList: false });
  readonly selectedTaskId = ref('');

  get rows(): readonly TaskRecord[] {
    return this.list.rows.value;
  }
}

/** The first page of the tasks still being built. */
export function loadNewTasksForImport(state: ImportTargetTasks): Promise<void> {
  return state.list.loadFirstPage();
}
