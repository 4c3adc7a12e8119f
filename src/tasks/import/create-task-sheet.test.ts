// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CREATE_TASK, IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS, TASK_LIST } from '@/api';
import { appNavigator } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { templateWorkbook } from '../../../demo-backend/data/import-numbers';
import { numbersOfTask, tasksTable } from '../../../demo-backend/data/tasks';
import { openCreatePersonalTaskSheet } from './create-task-sheet';

/**
 * Drives the create-personal-task sheet the way an agent would, against the demo backend, and
 * checks what was toasted, requested and stored. openSheet writes a spreadsheet to FILE, opens the
 * sheet for it and hands out a promise of its closing; the tests then tap elements by their
 * data-test name. Toasts, requests and the task table are read back through the scene, which is
 * fetched by a call at each use.
 */
const scene = useDialScene();
const FILE = '/data/user/0/com.tilo.seat/cache/import/1_号码.xlsx';
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const findAll = (id: string) => scene().host.findAll(`[data-test="${id}"]`);
const sheetOpen = () => find('create-task-sheet').exists();
const uploads = () => scene().requests(IMPORT_FILE_UPLOAD.path);
const store = () => scene().demo.ctx.store;

/**
 * By default one row of the three cannot be imported: 1380013800 has only ten digits. That gives
 * the 2 successes and 1 failure in the toasts below, and 0571-87654321 is stored without its dash.
 */
async function openSheet(rows: Array<Array<string | number>> = [['13800138001'], ['1380013800'], ['0571-87654321']]): Promise<{ closed: Promise<void> }> {
  await scene().t.files.write(FILE, await templateWorkbook(rows));
  // Not awaited here, since this promise settles only when the sheet has closed. The sheet's
  // component comes from a dynamic import, so its appearance is polled for.
  const closed = openCreatePersonalTaskSheet(FILE);
  await until(sheetOpen);
  // an async function would wait for a promise it returns: the sheet's closing is handed out wrapped
  return { closed };
}

async function typeName(name: string): Promise<void> {
  await find('sheet-task-name').find('input').setValue(name);
}

describe('the create-personal-task sheet', () => {
  it('goes to the form and back with the name kept; an empty name uploads nothing', async () => {
    const s = scene();
    await openSheet();
    expect(find('create-task-sheet').text()).toContain('导入个人任务号码');
    expect(find('create-task-sheet').text()).toContain('温馨提示：文件上传一次最大行数为 5万行');
    await s.tap('sheet-new-task');
    expect(find('create-task-sheet').text()).toContain('新建个人任务');
    await s.tap('sheet-confirm');
    // With an empty name confirmNewTask returns before it reaches uploadImportFile, hence no
    // upload.
    expect([s.toasts, uploads()]).toEqual([['请输入任务名称'], []]);
    await typeName('展会新名单');
    await s.tap('sheet-back');
    expect(find('sheet-new-task').exists()).toBe(true);
    await s.tap('sheet-new-task');
    expect((find('sheet-task-name').find('input').element as HTMLInputElement).value).toBe('展会新名单');
  });

  it('"确认新建" uploads the file and makes a task of it: the result toast, then the sheet closes', async () => {
    const s = scene();
    const { closed } = await openSheet();
    await s.tap('sheet-new-task');
    await typeName('展会新名单');
    await s.tap('sheet-confirm');
    // The creation's callback toasts before it closes the sheet, so once the sheet has closed the
    // toast can be checked without further waiting.
    await closed;
    expect(s.toasts).toEqual(['操作成功,成功2条，失败1条']);
    const task = tasksTable(store()).find((t) => t.title === '展会新名单')!;
    expect([task.status, numbersOfTask(store(), task).map((n) => n.called)]).toEqual(['1', ['13800138001', '057187654321']]);
    expect(s.requests(CREATE_TASK.path)[0].fields).toEqual({ title: '展会新名单', phone_type: '3', file_url: expect.any(String) });
    // no task list is refreshed by it
    expect(s.requests(TASK_LIST.path)).toEqual([]);
  });

  it('a refused creation leaves the sheet on the form with its name; confirming again uploads again', async () => {
    const s = scene();
    await openSheet();
    await s.tap('sheet-new-task');
    await typeName('展会新名单');
    // Only the first creation is refused (times: 1), so the second confirm gets through and closes
    // the sheet.
    await s.control('fault', { path: CREATE_TASK.path, kind: 'code', code: 0, msg: '创建失败', times: 1 });
    await s.tap('sheet-confirm');
    await until(() => s.toasts.length === 1);
    // Gives a closing that wrongly followed the refusal time to happen before the sheet is looked
    // for.
    await settle();
    expect([s.toasts, sheetOpen(), (find('sheet-task-name').find('input').element as HTMLInputElement).value]).toEqual([['创建失败'], true, '展会新名单']);
    await s.tap('sheet-confirm');
    await until(() => !sheetOpen());
    expect(uploads()).toHaveLength(2);
    expect(s.requests(CREATE_TASK.path)).toHaveLength(2);
  });

  it('"导入到新建中任务": left without importing, the sheet stays on its choice; after an import both close', async () => {
    const s = scene();
    const { closed } = await openSheet();
    await s.tap('sheet-import-target');
    await until(() => findAll('import-target-task').length === 1);
    expect(appNavigator.stack.at(-1)?.name).toBe('/importTaskPage');
    // This pop carries no result, and openImportTargetPage closes the sheet only on true.
    appNavigator.pop();
    await settle();
    expect([sheetOpen(), find('sheet-new-task').exists()]).toEqual([true, true]);
    await s.tap('sheet-import-target');
    await until(() => findAll('import-target-task').length === 1);
    await s.tap('import-target-task');
    await s.tap('import-target-confirm');
    // The import page closes with true, which makes the callback close the sheet as well.
    await closed;
    expect(s.toasts).toEqual(['操作成功,成功2条，失败1条']);
    expect(find('import-target-page').exists()).toBe(false);
    expect(s.requests(IMPORT_TASK_NUMBERS.path).map((r) => r.fields.task_id)).toEqual([String(tasksTable(store()).find((t) => t.title === '展会名单整理')!.id)]);
  });
});
