import {
  DELETE_SEAT_TASK,
  PAUSE_SEAT_TASK,
  RECALL_SEAT_TASK,
  START_SEAT_TASK,
  STOP_SEAT_TASK,
  TASK_STATUS,
  textField,
  textOrNumberField,
  type Operation,
  type TaskActionFields,
} from '@/api';
import { closeRoute, closeTopRoute, showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { routePageView } from '@/app/routes';
import { operationOutcome } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { loadTaskListByStatus, type TaskListTab } from '../task-lists';
import { IN_PROGRESS_TAB, refreshAllTaskTabs, selectTaskTab } from './personal-tasks-page';

/*
 * What a personal task's card offers, by the status of the page it stands on: the state changes
 * (asked first, then posted) and the pages of its numbers, its rebuild, its import and its dialing.
 */

export type TaskCardAction = 'start' | 'pause' | 'stop' | 'recall' | 'delete' | 'addNumbers' | 'deleteNumbers' | 'import' | 'rebuild' | 'dial';

export interface TaskCardButton {
  action: TaskCardAction;
  label: string;
  /** 0xAARRGGBB of a filled button; an icon button of the 新建中 page has none. */
  color?: number;
  icon?: string;
}

/** The head button and the action row of a card on a page of the status. */
export function taskCardButtons(status: string): { head: TaskCardButton | null; row: TaskCardButton[] } {
  switch (status) {
    case TASK_STATUS.CREATING:
      return {
        head: { action: 'start', label: '完成' },
        row: [
          { action: 'addNumbers', label: '添加号码', icon: 'image/t_icon_2.png' },
          { action: 'deleteNumbers', label: '删除号码', icon: 'image/t_icon_1.png' },
          { action: 'import', label: '导入号码', icon: 'image/t_icon_3.png' },
        ],
      };
    case TASK_STATUS.IN_PROGRESS:
      return {
        head: { action: 'pause', label: '暂停任务' },
        row: [
          { action: 'dial', label: '执行任务', color: 0xff2196f3 },
          { action: 'stop', label: '终止任务', color: 0xffff5e5e },
        ],
      };
    case TASK_STATUS.PAUSED:
      return {
        head: { action: 'start', label: '重启任务' },
        row: [
          { action: 'addNumbers', label: '添加号码', color: 0xff67c23a },
          { action: 'import', label: '导入号码', color: 0xff2196f3 },
        ],
      };
    case TASK_STATUS.COMPLETED:
      return {
        head: null,
        row: [
          { action: 'delete', label: '删除任务', color: 0xffff4e45 },
          { action: 'recall', label: '重呼任务', color: 0xff10b200 },
          { action: 'rebuild', label: '重建任务', color: 0xff10b200 },
        ],
      };
    default:
      return { head: null, row: [] };
  }
}

const taskIdOf = (tab: TaskListTab, index: number) => textOrNumberField(tab.rows[index], 'id');
const titleOf = (tab: TaskListTab, index: number) => textField(tab.rows[index], 'title');

/** Posts the state change of the task; true when the back-end took it (a refusal is toasted). */
async function postTaskAction(op: Operation<TaskActionFields, void>, taskId: string): Promise<boolean> {
  return (await operationOutcome(op, { fields: { task_id: taskId } })).ok;
}

/** Asks with the message; the confirm closes the dialog, posts, and runs `after` when it was taken. */
function confirmThenPost(
  context: NavContext | null,
  message: string,
  confirmText: string,
  op: Operation<TaskActionFields, void>,
  taskId: string,
  after: () => void,
): void {
  showConfirmDialog(
    context,
    message,
    () => {
      closeTopRoute(context);
      void postTaskAction(op, taskId).then((done) => done && after());
    },
    { confirmText },
  );
}

/** After a start, pause or recall: the pages reload and 进行中 is shown. */
export function onTaskStateChanged(tab: TaskListTab): void {
  toast('操作成功');
  refreshAllTaskTabs(tab.listController);
  selectTaskTab(tab.listController, IN_PROGRESS_TAB);
}

/** "完成" of a task being created and "重启任务" of a paused one. */
export function confirmStartTask(tab: TaskListTab, context: NavContext | null, index: number): void {
  const message = `您确定完成 ${titleOf(tab, index)} 任务吗?\n完成后您将无法删除或添加该任务号码`;
  confirmThenPost(context, message, '开始任务', START_SEAT_TASK, taskIdOf(tab, index), () => onTaskStateChanged(tab));
}

export function confirmPauseTask(tab: TaskListTab, context: NavContext | null, index: number): void {
  const message = `您确定暂停 ${titleOf(tab, index)} 任务吗?\n暂停后可以添加导入新的号码`;
  confirmThenPost(context, message, '暂停任务', PAUSE_SEAT_TASK, taskIdOf(tab, index), () => onTaskStateChanged(tab));
}

/** A stop reloads the pages and leaves the shown one. */
export function confirmStopTask(tab: TaskListTab, context: NavContext | null, index: number): void {
  confirmThenPost(context, `您确定要终止 ${titleOf(tab, index)} 任务吗?`, '终止任务', STOP_SEAT_TASK, taskIdOf(tab, index), () => {
    toast('操作成功');
    refreshAllTaskTabs(tab.listController);
  });
}

export function confirmRecallTask(tab: TaskListTab, context: NavContext | null, index: number): void {
  confirmThenPost(context, `您确定要重呼 ${titleOf(tab, index)} 任务吗?`, '确认重呼', RECALL_SEAT_TASK, taskIdOf(tab, index), () => onTaskStateChanged(tab));
}

/**
 * The delete posts while its dialog stays open (a refusal leaves it for another try); a second
 * "确定" while the request runs is ignored. Taken, the dialog closes and only this page reloads.
 */
export function confirmDeleteTask(tab: TaskListTab, context: NavContext | null, index: number): void {
  const taskId = taskIdOf(tab, index);
  let posting = false;
  const dialog = showConfirmDialog(context, '您确定要删除该个人任务吗?', () => {
    if (posting) return;
    posting = true;
    void postTaskAction(DELETE_SEAT_TASK, taskId).then((done) => {
      posting = false;
      if (!done) return;
      closeRoute(dialog);
      toast('操作成功');
      void loadTaskListByStatus(tab);
    });
  });
}

/** "添加号码" (mode "1") and "删除号码" (mode "2"): the task's numbers page; the pages reload when it changed them. */
export function openTaskNumbersPage(tab: TaskListTab, context: NavContext | null, index: number, mode: '1' | '2'): Promise<unknown> {
  const view = routePageView('/redactNumberPage', { mode, taskId: taskIdOf(tab, index), title: titleOf(tab, index) });
  return showModalWithCallback(context, view, (result) => result === true && refreshAllTaskTabs(tab.listController), '/redactNumberPage');
}

/** "重建任务": a new task of the completed one's numbers; the pages reload when one was made. */
export function openRebuildTaskPage(tab: TaskListTab, context: NavContext | null, index: number): Promise<unknown> {
  const view = routePageView('/rebootTaskPage', { taskId: taskIdOf(tab, index) });
  return showModalWithCallback(context, view, (result) => result === true && refreshAllTaskTabs(tab.listController), '/rebootTaskPage');
}

/** "导入号码": the task's spreadsheet import; its result is not used. */
export function openTaskImportPage(tab: TaskListTab, context: NavContext | null, index: number): Promise<unknown> {
  return showModalWithCallback(context, routePageView('/importPage', { taskId: taskIdOf(tab, index) }), undefined, '/importPage');
}

/** "执行任务": the task's dialing page; back from it, whatever its result, the pages reload and 进行中 is shown. */
export function openPersonalTaskDialPage(tab: TaskListTab, context: NavContext | null, index: number): Promise<unknown> {
  const view = routePageView('/individualDetailsPage', { taskId: taskIdOf(tab, index), title: titleOf(tab, index) });
  return showModalWithCallback(
    context,
    view,
    () => {
      refreshAllTaskTabs(tab.listController);
      selectTaskTab(tab.listController, IN_PROGRESS_TAB);
    },
    '/individualDetailsPage',
  );
}

/** Runs a card's button. */
export function runTaskCardAction(tab: TaskListTab, context: NavContext | null, index: number, action: TaskCardAction): void {
  const actions: Record<TaskCardAction, () => unknown> = {
    start: () => confirmStartTask(tab, context, index),
    pause: () => confirmPauseTask(tab, context, index),
    stop: () => confirmStopTask(tab, context, index),
    recall: () => confirmRecallTask(tab, context, index),
    delete: () => confirmDeleteTask(tab, context, index),
    addNumbers: () => openTaskNumbersPage(tab, context, index, '1'),
    deleteNumbers: () => openTaskNumbersPage(tab, context, index, '2'),
    import: () => openTaskImportPage(tab, context, index),
    rebuild: () => openRebuildTaskPage(tab, context, index),
    dial: () => openPersonalTaskDialPage(tab, context, index),
  };
  void actions[action]();
}
