import { textOrNumberField, type TaskRecord } from '@/api';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { toast } from '@/views/toast';
import { ImportTargetTasks, loadNewTasksForImport } from '../task-lists';
import { importUploadedFile, uploadImportFile } from './import-file';

/**
 * 导入到新建中任务: a spreadsheet the phone has already (handed over by another app) goes into one
 * of the tasks being created, chosen on the page's list.
 */
export class ImportTargetController extends Controller {
  readonly tasks = new ImportTargetTasks();

  constructor(readonly filePath: string) {
    super();
  }

  /** The first page of the tasks being created (also when the page opens). */
  loadNewTasksForImport(): Promise<void> {
    return loadNewTasksForImport(this.tasks);
  }

  /** The next page: `p` goes up by one before it is asked for. */
  loadMoreImportTargets(): Promise<void> {
    return this.tasks.list.loadNextPage();
  }

  selectImportTarget(row: TaskRecord): void {
    this.tasks.selectedTaskId.value = textOrNumberField(row, 'id');
  }

  isSelected(row: TaskRecord): boolean {
    return this.tasks.selectedTaskId.value !== '' && textOrNumberField(row, 'id') === this.tasks.selectedTaskId.value;
  }

  /** "确定导入": a task must be chosen; then the file is uploaded and imported into it. */
  confirmImportIntoTask(context: NavContext): Promise<void> {
    const taskId = this.tasks.selectedTaskId.value;
    if (taskId === '') {
      toast('请选择要导入的任务');
      return Promise.resolve();
    }
    return uploadImportFile(this.filePath, context, (reply) => void importUploadedFile(taskId, reply.url, context));
  }
}
