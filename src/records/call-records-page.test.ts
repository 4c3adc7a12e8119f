// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { ADD_FOLLOW, CALL_CUSTOMER, CALL_LIST, CUSTOMER_CHECK, FILE_ADDRESS, type Fields } from '@/api';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { installRouteTable, routePageView } from '@/app/routes';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { registerPageRoutes } from '@/shell';
import { insertAppRecord, updateAppRecordUrl } from '@/telephony/call-store';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { SEEDED_CALLS, type SeededCallRow } from '../../demo-backend/data/call-history-seed';
import type { DemoCustomer } from '../../demo-backend/data/customers';
import CallRecordRow from './CallRecordRow.vue';
import { CallRecordsController, dayText, RECORDS_VIEW_TAG } from './call-records-controller';
import { searchLocalCallRecords } from './dial-pad';

const scene = useDialScene();

const host = () => scene().host;
const findAll = (testId: string) => host().findAll(`[data-test="${testId}"]`);
const sent = () => scene().requests(CALL_LIST.path).map((r) => r.fields as Record<string, unknown>);
const controller = () => registry.find(CallRecordsController, RECORDS_VIEW_TAG);
const rows = () => findAll('call-record');
const seeded = () => scene().demo.ctx.store.table<SeededCallRow>(SEEDED_CALLS);
const customers = () => scene().demo.ctx.store.table<DemoCustomer>('customers');
const daysBack = (n: number) => dayText(new Date(Date.now() - n * 86_400_000));

async function openPage(): Promise<CallRecordsController> {
  installRouteTable(registerPageRoutes());
  const view = routePageView('/recordsPage');
  appNavigator.open({ kind: 'page', name: '/recordsPage', component: view.component, props: view.props });
  await until(() => registry.isRegistered(CallRecordsController, RECORDS_VIEW_TAG) && controller().list.state.loadedOnce);
  await settle();
  return controller();
}

/** A row of the list by its number, newest first. */
const rowOf = (called: string) => rows().find((r) => r.find('[data-test="call-record-number"]').text().replace(/ /g, '') === called)!;

async function longPress(el: ReturnType<typeof rows>[number], item: string): Promise<void> {
  await el.trigger('pointerdown', { button: 0, clientX: 5, clientY: 5, pointerType: 'touch' });
  await new Promise((r) => setTimeout(r, 560));
  await el.trigger('pointerup', { pointerType: 'touch' });
  await settle();
  const choice = host().findAll('[data-test="popup-menu"] button').find((b) => b.text() === item)!;
  await choice.trigger('pointerdown');
  await choice.trigger('click');
  await settle();
}

describe('the day shown', () => {
  it("opens on today's calls and stores today as records_date", async () => {
    await prefsSetString('records_date', daysBack(2));
    const c = await openPage();
    expect(sent()[0]).toEqual({ p: 1, pagesize: 20, call_status: '', called: '', day: dayText() });
    expect(rows().length).toBeGreaterThanOrEqual(20);
    expect(c.shownDay.value).toBe(dayText());
    expect(prefsGetString('records_date')).toBe(dayText());
    expect(host().find('[data-test="records-day"]').text()).toBe(dayText());
  });

  it('on a day without calls shows the records_date day in the pill, and leaves records_date as it was', async () => {
    const todays = seeded().filter((c) => c.day !== seeded()[0].day || c.seatId !== 101);
    seeded().splice(0, Infinity, ...todays);
    await prefsSetString('records_date', daysBack(2));
    const c = await openPage();
    await until(() => sent().length >= 2);
    await settle();
    expect(sent().slice(0, 2).map((f) => [f.p, f.day])).toEqual([
      [1, dayText()],
      [1, daysBack(2)],
    ]);
    expect([c.shownDay.value, c.recordQuery.day, prefsGetString('records_date')]).toEqual([daysBack(2), daysBack(2), daysBack(2)]);
    expect(rows()).toHaveLength(6);
  });
});

describe('the pages and the filters', () => {
  it('20 rows leave more to load; the short next page ends with "没有更多了"; a failed next page is asked for again with the same p', async () => {
    // the controller alone: the mounted list asks for the next page by itself as it scrolls
    const c = new CallRecordsController();
    await c.loadInitialCallRecords();
    expect([c.records.value.length, c.list.state.finished]).toEqual([20, false]);
    await scene().control('fault', { path: CALL_LIST.path, kind: 'http500', times: 1 });
    await c.loadMoreCallRecords();
    expect([c.list.state.error, c.recordQuery.p, c.records.value.length]).toEqual([true, 1, 20]);
    await c.loadMoreCallRecords();
    expect(sent().map((f) => f.p)).toEqual([1, 2, 2]);
    expect([c.records.value.length, c.list.state.finished, c.recordQuery.p]).toEqual([25, true, 2]);
  });

  it('a full next page leaves more to load; a page of nothing ends the list', async () => {
    const c = new CallRecordsController();
    c.recordQuery.pagesize = 20;
    await c.loadInitialCallRecords();
    await c.pickDay('');
    expect(c.records.value).toHaveLength(20);
    await c.loadMoreCallRecords();
    expect([c.records.value.length, c.list.state.finished]).toEqual([31, true]);
    await c.selectStatusTab('4');
    await c.loadMoreCallRecords();
    expect(c.list.state.finished).toBe(true);
  });

  it('each filter starts again at page 1 and keeps the others; 搜索 with nothing typed clears the number', async () => {
    const c = await openPage();
    await c.loadMoreCallRecords();
    const tabs = findAll('records-status-tab');
    await tabs[1].trigger('click');
    await settle();
    expect(rows().every((r) => r.find('[data-test="call-record-status"]').attributes('data-connected') === '1')).toBe(true);
    c.keyword.value = '0013';
    expect(sent()).toHaveLength(3);
    await host().find('[data-test="records-search"]').trigger('click');
    await c.pickDay(daysBack(2));
    c.keyword.value = '';
    await host().find('[data-test="records-search"]').trigger('click');
    await findAll('records-status-tab')[0].trigger('click');
    await settle();
    const day = dayText();
    expect(sent().slice(1)).toEqual([
      { p: 2, pagesize: 20, call_status: '', called: '', day },
      { p: 1, pagesize: 20, call_status: '3', called: '', day },
      { p: 1, pagesize: 20, call_status: '3', called: '0013', day },
      { p: 1, pagesize: 20, call_status: '3', called: '0013', day: daysBack(2) },
      { p: 1, pagesize: 20, call_status: '3', called: '', day: daysBack(2) },
      { p: 1, pagesize: 20, call_status: '', called: '', day: daysBack(2) },
    ]);
    expect(host().find('[data-test="records-day"]').text()).toBe(daysBack(2));
  });

  it('a day without calls shows "暂无数据,点击刷新"', async () => {
    await scene().control('records/clear-history');
    await openPage();
    expect(rows()).toHaveLength(0);
    expect(host().find('[data-test="records-list"]').text()).toContain('暂无数据,点击刷新');
  });
});

describe('a record row', () => {
  const base = { id: 1, day: '20240307', called: '13800138000', username: '王先生', location: '北京', card_type: 1, start_time: '2024-03-07 10:00:00', call_second: 75, file_url: 'k.wav', customer_id: 3001 };
  const noop = () => undefined;
  it.each([
    { name: 'a connected call with a recording', row: {}, icon: '1', play: true, place: '北京 移动', who: ['王先生', '138 0013 8000'] },
    { name: 'a call of 0 s with a recording', row: { call_second: 0 }, icon: '0', play: true, place: '北京 移动', who: ['王先生', '138 0013 8000'] },
    { name: 'a call without a recording', row: { file_url: '' }, icon: '1', play: false, place: '北京 移动', who: ['王先生', '138 0013 8000'] },
    { name: 'card_type 5 and no customer', row: { card_type: 5, username: null, location: '上海' }, icon: '1', play: true, place: '上海 未知', who: ['138 0013 8000'] },
  ])('$name', (t) => {
    const row = mount(CallRecordRow, { props: { row: { ...base, ...t.row } as Fields, onTap: noop, onMenu: noop, onPlay: noop, onProfile: noop } });
    expect(row.find('[data-test="call-record-status"]').attributes('data-connected')).toBe(t.icon);
    expect(row.find('[data-test="call-record-play"]').exists()).toBe(t.play);
    expect(row.find('[data-test="call-record-place"]').text()).toBe(t.place);
    expect(row.findAll('.who span').map((s) => s.text())).toEqual(t.who);
    expect(row.find('[data-test="call-record-time"]').text()).toBe(`2024-03-07 10:00:00\u00a0\u00a0${t.row.call_second === 0 ? '0"00"00' : '0"01"15'}`);
    row.unmount();
  });
});

describe("the number's customer", () => {
  const NOBODY = '18602101234';
  const routes = () => appNavigator.stack.map((e) => e.name ?? '(dialog)');

  it('"跟进" of a number of nobody\'s asks to make it a customer; the new id stays with the row, so the next one opens at once', async () => {
    await openPage();
    await longPress(rowOf(NOBODY), '跟进');
    expect(host().text()).toContain('当前号码尚未成为客户,成为客户才可以添加跟进记录');
    await scene().tap('prompt-confirm');
    await until(() => routes().at(-1) === '/followPage');
    const made = customers().find((c) => c.phone === NOBODY)!;
    // the newest call to the number, by its own key
    const call = seeded().filter((c) => c.called === NOBODY && c.seatId === 101).sort((a, b) => b.start_time - a.start_time)[0];
    expect(scene().requests(CALL_CUSTOMER.path).map((r) => r.fields)).toEqual([{ call_id: String(call.call_id), day: call.day }]);
    expect(appNavigator.stack.at(-1)!.config.props).toMatchObject({ customerId: String(made.id) });
    appNavigator.pop();
    await settle();
    await longPress(rowOf(NOBODY), '短信');
    await until(() => routes().at(-1) === '/smsPage');
    expect(appNavigator.stack.at(-1)!.config.props).toMatchObject({ phone: NOBODY, customerId: String(made.id) });
    expect(scene().requests(CALL_CUSTOMER.path)).toHaveLength(1);
    expect(routes().filter((r) => r === '(dialog)')).toHaveLength(0);
  });

  it('the note of the sheet: an empty one is posted for a number of nobody\'s after it became a customer; "操作成功" closes the sheet', async () => {
    await openPage();
    const recorded = seeded().find((c) => c.file_url !== '' && !customers().some((x) => x.phone === c.called) && c.day === seeded()[0].day);
    expect(recorded).toBeDefined();
    const row = rows().find((r) => r.find('[data-test="call-record-play"]').exists() && r.find('[data-test="call-record-name"]').exists() === false)!;
    await row.find('[data-test="call-record-play"]').trigger('click');
    await until(() => host().find('[data-test="recording-sheet"]').exists());
    expect(scene().requests(FILE_ADDRESS.path)).toHaveLength(1);
    await host().find('[data-test="recording-save"]').trigger('click');
    await until(() => scene().toasts.includes('操作成功'));
    await settle();
    expect(scene().requests(CALL_CUSTOMER.path)).toHaveLength(1);
    const [follow] = scene().requests(ADD_FOLLOW.path).map((r) => r.fields);
    expect(follow).toEqual({ customer_id: String(customers().at(-1)!.id), remarks: '' });
    expect(host().find('[data-test="recording-sheet"]').exists()).toBe(false);
  });

  it('a failed save keeps the sheet and its text', async () => {
    await openPage();
    const row = rows().find((r) => r.find('[data-test="call-record-play"]').exists() && r.find('[data-test="call-record-name"]').exists())!;
    await row.find('[data-test="call-record-play"]').trigger('click');
    await until(() => host().find('[data-test="recording-sheet"]').exists());
    await scene().control('fault', { path: ADD_FOLLOW.path, kind: 'code', code: 0, msg: '跟进失败', times: 1 });
    await host().find('[data-test="recording-note"] textarea').setValue('下周回访');
    await host().find('[data-test="recording-save"]').trigger('click');
    await until(() => scene().toasts.includes('跟进失败'));
    await settle();
    // a customer of the seat: no getcustomer, the follow-up at once
    expect(scene().requests(CALL_CUSTOMER.path)).toHaveLength(0);
    expect(host().find('[data-test="recording-sheet"]').exists()).toBe(true);
    expect((host().find('[data-test="recording-note"] textarea').element as HTMLTextAreaElement).value).toBe('下周回访');
  });

  it('one long press serves the list of earlier calls: the pressed row is the one copied, and a short tap puts its number in the pad', async () => {
    const c = await openPage();
    await insertAppRecord('9001', '13900001111', '1');
    await insertAppRecord('9002', '13900002222', '1');
    c.typedNumber.value = '139000';
    c.dialPadOpen.value = true;
    await searchLocalCallRecords(c);
    await settle();
    const matchRows = findAll('local-match-row');
    expect(matchRows.map((r) => r.find('.match-number').text().replace(/ /g, ''))).toEqual(['13900002222', '13900001111']);
    // pressed on the number's text inside the second row
    await longPress(matchRows[1].find('.match-number') as unknown as ReturnType<typeof rows>[number], '复制');
    expect(scene().t.clipboard.text).toBe('13900001111');
    expect(c.typedNumber.value).toBe('139000');
    const tapped = host().findAll('[data-test="local-match"]')[0];
    await tapped.trigger('pointerdown', { button: 0, pointerType: 'touch' });
    await tapped.trigger('pointerup', { pointerType: 'touch' });
    await tapped.trigger('click');
    expect(c.typedNumber.value).toBe('13900002222');
    expect(host().find('[data-test="popup-menu"]').exists()).toBe(false);
  });

  it('an earlier call of this phone asks iscustomer first; its own key makes the number a customer, and the local row stays as it was', async () => {
    const c = await openPage();
    const call = seeded().find((x) => x.called === NOBODY)!;
    await insertAppRecord(String(call.call_id), NOBODY, call.day);
    await updateAppRecordUrl(String(call.call_id), call.file_url);
    c.typedNumber.value = '1860210';
    c.dialPadOpen.value = true;
    await searchLocalCallRecords(c);
    await settle();
    await host().find('[data-test="local-match-profile"]').trigger('click');
    await until(() => host().text().includes('当前号码尚未成为客户,成为客户才可以完善资料'));
    expect(scene().requests(CUSTOMER_CHECK.path).map((r) => r.fields)).toEqual([{ called: NOBODY }]);
    await scene().tap('prompt-confirm');
    await until(() => routes().at(-1) === '/clientEditPage');
    expect(scene().requests(CALL_CUSTOMER.path).map((r) => r.fields)).toEqual([{ call_id: String(call.call_id), day: call.day }]);
    expect(c.matches.value[0]).toMatchObject({ phone: NOBODY, id: String(call.call_id), day: call.day });
    appNavigator.pop();
    await settle();
    // now a customer: the profile opens without asking
    await host().find('[data-test="local-match-profile"]').trigger('click');
    await until(() => routes().at(-1) === '/clientEditPage');
    expect(scene().requests(CUSTOMER_CHECK.path)).toHaveLength(2);
    expect(scene().requests(CALL_CUSTOMER.path)).toHaveLength(1);
  });
});
