// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { CALL_STATUS_COUNT, CREATE_SEAT_TASK } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { tasksTable } from '../../../demo-backend/data/tasks';
import RebuildTaskPage from './RebuildTaskPage.vue';

/**
 * Each helper below calls `scene()` when it runs, so no scene is captured while the module loads.
 */
const scene = useDialScene();

const find = (testId: string) => scene().host.find(`[data-test="${testId}"]`);
const posted = () => scene().requests(CREATE_SEAT_TASK.path).map((r) => r.fields);
/**
 * The page takes its task id as a string, while the demo table is searched by title; a title that
 * is not there throws here.
 */
const taskOf = (title: string) => String(tasksTable(scene().demo.ctx.store).find((t) => t.title === title)!.id);
/**
 * The order is that of `REBUILD_KINDS`, so index 1 in the lists below stands for kind 4, not for
 * kind 1.
 */
const boxes = () => [1, 4, 5].map((k) => find(`rebuild-kind-${k}`));
const boxTexts = () => boxes().map((b) => b.text());
const chosen = () => boxes().map((b) => b.attributes('aria-pressed') === 'true');
const typeName = (text: string) => find('rebuild-name').find('input').setValue(text);
const tap = (kind: number) => find(`rebuild-kind-${kind}`).trigger('click');
const done = () => find('form-submit').trigger('click');

/**
 * A tasks page goes on the stack first, so that closing the rebuild page has something to return
 * to. The entry returned carries `result`, the value the page closes with.
 */
function open(taskId: string): RouteEntry {
  appNavigator.open({ kind: 'page', name: '/individualTaskPage', component: defineComponent({ render: () => h('div', 'tasks') }) });
  return appNavigator.open({ kind: 'page', name: '/rebootTaskPage', component: RebuildTaskPage, props: { taskId } });
}

async function openSpring(): Promise<RouteEntry> {
  const page = open(taskOf('春节客户问候'));
  // The counts start at 0 and arrive later, so waiting for the box alone could read zeros; the
  // wait is for the loaded count.
  await until(() => find('rebuild-kind-4').exists() && find('rebuild-kind-4').text() === '已接通 3');
  return page;
}

describe('the counts and the boxes', () => {
  it('shows the old task\'s counts; a box tapped joins the chosen kinds at the end, tapped again it leaves them', async () => {
    await openSpring();
    expect(boxTexts()).toEqual(['未呼叫 0', '已接通 3', '未接通 2']);
    // The chosen kinds go [5], [5, 1], [5, 1, 4], [5, 1]. The request keeps this order of tapping,
    // while `chosen()` reads the boxes in display order.
    await tap(5);
    await tap(1);
    await tap(4);
    await tap(4);
    expect(chosen()).toEqual([true, false, true]);
    await typeName('回访');
    await done();
    await until(() => posted().length === 1);
    expect(posted()).toEqual([{ task_id: taskOf('春节客户问候'), title: '回访', status_ids: [5, 1] }]);
  });

  it('a failed count request leaves the counts at 0; kinds can still be chosen and sent', async () => {
    // The fault is set before the page opens, so that the count request made on opening meets it.
    await scene().control('fault', { path: CALL_STATUS_COUNT.path, kind: 'http500' });
    const page = open(taskOf('春节客户问候'));
    await until(() => scene().toasts.includes('连接超时！'));
    expect(boxTexts()).toEqual(['未呼叫 0', '已接通 0', '未接通 0']);
    await typeName('未接通的');
    await tap(5);
    await done();
    expect(await page.result).toBe(true);
  });
});

describe('完成', () => {
  it('asks for the name first, then for a kind, and sends nothing until both are there', async () => {
    await openSpring();
    await done();
    // Kind 4 is now chosen but the name is still empty, so the name is asked for again. The next
    // tap on 4 takes the kind out, which leaves the third "完成" with a name and no kind.
    await tap(4);
    await done();
    await tap(4);
    await typeName('x');
    await done();
    await settle();
    expect(scene().toasts).toEqual(['请输入新任务名称', '请输入新任务名称', '请至少选择一种号码类型']);
    expect(posted()).toEqual([]);
  });

  it('sends a name of blanks as typed; the refusal keeps the page with its name and kinds', async () => {
    const page = await openSpring();
    // Two blanks are not the empty string, so the page's own check lets them through. The request
    // below was posted, so this toast is the back-end's refusal.
    await typeName('  ');
    await tap(4);
    await done();
    await until(() => scene().toasts.includes('请输入新任务名称'));
    expect(posted()).toEqual([{ task_id: taskOf('春节客户问候'), title: '  ', status_ids: [4] }]);
    expect(page.mounted).toBe(true);
    expect(chosen()).toEqual([false, true, false]);
  });

  it('a double tap makes one task; "操作成功" closes the page with true', async () => {
    const page = await openSpring();
    await typeName('春节已接通');
    await tap(4);
    // Both taps are dispatched before either is awaited. The first sets `submitting` before its
    // request is awaited, so the second returns without posting.
    await Promise.all([done(), done()]);
    expect(await page.result).toBe(true);
    // A second request would need time to show up, so the count is taken after things settle.
    await settle();
    expect(posted()).toHaveLength(1);
    expect(scene().toasts).toEqual(['操作成功']);
    expect(tasksTable(scene().demo.ctx.store).filter((t) => t.title === '春节已接通').map((t) => t.status)).toEqual(['1']);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain', '/individualTaskPage']);
  });
});
