// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { ADD_SEAT_PHONE, DEL_SEAT_PHONE, TASK_PHONE_LIST } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { numbersOfTask, tasksTable } from '../../../demo-backend/data/tasks';
import { initTaskNumbersPage, loadMoreTaskPhoneList, loadTaskPhoneList, TaskNumbersController } from '../task-numbers';
import { removeTaskNumberAt } from './task-numbers-page';
import TaskNumbersPage from './TaskNumbersPage.vue';

const scene = useDialScene();

const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const all = (testId: string) => host().findAll(`[data-test="${testId}"]`);
const posted = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * Position and number are read as a pair, so a removal that fails to renumber the rows below shows
 * up too.
 */
const shownRows = () => all('task-number-row').map((r) => [r.find('[data-test="row-position"]').text(), r.find('[data-test="row-phone"]').text()]);
/**
 * A sheet is opened without a name, so its kind in brackets stands in for it, as in "(dialog)".
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
/**
 * Makes a task holding the `called` numbers in the demo back-end. The ids come back as numbers,
 * while the page keeps strings, hence the `String(...)` in the comparisons below.
 */
const seed = (called: string[], status = '1') =>
  scene().control('tasks/seed', { called, status, title: '展会补录' }) as Promise<{ task_id: string; numbers: Array<{ id: number }> }>;

async function open(mode: string, taskId: string, title = '展会补录'): Promise<RouteEntry> {
  appNavigator.open({ kind: 'page', name: '/individualTaskPage', component: defineComponent({ render: () => h('div', 'tasks') }) });
  const page = appNavigator.open({ kind: 'page', name: '/redactNumberPage', component: TaskNumbersPage, props: { mode, taskId, title } });
  // This waits for the page itself, not for its rows; tests in mode "2" wait for the loaded rows
  // on their own.
  await until(() => find('task-numbers-page').exists());
  return page;
}

/** Collects numbers through the chooser's batch page. */
async function addBatch(lines: string): Promise<void> {
  await find('numbers-add').trigger('click');
  // Choice "2" closes the chooser and then pushes the batch page, so the input has to be waited
  // for.
  await find('add-number-choice-2').trigger('click');
  await until(() => find('batch-input').exists());
  await find('batch-input').setValue(lines);
  await find('batch-save').trigger('click');
  // The batch page hands its lines back as it closes, so the rows are read only once the numbers
  // page is on top again.
  await until(() => stack().at(-1) === '/redactNumberPage');
}

describe('adding numbers (mode "1")', () => {
  it('starts empty with the hint, loads nothing, and shows the task\'s title', async () => {
    const { task_id } = await seed(['13800000009']);
    await open('1', task_id);
    await settle();
    // The task already holds one number, yet the count is 0: it counts what was collected on this
    // page.
    expect([host().find('.page-app-bar .title').text(), find('numbers-task-title').text(), find('numbers-count').text()]).toEqual(['添加号码', '展会补录', '本次添加号码 (0)']);
    expect((find('empty-view').element as HTMLElement).textContent).toContain('暂无号码\n请点击上方<添加>或<扫描>\n您也可以直接添加<完成>后通过文件导入');
    expect(posted(TASK_PHONE_LIST.path)).toEqual([]);
    expect(registry.find(TaskNumbersController).mode).toBe('1');
  });

  it('a batch of three texts, one empty, appends three entries without remarks; they are sent in list order', async () => {
    const { task_id } = await seed(['13800000009']);
    const page = await open('1', task_id);
    // The blank middle line is kept as an entry with an empty number. It takes position 2 and
    // moves the last number to position 3.
    await addBatch('13800000001\n\n13800000002');
    expect(shownRows()).toEqual([['1', '13800000001'], ['2', ''], ['3', '13800000002']]);
    // `text()` would trim the single blank to nothing, so the raw `textContent` is compared.
    expect(all('row-who').map((w) => (w.element as HTMLElement).textContent)).toEqual([' ', ' ', ' ']);
    await find('numbers-done').trigger('click');
    expect(await page.result).toBe(true);
    // `listEntry` sets no `remarks`, so batch entries go out with three fields, and the empty
    // number is sent like the others.
    expect(posted(ADD_SEAT_PHONE.path)).toEqual([
      {
        task_id,
        phone: [
          { phone: '13800000001', username: '', company: '' },
          { phone: '', username: '', company: '' },
          { phone: '13800000002', username: '', company: '' },
        ],
      },
    ]);
    // Three entries were sent and two stored: the empty one is the failure counted here. The store
    // below holds the seeded number followed by the two new ones.
    expect(scene().toasts).toEqual(['操作成功,成功2条，失败1条']);
    const task = tasksTable(scene().demo.ctx.store).find((t) => String(t.id) === task_id)!;
    expect(numbersOfTask(scene().demo.ctx.store, task).map((n) => n.called)).toEqual(['13800000009', '13800000001', '13800000002']);
  });

  it('the single-number form: each save appends an entry with its remarks and empties the form; an empty number is refused', async () => {
    const { task_id } = await seed([]);
    await open('1', task_id);
    await find('numbers-add').trigger('click');
    await find('add-number-choice-1').trigger('click');
    expect(stack()).toEqual(['/AppMain', '/individualTaskPage', '/redactNumberPage', '(dialog)']);
    const field = (key: string) => find(`single-${key}`).find('input');
    // The form is still empty, so this save gives the first toast, "请输入手机号码", and adds no entry.
    await find('single-save').trigger('click');
    await field('phone').setValue('13800000001');
    await field('username').setValue('林');
    await find('single-save').trigger('click');
    // The sheet stays open and its fields were emptied by the save, so the second entry does not
    // inherit the name 林 from the first.
    await field('phone').setValue('13800000002');
    await field('remarks').setValue('下午联系');
    await find('single-save').trigger('click');
    expect(['phone', 'username', 'company', 'remarks'].map((k) => (field(k).element as HTMLInputElement).value)).toEqual(['', '', '', '']);
    expect(scene().toasts).toEqual(['请输入手机号码', '添加成功', '添加成功']);
    await find('single-close').trigger('click');
    expect(shownRows()).toEqual([['1', '13800000001'], ['2', '13800000002']]);
    expect(find('numbers-count').text()).toBe('本次添加号码 (2)');
    await find('numbers-done').trigger('click');
    await until(() => posted(ADD_SEAT_PHONE.path).length === 1);
    // Entries from the form carry `remarks` even when it is empty, unlike those of a batch.
    expect(posted(ADD_SEAT_PHONE.path)[0].phone).toEqual([
      { phone: '13800000001', username: '林', company: '', remarks: '' },
      { phone: '13800000002', username: '', company: '', remarks: '下午联系' },
    ]);
  });

  it('removing row 2 of 5 renumbers the rows below and counts 4; "完成" with no entries posts an empty list', async () => {
    const { task_id } = await seed([]);
    const page = await open('1', task_id);
    await addBatch('1\n2\n3\n4\n5');
    // Index 1 is the second row: 1, 2, 3, 4, 5 becomes 1, 3, 4, 5, and the positions run from 1 to
    // 4 again.
    await all('row-remove')[1].trigger('click');
    expect(shownRows()).toEqual([['1', '1'], ['2', '3'], ['3', '4'], ['4', '5']]);
    expect(find('numbers-count').text()).toBe('本次添加号码 (4)');
    // The rows are looked up afresh on each pass, since every removal moves the next entry to
    // index 0.
    for (let i = 0; i < 4; i++) await all('row-remove')[0].trigger('click');
    // In mode "1" a removed entry was never stored with the task, so no id is recorded for
    // deletion.
    expect(registry.find(TaskNumbersController).removedIds).toEqual([]);
    await find('numbers-done').trigger('click');
    expect(await page.result).toBe(true);
    expect(posted(ADD_SEAT_PHONE.path)).toEqual([{ task_id, phone: [] }]);
    expect(scene().toasts).toEqual(['操作成功']);
  });

  it('a refused save keeps the page and its numbers; the chooser\'s 取消 adds nothing', async () => {
    // The back-end refuses new numbers for a task seeded with status "2", which is how the save is
    // made to fail.
    const { task_id } = await seed(['13800000009'], '2');
    const page = await open('1', task_id);
    await addBatch('13800000001');
    await find('numbers-add').trigger('click');
    await find('add-number-cancel').trigger('click');
    await find('numbers-done').trigger('click');
    await until(() => scene().toasts.includes('当前任务不能添加号码'));
    // The toast appears first; settling gives a wrong close or a cleared list time to happen
    // before the check.
    await settle();
    expect([page.mounted, shownRows()]).toEqual([true, [['1', '13800000001']]]);
  });
});

describe('deleting numbers (mode "2")', () => {
  it('records the ids in the order taken out; a reload keeps them out; they are deleted with the counts toasted', async () => {
    const { task_id, numbers } = await seed(['13800000001', '13800000002', '13800000003', '13800000004']);
    const page = await open('2', task_id);
    await until(() => all('task-number-row').length === 4);
    expect(host().find('.page-app-bar .title').text()).toBe('删除号码');
    // An index is the row's place at the moment of the tap. Row 3 of four is the number ending in
    // 4, then row 0 the one ending in 1, which leaves those ending in 2 and 3.
    await all('row-remove')[3].trigger('click');
    await all('row-remove')[0].trigger('click');
    expect(shownRows()).toEqual([['1', '13800000002'], ['2', '13800000003']]);
    const c = registry.find(TaskNumbersController)!;
    // Nothing has been deleted at the back-end yet, so the reload is answered with all four
    // numbers; the recorded ids keep two of them off the list.
    await c.list.onListRefresh();
    await settle();
    expect(shownRows()).toEqual([['1', '13800000002'], ['2', '13800000003']]);
    // After the reload index 1 is the number ending in 3, so the ids are recorded as the seeded
    // rows 3, 0 and 2.
    await all('row-remove')[1].trigger('click');
    expect(c.removedIds).toEqual([numbers[3], numbers[0], numbers[2]].map((n) => String(n.id)));
    await find('numbers-done').trigger('click');
    expect(await page.result).toBe(true);
    expect(posted(DEL_SEAT_PHONE.path)).toEqual([{ task_id, phone_ids: c.removedIds }]);
    expect(scene().toasts).toEqual(['操作成功']);
  });

  it('"完成" without removing posts an empty list; 8 and 2 toast both counts and close with true', async () => {
    const { task_id } = await seed(['13800000001']);
    // The reply is fixed here, so the counts 8 and 2 do not depend on the ids sent, which are
    // none.
    await scene().control('fault', { path: DEL_SEAT_PHONE.path, kind: 'reply', data: { success_count: 8, error_count: 2 } });
    const page = await open('2', task_id);
    await until(() => all('task-number-row').length === 1);
    await find('numbers-done').trigger('click');
    expect(await page.result).toBe(true);
    expect(posted(DEL_SEAT_PHONE.path)).toEqual([{ task_id, phone_ids: [] }]);
    expect(scene().toasts).toEqual(['操作成功,成功8条，失败2条']);
    expect(stack()).toEqual(['/AppMain', '/individualTaskPage']);
  });

  it('the next page leaves out recorded rows; a failed next page keeps its page number and the list', async () => {
    // With 20 numbers to a page, 22 leave two for the second page: indexes 20 and 21.
    const { task_id, numbers } = await seed(Array.from({ length: 22 }, (_, i) => `1380000${String(i).padStart(4, '0')}`));
    // The controller is driven directly, without a page on screen, so each load can be awaited and
    // its state read straight after.
    const c = new TaskNumbersController();
    await initTaskNumbersPage(c, '2', task_id);
    removeTaskNumberAt(c, 0);
    // Number 20 is on the second page and has no row to remove yet, so its id is recorded by hand
    // to see it left out on arrival.
    c.removedIds.push(String(numbers[20].id));
    await scene().control('fault', { path: TASK_PHONE_LIST.path, kind: 'http500', times: 1 });
    await loadMoreTaskPhoneList(c);
    // The first page gave 20 rows and one was removed, hence 19. The page number stays 1, so the
    // next attempt asks for page 2 again instead of skipping it.
    expect([c.query.p, c.list.state.error, c.numbers.length]).toEqual([1, true, 19]);
    await loadMoreTaskPhoneList(c);
    expect([c.query.p, c.list.state.finished]).toEqual([2, true]);
    // Page 2 brings indexes 20 and 21, and 20 is recorded: 19 rows and one more make 20.
    expect(c.numbers.map((n) => n.id)).toEqual([...numbers.slice(1, 20), numbers[21]].map((n) => String(n.id)));
    // Loading from the top gives the first 20 without the recorded number 0, so 19 rows; the
    // recorded ids outlive the reload.
    await loadTaskPhoneList(c);
    expect(c.numbers).toHaveLength(19);
    expect(c.removedIds).toEqual([numbers[0], numbers[20]].map((n) => String(n.id)));
  });
});
