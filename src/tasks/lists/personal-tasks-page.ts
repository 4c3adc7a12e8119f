import { TASK_STATUS } from '@/api';
import { pushNamedPage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { checkDailyNotice } from '@/records';
import { TabPagerController } from '@/views/tab-pager';
import { INDIVIDUAL_TASK_VIEW_TAG, PersonalTasksController, refreshAllTaskTabs, selectTaskTab } from '../task-lists';

/*
 * 个人任务: the seat's own tasks on four status pages (新建中, 进行中, 暂停中, 已完成), each built the
 * first time it is shown and kept while the screen is open; the new task page; the reload of every
 * page built so far.
 */

export { INDIVIDUAL_TASK_VIEW_TAG, PersonalTasksController, refreshAllTaskTabs, selectTaskTab };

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

/** "新建任务": the new task page; the pages reload when it created a task. */
export function openNewTaskPage(controller: PersonalTasksController, context: NavContext | null): Promise<unknown> {
  return pushNamedPage(context, '/addNumberPage', (result) => {
    if (result === true) refreshAllTaskTabs(controller);
  });
}
