// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { CREATE_TASK } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { saveBoolSetting } from '@/app/prefs';
import { registry } from '@/app/registry';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { numbersOfTask, tasksTable } from '../../../demo-backend/data/tasks';
import NewTaskPage from './NewTaskPage.vue';
import { NewTaskController } from './new-task-page';

const scene = useDialScene();

const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const all = (testId: string) => host().findAll(`[data-test="${testId}"]`);
const posted = () => scene().requests(CREATE_TASK.path).map((r) => r.fields);
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const nameInput = () => find('new-task-name').find('input');
const shownPhones = () => all('row-phone').map((r) => r.text());

async function open(): Promise<RouteEntry> {
  appNavigator.open({ kind: 'page', name: '/individualTaskPage', component: defineComponent({ render: () => h('div', 'tasks') }) });
  const page = appNavigator.open({ kind: 'page', name: '/addNumberPage', component: NewTaskPage });
  await until(() => find('new-task-page').exists());
  return page;
}

async function choose(choice: string): Promise<void> {
  await find('numbers-add').trigger('click');
  await find(`add-number-choice-${choice}`).trigger('click');
}

async function addBatch(lines: string): Promise<void> {
  await choose('2');
  await until(() => find('batch-input').exists());
  await find('batch-input').setValue(lines);
  await find('batch-save').trigger('click');
  await until(() => stack().at(-1) === '/addNumberPage');
}

describe('the name', () => {
  it.each([
    { on: true, name: /^任务-\d{8,12}zuoxi01$/ },
    { on: false, name: /^$/ },
  ])('with taskNameStatus $on the name starts as $name', async (t) => {
    await saveBoolSetting('taskNameStatus', t.on);
    await open();
    expect((nameInput().element as HTMLInputElement).value).toMatch(t.name);
    expect(registry.find(NewTaskController).taskName.value).toBe((nameInput().element as HTMLInputElement).value);
  });

  it('an empty name posts nothing, whatever the list holds', async () => {
    await open();
    await addBatch('13800000001');
    await find('new-task-done').trigger('click');
    await settle();
    expect([scene().toasts, posted(), stack().at(-1)]).toEqual([['请输入任务名称'], [], '/addNumberPage']);
  });
});

describe('完成', () => {
  it('a name and no numbers posts phone_type "1" with an empty list; the task is made empty and the page closes with true', async () => {
    const page = await open();
    await nameInput().setValue('  ');
    await find('new-task-done').trigger('click');
    await until(() => scene().toasts.length > 0);
    expect(posted()).toEqual([{ title: '  ', phone_type: '1', phone: [] }]);
    expect(scene().toasts).toEqual(['请输入任务名称']);
    await nameInput().setValue('空任务');
    await find('new-task-done').trigger('click');
    expect(await page.result).toBe(true);
    expect(posted().at(-1)).toEqual({ title: '空任务', phone_type: '1', phone: [] });
    expect(scene().toasts.at(-1)).toBe('操作成功');
    expect(stack()).toEqual(['/AppMain', '/individualTaskPage']);
    await settle();
    expect(registry.isRegistered(NewTaskController)).toBe(false);
  });

  it('numbers typed, from a batch and from a photo go with phone_type "2" in list order, each with four texts', async () => {
    const page = await open();
    await nameInput().setValue('展会新客户');
    await choose('1');
    const field = (key: string) => find(`single-${key}`).find('input');
    await field('phone').setValue('13800000001');
    await field('company').setValue('林氏');
    await find('single-save').trigger('click');
    await field('phone').setValue('13800000002');
    await find('single-save').trigger('click');
    expect((field('company').element as HTMLInputElement).value).toBe('');
    await find('single-close').trigger('click');
    await addBatch('13800000003\n\n13800000001');
    await choose('3');
    await until(() => stack().at(-1) === '/imageDiscernPage');
    appNavigator.pop(['13800000004']);
    await choose('3');
    appNavigator.pop();
    await settle();
    expect(shownPhones()).toEqual(['13800000001', '13800000002', '13800000003', '', '13800000001', '13800000004']);
    expect(find('numbers-count').text()).toBe('任务号码 (6)');
    await find('new-task-done').trigger('click');
    expect(await page.result).toBe(true);
    const empty = { username: '', company: '', remarks: '' };
    expect(posted()).toEqual([
      {
        title: '展会新客户',
        phone_type: '2',
        phone: [
          { phone: '13800000001', username: '', company: '林氏', remarks: '' },
          { phone: '13800000002', ...empty },
          { phone: '13800000003', ...empty },
          { phone: '', ...empty },
          { phone: '13800000001', ...empty },
          { phone: '13800000004', ...empty },
        ],
      },
    ]);
    expect(scene().toasts).toEqual(['添加成功', '添加成功', '操作成功,成功4条，失败2条']);
    const task = tasksTable(scene().demo.ctx.store).find((t) => t.title === '展会新客户')!;
    expect([task.status, numbersOfTask(scene().demo.ctx.store, task).map((n) => n.called)]).toEqual(['1', ['13800000001', '13800000002', '13800000003', '13800000004']]);
  });

  it('removing row 2 of 5 renumbers and counts 4; a refused create keeps the page; 8 and 2 toast both counts', async () => {
    const page = await open();
    await nameInput().setValue('x');
    await addBatch('1\n2\n3\n4\n5');
    await all('row-remove')[1].trigger('click');
    expect(all('row-position').map((p) => p.text())).toEqual(['1', '2', '3', '4']);
    expect([shownPhones(), find('numbers-count').text()]).toEqual([['1', '3', '4', '5'], '任务号码 (4)']);
    await scene().control('fault', { path: CREATE_TASK.path, kind: 'code', code: 0, msg: '任务名称重复', times: 1 });
    await find('new-task-done').trigger('click');
    await until(() => scene().toasts.includes('任务名称重复'));
    expect([page.mounted, shownPhones()]).toEqual([true, ['1', '3', '4', '5']]);
    await scene().control('fault', { path: CREATE_TASK.path, kind: 'reply', data: { success_count: 8, error_count: 2 } });
    await find('new-task-done').trigger('click');
    expect(await page.result).toBe(true);
    expect(scene().toasts.at(-1)).toBe('操作成功,成功8条，失败2条');
  });
});
