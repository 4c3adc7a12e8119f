// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS, IMPORT_TEMPLATE } from '@/api';
import { appNavigator } from '@/app/navigator';
import { pushNamedPage, showModalWithCallback } from '@/app/navigation';
import { pageView } from '@/app/routes';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { templateWorkbook } from '../../../demo-backend/data/import-numbers';
import { numbersOfTask, tasksTable } from '../../../demo-backend/data/tasks';
import ImportNumbersPage from './ImportNumbersPage.vue';

/**
 * Drives the mounted import page against the demo back-end and a simulated phone. A test opens the
 * page, taps its buttons and answers the picker or WeChat in the phone's place; the outcome is
 * then read from the toasts, the recorded requests, the back-end's store and the value the page
 * closes with. The helpers call the scene at each use, so they read its state at that moment.
 */
const scene = useDialScene();
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const phone = () => scene().t.phone;
const store = () => scene().demo.ctx.store;
const taskOf = (title: string) => tasksTable(store()).find((t) => t.title === title)!;

/**
 * The close promise is wrapped in an object because an async function that returned it bare would
 * adopt it, and awaiting this helper would then last until the page closes.
 */
async function openImportPage(taskId: string): Promise<{ result: Promise<unknown> }> {
  const result = showModalWithCallback(null, pageView(ImportNumbersPage, { taskId }), undefined, '/importPage');
  await until(() => find('import-numbers-page').exists());
  return { result };
}

describe('导入号码 of a task', () => {
  it('imports a picked .xlsx into the task and closes with true', async () => {
    const s = scene();
    const task = taskOf('展会名单整理');
    const { result } = await openImportPage(String(task.id));
    expect(find('import-numbers-page').findAll('img').map((i) => i.attributes('src'))).toEqual(['/image/help3.jpg', '/image/help4.jpg']);
    await s.tap('import-pick-file');
    expect(phone().live.picker?.extensions).toEqual(['xlsx']);
    // The second number is written with blanks and must arrive in the task as 13912345678. No row
    // is refused, so the toast carries no counts.
    await phone().answerPicker({ name: '名单.xlsx', data: await templateWorkbook([['13800138001'], ['139 1234 5678']]) });
    // The import toasts before it closes the page, so once this promise settles the toast is
    // already recorded.
    expect(await result).toBe(true);
    expect(s.toasts).toEqual(['操作成功']);
    // Only the last two numbers are compared, which leaves out whatever the task held before.
    expect(numbersOfTask(store(), task).map((n) => n.called).slice(-2)).toEqual(['13800138001', '13912345678']);
  });

  it('a cancelled picker sends nothing; opened by its route it imports into task "", which the back-end refuses', async () => {
    const s = scene();
    const result = pushNamedPage(null, '/importPage');
    await until(() => find('import-numbers-page').exists());
    await s.tap('import-pick-file');
    // A null path ends the pick before any upload starts; settling first gives a wrongly sent
    // request time to show up.
    await phone().answerPicker(null);
    await settle();
    expect(s.requests(IMPORT_FILE_UPLOAD.path)).toEqual([]);
    await s.tap('import-pick-file');
    await phone().answerPicker({ name: 'a.xlsx', data: await templateWorkbook([['13800138001']]) });
    await until(() => s.toasts.length === 1);
    expect(s.requests(IMPORT_TASK_NUMBERS.path).map((r) => r.fields.task_id)).toEqual(['']);
    expect(s.toasts).toEqual(['任务不存在']);
    // The page closes only in the import's success callback, so a refusal leaves it on top, and
    // the pop below ends it without a result.
    expect(appNavigator.stack.at(-1)?.name).toBe('/importPage');
    appNavigator.pop();
    expect(await result).toBeUndefined();
  });

  it('"分享模版到微信" shares the template\'s address to a chat as import_phone.xlsx', async () => {
    const s = scene();
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-demo-app');
    // Registered before the first step that can fail, so the stubbed variable is restored even
    // when the test breaks off.
    onTestFinished(() => void vi.unstubAllEnvs());
    await openImportPage('1');
    await s.tap('import-share-template');
    // The template's address is fetched first, so WeChat comes to the front only after an answer
    // from the back-end.
    await until(() => phone().live.front === 'wechat');
    phone().answerWeChatShare(true);
    const [share] = phone().settings.wechatShares;
    expect(share).toMatchObject({ kind: 'file', title: 'import_phone.xlsx', description: '', thumbnailPath: 'image/logo.png', outcome: 'sent' });
    expect(s.requests(IMPORT_TEMPLATE.path)).toHaveLength(1);
    expect(share.address).toContain('/storage/file?');
  });
});
