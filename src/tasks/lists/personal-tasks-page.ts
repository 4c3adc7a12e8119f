import { TASK_STATUS } from '@/api';
import { pushNamedPage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { checkDailyNotice } from '@/records';
import { animateTabTo, TabPagerController } from '@/views/tab-pager';
import { INDIVIDUAL_TASK_VIEW_TAG, PersonalTasksController } from '../task-lists';

/*
 * 个人任务: the seat's own tasks on four status pages (新建中, 进行中, 暂停中, 已完成), each built the
 * first time it is shown and kept while the screen is open; the new task page; the reload of every
 * page built so far.
 */

export { INDIVIDUAL_TASK_VIEW_TAG, PersonalTasksController };

/** The status pages in their order, with their segment labels. */
export const PERSONAL_TASK_TABS: ReadonlyArray<{ status: string; label: string }> = [
  { status: TASK_STATUS.CREATING, label: '新建中' },
  { status: TASK_STATUS.IN_PROGRESS, label: '进行中' },
  { status: TASK_STATUS.PAUSED, label: '暂停中' },
  { status: TASK_STATUS.COMPLETED, label: '已完成' },
];

/** The page the card actions switch to: 进行中. */
export const IN_PROGRESS_TAB = 1;

/** The screen's start: its four pages (the first shown) and the day's notice. */
export function initPersonalTasksScreen(controller: PersonalTasksController, context: NavContext | null): TabPagerController {
  const pager = new TabPagerController(PERSONAL_TASK_TABS.length, 0);
  controller.tabController = pager;
  checkDailyNotice(context);
  return pager;
}

/** Shows the page at `index` and highlights its segment. */
export function selectTaskTab(controller: PersonalTasksController, index: number): void {
  if (controller.tabController) animateTabTo(controller.tabController, index);
  controller.selectedTab.value = index;
}

/** Reloads every page built so far from its first page, in the order they were first shown. */
export function refreshAllTaskTabs(controller: PersonalTasksController): void {
  for (const reload of [...controller.reloadActions]) reload();
}

/** "新建任务": the new task page; the pages reload when it created a task. */
export function openNewTaskPage(controller: PersonalTasksController, context: NavContext | null): Promise<unknown> {
  return pushNamedPage(context, '/addNumberPage', (result) => {
    if (result === true) refreshAllTaskTabs(controller);
  });
}
