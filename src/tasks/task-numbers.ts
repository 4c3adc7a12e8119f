import { TASK_PHONE_LIST } from '@/api';
import { Controller } from '@/app/registry';
import { operationData } from '@/net/api';
import { PagedListController, type PageLoader } from '@/views/paged-list';
import { TASK_PAGE_SIZE } from './task-lists';

/*
 * The numbers of one task (the page that edits them): a paged list of `/seat/task/seatphonelist`
 * with the request map `p`, `pagesize` 20, `status`, `task_id`.
 */

/**
 * One number of a task as the pages that collect or show numbers keep it: `id` for a number loaded
 * from the back-end, `remarks` where the source gives one (the single-number form, the new task
 * screen's entries).
 */
export interface TaskNumberEntry {
  id?: string;
  phone: string;
  username: string;
  company: string;
  remarks?: string;
}

/** A page of numbers; `list` null when the reply holds none. */
interface TaskNumbersPage {
  list: TaskNumberEntry[] | null;
}

const numbersPageLoader: PageLoader<TaskNumbersPage> = async (request) => {
  const data = await operationData(TASK_PHONE_LIST, {
    fields: {
      p: Number(request.p),
      pagesize: Number(request.pagesize),
      status: String(request.status ?? ''),
      task_id: String(request.task_id ?? ''),
    },
  });
  const rows = data.list;
  return { list: rows ? rows.map((r) => ({ id: r.id, phone: r.called, username: r.username, company: r.company, remarks: '' })) : null };
};

/**
 * The numbers page's state, registered by the page by type: its paged list of the task's numbers,
 * the ids of the numbers taken out on the page, the task and the page's mode ("1" add, "2" delete).
 */
export class TaskNumbersController extends Controller {
  readonly list = new PagedListController<TaskNumberEntry, TaskNumbersPage>({
    load: numbersPageLoader,
    request: { p: 1, pagesize: TASK_PAGE_SIZE, status: '', task_id: '' },
    pageSize: TASK_PAGE_SIZE,
    // a number taken out stays out when its page comes again: shown again it would be taken out,
    // and counted, twice
    shownRow: (row) => row.id === undefined || !this.removedIds.includes(row.id),
  });
  /** The ids of the numbers taken out, in the order they were taken out; each once. */
  removedIds: string[] = [];
  taskId = '';
  mode = '';

  get numbers(): readonly TaskNumberEntry[] {
    return this.list.rows.value;
  }

  /** The request map: `p`, `pagesize`, `status`, `task_id`. */
  get query(): Record<string, unknown> {
    return this.list.request;
  }
}

/** The page opened for a task in a mode: in mode "2" (delete) its numbers load. */
export function initTaskNumbersPage(controller: TaskNumbersController, mode: string, taskId: string): Promise<void> {
  controller.taskId = taskId;
  controller.mode = mode;
  return mode === '2' ? loadTaskPhoneList(controller) : Promise.resolve();
}

/** The first page of the task's numbers: they replace the shown ones. */
export function loadTaskPhoneList(controller: TaskNumbersController): Promise<void> {
  controller.query.task_id = controller.taskId;
  return controller.list.loadFirstPage();
}

/** The next page of the task's numbers, appended. */
export function loadMoreTaskPhoneList(controller: TaskNumbersController): Promise<void> {
  return controller.list.loadNextPage();
}
