import { reactive } from 'vue';
import { CREATE_TASK, TASK_CREATION_KIND, type ImportFileUploadReply } from '@/api';
import { printLog } from '@/app/log';
import { closePage, dismissKeyboard, openDialogRoute, showModalWithCallback } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView, routePageView } from '@/app/routes';
import { sendOperation } from '@/net/api';
import { fileNameOf } from '@/net/object-storage';
import { platform } from '@/platform';
import { toast } from '@/views/toast';
import { IMPORT_REQUEST_OPTIONS, importFileSizeAllowed, showImportResult, uploadImportFile } from './import-file';

/*
 * The create-personal-task sheet, opened for a spreadsheet that another app handed to the app: a
 * new task made of the whole file ("新建任务导入"), or the file imported into one of the tasks being
 * created ("导入到新建中任务").
 */

/** The sheet's state while it is open: the file, the step (false: the choice, true: the new task's form), the task name. */
export interface CreateTaskSheetState {
  filePath: string;
  step: boolean;
  taskName: string;
  /** The sheet's own route, once it is open. */
  entry: RouteEntry | null;
}

export function createTaskSheetState(filePath: string): CreateTaskSheetState {
  return reactive({ filePath, step: false, taskName: '', entry: null }) as CreateTaskSheetState;
}

/** "新建任务导入": the new task's form. */
export function showNewTaskForm(state: CreateTaskSheetState): void {
  state.step = true;
}

/** "返回上一步": back to the choice; the name typed stays. */
export function backToChoice(state: CreateTaskSheetState): void {
  state.step = false;
}

/** "导入到新建中任务": the page of the tasks being created; the sheet closes when that page imported the file. */
export function openImportTargetPage(state: CreateTaskSheetState): Promise<unknown> {
  return showModalWithCallback(
    state.entry,
    routePageView('/importTaskPage', { filePath: state.filePath }),
    (result) => {
      if (result === true) closePage(state.entry);
    },
    '/importTaskPage',
  );
}

/** The upload's callback of "确认新建": the task made of the uploaded file. */
export function createTaskFromUploadedFile(state: CreateTaskSheetState, reply: ImportFileUploadReply): Promise<void> {
  printLog('测试选文件 连点');
  return sendOperation(
    CREATE_TASK,
    (result) => {
      showImportResult(result);
      closePage(state.entry);
    },
    {
      fields: { title: state.taskName, phone_type: TASK_CREATION_KIND.SPREADSHEET, file_url: reply.url },
      options: IMPORT_REQUEST_OPTIONS,
      loadingContext: state.entry,
      showToast: true,
    },
  );
}

/** "确认新建": a name is needed; then the file is uploaded (again at every confirm) and the task made of it. */
export function confirmNewTask(state: CreateTaskSheetState): Promise<void> {
  dismissKeyboard();
  if (state.taskName === '') {
    toast('请输入任务名称');
    return Promise.resolve();
  }
  return uploadImportFile(state.filePath, state.entry, (reply) => void createTaskFromUploadedFile(state, reply));
}

/** Opens the sheet for a file at its first step, with an empty name; resolves when it has closed. */
export async function openCreatePersonalTaskSheet(filePath: string): Promise<void> {
  const { default: CreatePersonalTaskSheet } = await import('./CreatePersonalTaskSheet.vue');
  const state = createTaskSheetState(filePath);
  const entry = openDialogRoute(pageView(CreatePersonalTaskSheet, { state }), { placement: 'bottom' });
  state.entry = entry;
  await entry.result;
}

/** Where the check keeps its copies of handed-in files. */
async function importCopyPath(path: string): Promise<string> {
  return `${await platform().system.temporaryDirectory()}/import/${Date.now()}_${fileNameOf(path)}`;
}

/**
 * The import check of a spreadsheet handed to the app by another app: the size test, then a copy
 * of the file in the app's temporary folder (the hand-over deletes the phone's own copy once this
 * returns) and, while `context` is still shown, the create-personal-task sheet for that copy. The
 * copy is removed when the sheet closes. Returns once the file is copied; the sheet is not awaited.
 */
export async function checkImportFileSize(context: NavContext | null | undefined, path: string): Promise<void> {
  if (!(await importFileSizeAllowed(path))) return;
  const files = platform().files;
  let copy = path;
  try {
    const target = await importCopyPath(path);
    if (await files.copy(path, target)) copy = target;
    else printLog('导入文件复制失败: 文件不存在 ', path);
  } catch (e) {
    printLog('导入文件复制失败: ', e);
  }
  if (!context?.mounted) {
    if (copy !== path) await files.remove(copy).catch(() => false);
    return;
  }
  void openCreatePersonalTaskSheet(copy)
    .catch((e: unknown) => printLog('导入窗口打开失败 ', e))
    .finally(() => {
      if (copy !== path) void files.remove(copy).catch(() => false);
    });
}
