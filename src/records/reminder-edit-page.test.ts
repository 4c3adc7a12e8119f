// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ADD_SCHEDULE, EDIT_SCHEDULE, SEAT_LIST } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import ReminderEditPage from './ReminderEditPage.vue';

/**
 * Drives the reminder form on its own page, without the list, against the demo back-end. Opening
 * it loads the colleagues for the picker; the tests then type, pick and save as an agent would,
 * and compare the posted fields, the toasts and the route stack. The form checks nothing itself,
 * so the refusals seen here come from the back-end. A successful save is read from the page's
 * result, which is true.
 */
const scene = useDialScene();
const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);

/**
 * The id, colleague and minutes are numbers here, so the tests can tell that the form turns them
 * into text before posting.
 */
const ENTRY = { id: 304, content: '拜访陈总', seat_ids: 102, contacts: '李娜', status: 2, reminder_time: '2030-05-06 14:00', create_time: '2030-05-01 10:00:00', minute: 60 };

/**
 * Without an entry the form creates a reminder; with one it edits it. The wait covers the
 * colleague request sent on opening, and settling lets its options arrive, as the picker's text
 * depends on them. The returned route's `result` resolves when the form closes.
 */
async function open(entry: Record<string, unknown> | null = null): Promise<RouteEntry> {
  const page = appNavigator.open({ kind: 'page', name: '/remindAddPage', component: ReminderEditPage, props: { entry } });
  await until(() => requests(SEAT_LIST.path).length === 1);
  await settle();
  return page;
}

const picker = () => find('reminder-colleague-picker').text();
const typeContent = (text: string) => find('reminder-content-input').find('textarea').setValue(text);
const save = () => find('form-submit').trigger('click');

describe('the reminder form', () => {
  it('a new reminder: the hints, an untouched minute sent as "10", empty texts sent as they are; a save closes with true', async () => {
    const page = await open();
    expect(find('reminder-edit-page').find('.title').text()).toBe('创建提醒');
    expect(find('reminder-time').text()).toBe('请选择提醒时间');
    expect(picker()).toBe('点击选择提醒话务员');
    // Saves the untouched form: the empty texts are posted all the same, and the back-end's
    // refusal leaves the page on the stack.
    await save();
    await until(() => scene().toasts.length > 0);
    expect(requests(ADD_SCHEDULE.path)).toEqual([{ content: '', reminder_time: '', seat_ids: '', minute: '10' }]);
    expect(scene().toasts).toEqual(['请输入提醒内容']);
    expect(stack()).toEqual(['/AppMain', '/remindAddPage']);

    await typeContent('回访刘女士');
    await find('reminder-time').trigger('click');
    await settle();
    expect(scene().dialogs()).toHaveLength(1);
    await scene().tap('picker-confirm');
    await until(() => scene().dialogs().length === 0);
    const time = find('reminder-time').text();
    // The picker starts at the current time when none is set, so only the format and the year can
    // be checked; the minute depends on when the test runs.
    expect(time).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/);
    expect(time.slice(0, 4)).toBe(String(new Date().getFullYear()));
    await find('reminder-colleague-picker').find('[data-test="option-row"]').trigger('click');
    await settle();
    const options = scene().dialogs().at(-1)!.findAll('button');
    // Other colleagues and the order of the options do not matter here.
    expect(options.map((o) => o.text())).toEqual(expect.arrayContaining(['李娜-销售二组', '周婷-客服组']));
    await options.find((o) => o.text() === '周婷-客服组')!.trigger('click');
    await settle();
    expect(picker()).toBe('周婷-客服组');
    await save();
    expect(await page.result).toBe(true);
    // Index 1, because the refused first attempt was posted too. The picker shows a label but the
    // form sends that colleague's id, "103".
    expect(requests(ADD_SCHEDULE.path)[1]).toEqual({ content: '回访刘女士', reminder_time: time, seat_ids: '103', minute: '10' });
    expect(scene().toasts.at(-1)).toBe('操作成功');
    expect(stack()).toEqual(['/AppMain']);
  });

  it('an entry: 编辑提醒 with its values and colleague; the edit sends its schedule_id as text', async () => {
    const page = await open(ENTRY);
    expect(find('reminder-edit-page').find('.title').text()).toBe('编辑提醒');
    expect((find('reminder-content-input').find('textarea').element as HTMLTextAreaElement).value).toBe('拜访陈总');
    expect(find('reminder-time').text()).toBe('2030-05-06 14:00');
    // The label comes from the loaded option with id 102; the entry's own `contacts` holds only
    // the name, without the group.
    expect(picker()).toBe('李娜-销售二组');
    expect((find('reminder-minute').find('input').element as HTMLInputElement).value).toBe('60');
    await find('reminder-minute').find('input').setValue('5');
    await save();
    expect(await page.result).toBe(true);
    // The values that were not touched go along with the changed minutes, as an edit posts the
    // complete form.
    expect(requests(EDIT_SCHEDULE.path)).toEqual([{ schedule_id: '304', content: '拜访陈总', reminder_time: '2030-05-06 14:00', seat_ids: '102', minute: '5' }]);
    expect(requests(ADD_SCHEDULE.path)).toEqual([]);
  });

  // The number 0 stands for no colleague and is turned into "" when the form is filled.
  it('an entry with seat_ids 0 shows the picker’s hint and sends ""', async () => {
    await open({ ...ENTRY, seat_ids: 0, contacts: '' });
    expect(picker()).toBe('点击选择提醒话务员');
    expect(find('option-chosen').exists()).toBe(false);
    await save();
    await until(() => requests(EDIT_SCHEDULE.path).length === 1);
    expect(requests(EDIT_SCHEDULE.path)[0]).toMatchObject({ seat_ids: '' });
  });

  it('a refused save keeps the form as typed; one tap while a save runs is ignored', async () => {
    await open(ENTRY);
    // 2000 lies above the back-end's limit of 1440, so this save is refused.
    await find('reminder-minute').find('input').setValue('2000');
    // The second tap comes before the first save's reply. The controller sets its saving flag
    // before it first waits, so the second call returns at once and just one request goes out.
    await Promise.all([save(), save()]);
    await until(() => scene().toasts.includes('提醒分钟数须为0到1440的整数'));
    await settle();
    expect(requests(EDIT_SCHEDULE.path)).toHaveLength(1);
    expect(stack()).toEqual(['/AppMain', '/remindAddPage']);
    expect((find('reminder-minute').find('input').element as HTMLInputElement).value).toBe('2000');
  });

  it('a failed colleague list leaves the picker without options', async () => {
    // Has to be set before the form opens, because the colleagues are requested as soon as it
    // does.
    await scene().control('fault', { path: SEAT_LIST.path, kind: 'code', code: 0, msg: '获取失败', times: 1 });
    await open(ENTRY);
    expect(scene().toasts).toEqual(['获取失败']);
    // the entry's colleague is not among the options: the row names nobody
    expect(picker()).toBe('');
    await find('reminder-colleague-picker').find('[data-test="option-row"]').trigger('click');
    await settle();
    // The sheet opens even so, with nothing in it to choose.
    expect(scene().dialogs().at(-1)!.findAll('[data-test="option-cell"]')).toHaveLength(0);
  });
});
