// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS } from '@/api';
import { showModalWithCallback } from '@/app/navigation';
import { pageView } from '@/app/routes';
import { useDialScene } from '@/testing/dial-scene';
import { until } from '@/testing/settle';
import { templateWorkbook } from '../../../demo-backend/data/import-numbers';
import { addTask, tasksTable } from '../../../demo-backend/data/tasks';
import ImportTargetPage from './ImportTargetPage.vue';

/**
 * Checks the page that puts a file already on the phone into a chosen task. The spreadsheet is
 * written to the simulated phone's files, the page opens with its path, and taps on the cards and
 * the confirm button lead to upload and import. Results are read from the card classes, the
 * toasts, the recorded requests and the close value.
 */
const scene = useDialScene();
const findAll = (id: string) => scene().host.findAll(`[data-test="${id}"]`);
const store = () => scene().demo.ctx.store;
const taskOf = (title: string) => tasksTable(store()).find((t) => t.title === title)!;

describe('导入到新建中任务', () => {
  const FILE = '/data/user/0/com.tilo.seat/cache/import/9_名单.xlsx';

  // The file must exist before the confirm tap, since its size and content are read from this
  // path. Its first number has 11 digits and its second only 10, so one row goes in and one is
  // refused. The promise is wrapped so that awaiting this helper does not wait for the page to
  // close.
  async function openTargets(): Promise<{ result: Promise<unknown> }> {
    const s = scene();
    // a second task being created, besides the seeded one
    await s.t.files.write(FILE, await templateWorkbook([['13800138001'], ['1380013800']]));
    const result = showModalWithCallback(null, pageView(ImportTargetPage, { filePath: FILE }), undefined, '/importTaskPage');
    await until(() => findAll('import-target-task').length >= 1);
    return { result };
  }

  // With no task selected the id is '', and the confirm returns after its toast, before the upload
  // is reached.
  it('"确定导入" before a task is chosen asks for one and uploads nothing', async () => {
    const s = scene();
    await openTargets();
    await s.tap('import-target-confirm');
    expect([s.toasts, s.requests(IMPORT_FILE_UPLOAD.path)]).toEqual([['请选择要导入的任务'], []]);
  });

  it('the tapped card is chosen, a second tap moves the choice; the file goes into the chosen task', async () => {
    const s = scene();
    // Added before the page opens so that the first load already brings both tasks.
    addTask(store(), { id: 101, enterpriseId: 1 }, { title: '四月补充名单', status: '1', ageDays: 0, numbers: [] });
    const { result } = await openTargets();
    await until(() => findAll('import-target-task').length === 2);
    // The cards are queried again at each call, so the classes are those after the latest tap.
    const cards = () => findAll('import-target-task');
    const chosen = () => cards().map((c) => c.classes().includes('chosen'));
    expect(cards().map((c) => c.find('.title').text())).toEqual(['四月补充名单', '展会名单整理']);
    await cards()[0].trigger('click');
    expect(chosen()).toEqual([true, false]);
    await cards()[1].trigger('click');
    expect(chosen()).toEqual([false, true]);
    await s.tap('import-target-confirm');
    expect(await result).toBe(true);
    expect(s.toasts).toEqual(['操作成功,成功1条，失败1条']);
    // The id must be that of the second card, which shows that the later tap replaced the first
    // choice.
    expect(s.requests(IMPORT_TASK_NUMBERS.path).map((r) => r.fields.task_id)).toEqual([String(taskOf('展会名单整理').id)]);
  });
});
