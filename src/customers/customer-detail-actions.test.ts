// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import {
  CUSTOMER_INFO,
  CUSTOMER_VIEW,
  DELETE_CUSTOMER,
  EDIT_CUSTOMER_TYPE,
  FILE_ADDRESS,
  FILTER_SIM,
  FOLLOW_LIST,
  PICK_CUSTOMER,
  TRANSFER_CUSTOMER,
} from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { installRouteTable, pageView, type RouteName } from '@/app/routes';
import { ScriptedAudioPlayer } from '@/platform/audio/scripted-audio-player';
import { registerPageRoutes } from '@/shell';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import CustomerDetailPage from './CustomerDetailPage.vue';
import { CustomerDetailController } from './customer-detail-page';
import { PICK_DETAIL_MESSAGE } from './customer-detail-actions';
import { openFollowRecording } from './follow-recording';
import { POOL_GUARD_MESSAGE } from './pool-pick';
import { addCustomerRecord } from '../../demo-backend/data/customers';

/**
 * `useDialScene` hands back an accessor, not the scene itself, so the helpers below call `scene()`
 * at the moment of use and never keep a scene from one test to the next.
 */
const scene = useDialScene();

/** The pages the detail page opens, drawn as a stand-in that keeps the arguments it was opened with. */
const OPENED: RouteName[] = ['/clientEditPage', '/followPage', '/smsPage', '/remindAddPage'];
// Builds a fresh route map for each test. The detail page still navigates by route name and
// arguments, so a test can read both from the navigator without mounting the real edit, follow,
// SMS or reminder pages.
beforeEach(() => {
  const routes = new Map(registerPageRoutes());
  const StandIn = defineComponent({ render: () => h('div', { 'data-test': 'opened-page' }) });
  // Overrides just the four listed names; the other routes keep the builder they were registered
  // with. The `{}` default covers an open without arguments.
  for (const name of OPENED) routes.set(name, (args = {}) => pageView(StandIn, args));
  installRouteTable(routes);
});
afterEach(() => {
  installRouteTable(registerPageRoutes());
});

/**
 * The two fixtures the tests contrast: `WANG` belongs to seat 101 until a test transfers or
 * deletes it, while `POOL` has no owner and its page offers the pick.
 */
const WANG = '13800138000';
const POOL = '15800158000';
type Customer = { id: number; phone: string; username: string; company: string; type: number; seat_id: number; remarks: string };
/**
 * Gives the stored row itself, not a copy: tests change its fields before opening the page, and
 * read it afterwards to see what the back-end stored. It is looked up anew on each call.
 */
const customerOf = (phone: string) => scene().demo.ctx.store.table<Customer>('customers').find((c) => c.phone === phone)!;
const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const findAll = (testId: string) => host().findAll(`[data-test="${testId}"]`);
/**
 * The fields of the requests made to `path`, in order. Because `openDetail` empties the log, the
 * loads made while the page opened are not among them.
 */
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * Pages show up by route name and unnamed entries by their kind in brackets, so a prompt over the
 * detail page reads as `(dialog)` at the end of the list.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const controller = () => registry.find(CustomerDetailController);
const tabLabels = () => findAll('detail-tabs').flatMap((t) => t.findAll('.tab').map((b) => b.text()));
const barLabels = () => find('detail-action-bar').findAll('button').map((b) => b.text());

/** The detail page of the customer with `phone`, opened from the list of `listKind` with its row, the view answered. */
async function openDetail(phone: string, listKind = '1', initialTab = ''): Promise<RouteEntry> {
  const c = customerOf(phone);
  const row = { id: c.id, username: c.username, phone: c.phone, company: c.company, type: c.type };
  // A list page goes underneath first, so that closing the detail page has somewhere to return to
  // and the stack then ends in `/clientPage`.
  appNavigator.open({ kind: 'page', name: '/clientPage', component: defineComponent({ render: () => h('div', 'list') }) });
  const entry = appNavigator.open({
    kind: 'page',
    name: '/detailsPage',
    component: CustomerDetailPage,
    props: { initialTab, customerId: String(c.id), customerRow: row, listKind },
  });
  // The row passed in holds no 添加人, so this text can only come from the view's reply. Waiting for
  // it proves the reply has been drawn, not merely the row.
  await until(() => find('detail-belong').exists() && find('detail-belong').text() === '添加人:张晓明');
  await settle();
  // Emptied in place, and only after `settle`, so that a late request of the opening cannot land
  // in the log and upset the counts a test makes.
  scene().demo.ctx.router.received.length = 0;
  return entry;
}

async function tap(testId: string): Promise<void> {
  await scene().tap(testId);
}

/** Lets the promise callbacks run, not the network. */
async function microtasks(): Promise<void> {
  // Each `await` gives queued callbacks one more turn. Five turns carry a popped result through a
  // short chain of awaits, while a network reply needs the event loop and cannot arrive in
  // between.
  for (let i = 0; i < 5; i++) await Promise.resolve();
}

/**
 * The text of the topmost dialog. With none open it is an empty string, so an expectation fails on
 * the text instead of on a missing element.
 */
const promptText = () => scene().dialogs().at(-1)?.text() ?? '';

describe('the page', () => {
  it('shows the customer, its deals, changes of owner, basic data and extra fields on 资料详情', async () => {
    await openDetail(WANG);
    // Name and phone are joined without a separator, and the phone is grouped 3-4-4: 13800138000
    // becomes 138 0013 8000.
    expect(find('detail-title').text()).toBe('王先生138 0013 8000');
    expect(find('detail-company').text()).toBe('星河贸易有限公司');
    expect(find('level-badge').text()).toBe('一般意向');
    expect(findAll('customer-info-panel')[0].findAll('.counter').map((c) => c.text())).toEqual(['成交26', '资料26', '跟进45', '转手26']);
    expect(tabLabels()).toEqual(['资料详情', '跟进记录', '客户分配']);
    const tab = find('detail-info-tab');
    expect(tab.findAll('.heading').map((h) => h.text())).toEqual(['成交记录', '更换负责人记录', '客户基本资料', '其它信息']);
    // the newest two of 26 each
    expect(findAll('deal-tag')).toHaveLength(26);
    expect(findAll('deal-tag').slice(0, 2).map((t) => t.text())).toEqual(['话务操作', '管理操作']);
    expect(findAll('owner-change')).toHaveLength(26);
    expect(findAll('owner-change').slice(0, 2).map((c) => c.find('.owners').text())).toEqual(['公海》张晓明', '张晓明》公海']);
    expect(find('basic-facts').text()).toBe('客户姓名：王先生客户电话：138 0013 8000公司名称：星河贸易有限公司备注信息：上周咨询过报价');
    expect(find('other-facts').findAll('.fact').map((f) => f.text())).toEqual(['行业：贸易', '所在城市：上海', '客户来源：展会']);
    expect(barLabels()).toEqual(['跟进', '业绩评级', '提醒', '编辑', '删除']);
  });

  it('a pool customer offers no 客户分配, hides the empty lists\' headings and offers the pick; opened on tab "3" it shows the form', async () => {
    const first = await openDetail(POOL, '3');
    expect(tabLabels()).toEqual(['资料详情', '跟进记录']);
    expect(find('detail-info-tab').findAll('.heading').map((h) => h.text())).toEqual(['客户基本资料']);
    expect(barLabels()).toEqual(['拾取客户']);
    // Takes the first page off the stack by its entry, so the lookups after the second opening
    // find one detail page and not two.
    appNavigator.remove(first);
    // Opening straight on tab "3" draws the form although the tab row has no label for it. The bar
    // still offers the pick, so being in the pool outranks the selected tab.
    await openDetail(POOL, '3', '3');
    expect(find('assign-form').exists()).toBe(true);
    expect(tabLabels()).toEqual(['资料详情', '跟进记录']);
    expect(barLabels()).toEqual(['拾取客户']);
  });

  it('a customer of another list shows the owner\'s bar before the view answers', async () => {
    // The row carries nothing but the id, and the list kind says "1" for a customer who is really
    // in the pool. The page must therefore start from the list kind and correct itself once the
    // view answers.
    const c = customerOf(POOL);
    appNavigator.open({ kind: 'page', name: '/detailsPage', component: CustomerDetailPage, props: { customerRow: { id: c.id }, listKind: '1' } });
    await settle(1);
    expect(barLabels()).toEqual(['跟进', '业绩评级', '提醒', '编辑', '删除']);
    expect(tabLabels()).toContain('客户分配');
    // The bar shrinks from five buttons to one when the reply shows the customer has no owner.
    await until(() => barLabels().length === 1);
    expect(barLabels()).toEqual(['拾取客户']);
  });

  it('跟进记录: the days with their entries, a call\'s length, a recording\'s button; the next page on a scroll to the end', async () => {
    await openDetail(WANG);
    await tap('detail-tab-2');
    // A first page holds 40 of the 45 entries that the 跟进 counter announces, so the remaining 5
    // have to come from a second request.
    expect(findAll('follow-entry')).toHaveLength(40);
    expect(findAll('follow-section')).toHaveLength(5);
    const entries = findAll('follow-entry');
    const first = entries[0];
    expect(first.find('.who').text()).toMatch(/^张晓明 \d{2}:\d{2}$/);
    expect(first.find('.entry-text').text()).toBe('约好周四下午再聊合同细节');
    // a call with a recording, a call without one, no call
    expect(entries[1].find('[data-test="follow-recording"]').text()).toBe('通话20秒');
    expect(entries[1].find('.entry-text').text()).toBe('打电话 确认了合同条款，客户同意周四签约');
    expect(entries[3].find('[data-test="follow-recording"]').exists()).toBe(false);
    expect(entries[3].find('[data-test="follow-call"]').text()).toBe('通话8秒');
    expect(entries[3].find('button').exists()).toBe(false);
    expect(entries[2].find('.recording').exists()).toBe(false);
    expect(entries[5].find('.who').text()).toMatch(/^管理员 /);
    expect(findAll('follow-recording')).toHaveLength(2);

    // happy-dom does no layout, so heights and scroll offset are all 0 and a bare scroll event
    // already counts as having reached the end.
    await find('detail-scroll').trigger('scroll');
    await until(() => findAll('follow-entry').length === 45);
    // Page 1 was fetched before the log was emptied. A single `2` shows that one scroll event asks
    // for the next page once.
    expect(requests(FOLLOW_LIST.path).map((f) => f.p)).toEqual([2]);
    const days = findAll('follow-day').map((d) => d.text());
    expect(days).toHaveLength(6);
    expect(days[5]).toMatch(/^\d{4}-\d{2}-\d{2} 初次添加时间$/);
    expect(days.slice(0, 5).every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true);
    expect(findAll('follow-section').map((s) => s.classes('created'))).toEqual([false, false, false, false, false, true]);
    // the day across the pages' end is one section of ten
    expect(findAll('follow-section')[4].findAll('[data-test="follow-entry"]')).toHaveLength(10);
  });

  it('shows the back-end\'s texts as plain text', async () => {
    const c = customerOf(WANG);
    const markup = '<img src=x onerror="window.__ran=1"><b>加粗</b>';
    // `create_time` is in seconds, hence the division by 1000. Using the current time makes this
    // the newest record, which is why it is expected as entry 0 below.
    addCustomerRecord(scene().demo.ctx.store, { customer_id: c.id, kind: 'follow', seat_id: 101, content: markup, create_time: Math.floor(Date.now() / 1000), msg_type: 0 });
    // Must happen before the page opens, since the remark shown there comes from the stored row.
    c.remarks = markup;
    await openDetail(WANG);
    expect(find('basic-facts').text()).toContain(markup);
    await tap('detail-tab-2');
    expect(findAll('follow-entry')[0].find('.entry-text').text()).toBe(markup);
    // The tags appear as text above, so no element may have been made from them. Had the strings
    // been inserted as HTML, the `img` and `b` lookups would find something.
    expect(host().find('[data-test="customer-detail-page"] img[src="x"]').exists()).toBe(false);
    expect(host().find('[data-test="customer-detail-page"] b').exists()).toBe(false);
  });

  it('a recording plays in the sheet; its share to WeChat names the customer and the key', async () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-test-app');
    // Registered right after the stub, so the variable is restored even when an expectation
    // further down fails.
    onTestFinished(() => void vi.unstubAllEnvs());
    const player = new ScriptedAudioPlayer();
    // Has to be in place before the sheet opens, because the sheet gets its player from here.
    // Returning the same object each time lets the test read the calls made on it.
    scene().t.platform.audio = { createPlayer: () => player };
    await openDetail(WANG);
    await tap('detail-tab-2');
    await find('follow-recording').trigger('click');
    await until(() => find('recording-sheet').exists());
    expect(requests(FILE_ADDRESS.path)).toEqual([{ key: 'recordings/demo/wang-20s.wav' }]);
    // The port differs from run to run, so it is matched as digits. The key travels as a query
    // value, which turns its slashes into `%2F`.
    expect(player.calls[0]).toMatch(/^setSource http:\/\/127\.0\.0\.1:\d+\/storage\/file\?key=recordings%2Fdemo%2Fwang-20s\.wav/);
    await find('player-state').find('button').trigger('click');
    expect(player.calls).toContain('play');
    await tap('recording-share');
    const phone = scene().t.phone;
    await until(() => phone.live.wechat !== null);
    // The title is the customer's name and the recording key joined by an underscore. The address
    // must equal the one the player received, so it is taken from the player's first call by
    // removing the `setSource ` prefix.
    expect(phone.live.wechat).toEqual({
      mode: 'share',
      card: {
        kind: 'webPage',
        title: '王先生_recordings/demo/wang-20s.wav',
        description: '点击试听录音',
        address: player.calls[0].replace('setSource ', ''),
        thumbnailPath: 'image/logo.png',
      },
    });
    phone.answerWeChatShare(true);
    expect(phone.settings.wechatShares.map((s) => s.outcome)).toEqual(['sent']);
    // the sheet releases its player when it closes
    appNavigator.pop();
    await settle();
    expect(player.calls.at(-1)).toBe('dispose');
  });

  it('an entry without a recording asks for no address', async () => {
    await openDetail(WANG);
    // Called directly because an entry without a recording draws no button to tap. A null key must
    // end the call before any request or dialog.
    openFollowRecording(controller(), null, '');
    await settle();
    expect(requests(FILE_ADDRESS.path)).toEqual([]);
    expect(scene().dialogs()).toHaveLength(0);
  });

  it('the system back closes the page with its `changed`', async () => {
    const unchanged = await openDetail(WANG);
    await appNavigator.handleBack();
    // Leaving an untouched page yields an explicit `false`, not `undefined`.
    expect(await unchanged.result).toBe(false);
    const changed = await openDetail(WANG);
    await tap('detail-follow');
    // Closing the follow page with `true` is what marks the detail page as changed, and the next
    // back press then reports it.
    appNavigator.pop(true);
    await settle();
    await appNavigator.handleBack();
    expect(await changed.result).toBe(true);
  });
});

describe('the action bar', () => {
  it('shows 确认分配 alone on the 客户分配 tab, the owner actions on the others', async () => {
    await openDetail(WANG);
    await tap('detail-tab-3');
    expect(barLabels()).toEqual(['确认分配']);
    await tap('detail-tab-2');
    expect(barLabels()).toHaveLength(5);
    // The bar already shows five buttons on tab 2, so the test passes through tab 3 again to prove
    // that tab 1 brings them back instead of just leaving them there.
    await tap('detail-tab-3');
    await tap('detail-tab-1');
    expect(barLabels()).toEqual(['跟进', '业绩评级', '提醒', '编辑', '删除']);
  });

  it.each([
    { button: 'detail-call', message: POOL_GUARD_MESSAGE },
    { button: 'detail-sms', message: POOL_GUARD_MESSAGE },
    { button: 'detail-pick', message: PICK_DETAIL_MESSAGE },
  ])('$button on a pool customer asks first; "拾取客户" picks and leaves the page with true instead', async (t) => {
    const page = await openDetail(POOL, '3');
    await tap(t.button);
    expect(promptText()).toContain(t.message);
    await tap('prompt-cancel');
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/detailsPage']);
    await tap(t.button);
    const confirm = findAll('prompt-confirm').at(-1)!;
    // Both clicks are dispatched before either is awaited, so the second arrives while the first
    // pick is still running. The single request expected below shows it was dropped.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')]);
    await until(() => scene().toasts.includes('客户拾取成功'));
    expect(await page.result).toBe(true);
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    expect(requests(PICK_CUSTOMER.path)).toEqual([{ customer_id: String(customerOf(POOL).id) }]);
    // Confirming from the call button picks the customer and does not go on to dial.
    expect(requests(FILTER_SIM.path)).toEqual([]);
  });

  it('copies the number without asking, also of a pool customer', async () => {
    await openDetail(POOL, '3');
    await tap('detail-copy');
    expect(await scene().t.clipboard.getText()).toBe(POOL);
    expect(scene().toasts).toEqual(['复制成功']);
    expect(scene().dialogs()).toHaveLength(0);
  });

  it('电话 dials an owned customer with its name, company and id', async () => {
    await openDetail(WANG);
    await tap('detail-call');
    await until(() => requests(FILTER_SIM.path).length === 1);
    expect(requests(FILTER_SIM.path)[0]).toMatchObject({ called: WANG });
  });

  it.each([
    { button: 'detail-follow', page: '/followPage', counter: 'follow_num', args: {}, reloads: [FOLLOW_LIST.path] },
    { button: 'detail-sms', page: '/smsPage', counter: 'follow_num', args: { phone: WANG }, reloads: [FOLLOW_LIST.path] },
    { button: 'detail-edit', page: '/clientEditPage', counter: 'customer_info', args: {}, reloads: [CUSTOMER_VIEW.path, FOLLOW_LIST.path] },
  ])('$button opens $page; only true raises $counter at once, reloads and marks the page changed', async (t) => {
    await openDetail(WANG);
    const c = controller();
    const before = Number(c.detail[t.counter]);
    // Near misses for success: closing without a result, a plain `false`, and the string `'true'`,
    // which a loose truthiness check would accept.
    for (const result of [undefined, false, 'true']) {
      await tap(t.button);
      expect(stack().at(-1)).toBe(t.page);
      appNavigator.pop(result);
      await settle();
    }
    expect(c.changed.value).toBe(false);
    expect(Number(c.detail[t.counter])).toBe(before);
    expect(scene().demo.ctx.router.received).toEqual([]);
    await tap(t.button);
    expect(appNavigator.top!.config.props).toMatchObject({ customerId: String(customerOf(WANG).id), ...t.args });
    appNavigator.pop(true);
    // before any reply of the reloads
    await microtasks();
    expect(Number(c.detail[t.counter])).toBe(before + 1);
    expect(c.changed.value).toBe(true);
    await settle();
    // Both sides are sorted because the reloads may arrive in any order; what counts is that
    // exactly these paths were asked for, once each.
    expect(scene().demo.ctx.router.received.map((r) => r.path).sort()).toEqual([...t.reloads].sort());
  });

  it('提醒 opens the reminder form; its result changes nothing', async () => {
    await openDetail(WANG);
    await tap('detail-reminder');
    expect(stack().at(-1)).toBe('/remindAddPage');
    appNavigator.pop(true);
    await settle();
    expect(controller().changed.value).toBe(false);
  });
});

describe('业绩评级', () => {
  const levelButtons = () => findAll('rating-level');
  const chosen = () => levelButtons().filter((b) => b.classes('chosen')).map((b) => b.text());

  it('starts at the customer\'s level; a save (taps while it runs ignored) sends the chosen level and remark, closes the sheet and updates the page', async () => {
    await openDetail(WANG);
    await tap('detail-rating');
    expect(levelButtons().map((b) => b.text())).toEqual(['意向', '跟进', '报价', '成交']);
    expect(chosen()).toEqual(['意向']);
    await levelButtons()[2].trigger('click');
    expect(chosen()).toEqual(['报价']);
    await find('rating-remark').find('textarea').setValue('客户接受报价');
    const save = find('rating-save');
    await Promise.all([save.trigger('click'), save.trigger('click')]);
    await until(() => scene().toasts.includes('操作成功'));
    await settle();
    // The value sent is the level's own number, not the button's position: the third button, index
    // 2, sends 4. One entry here also shows that the second of the two clicks sent nothing.
    expect(requests(EDIT_CUSTOMER_TYPE.path)).toEqual([{ customer_id: String(customerOf(WANG).id), customer_type: 4, remarks: '客户接受报价' }]);
    expect(find('rating-sheet').exists()).toBe(false);
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/detailsPage']);
    expect(find('level-badge').text()).toBe('报价客户');
    expect(requests(CUSTOMER_INFO.path)).toHaveLength(1);
    expect(requests(FOLLOW_LIST.path)).toHaveLength(1);
    expect(controller().changed.value).toBe(true);
  });

  it('a customer of no level starts with none chosen; saving sends that level, and the refusal keeps the sheet open', async () => {
    const c = customerOf(WANG);
    // Set before opening, since `openDetail` copies the type into the row it passes and the view
    // reads the same stored customer.
    c.type = 0;
    await openDetail(WANG);
    await tap('detail-rating');
    expect(chosen()).toEqual([]);
    await tap('rating-save');
    await until(() => scene().toasts.includes('请选择客户评级'));
    // The page does not check the level itself: 0 goes out as it is, and the message comes with
    // the refusal.
    expect(requests(EDIT_CUSTOMER_TYPE.path)).toEqual([{ customer_id: String(c.id), customer_type: 0, remarks: '' }]);
    expect(find('rating-sheet').exists()).toBe(true);
    expect(controller().changed.value).toBe(false);
  });

  it('a dismissed sheet saves nothing', async () => {
    await openDetail(WANG);
    await tap('detail-rating');
    // Closing the sheet without a result stands for dismissing it.
    appNavigator.pop();
    await settle();
    expect(requests(EDIT_CUSTOMER_TYPE.path)).toEqual([]);
    expect(controller().changed.value).toBe(false);
  });
});

describe('客户分配', () => {
  it('sends what is chosen: nothing is refused and kept; a colleague (taps while it runs ignored) closes the page with true', async () => {
    const page = await openDetail(WANG);
    await tap('detail-tab-3');
    await find('assign-remark').find('textarea').setValue('交给二组');
    await tap('detail-assign');
    await until(() => scene().toasts.includes('请选择话务员'));
    // With no colleague chosen the seat goes out as an empty string. The refusal leaves the page
    // open and the typed remark in place, as the second request below shows.
    expect(requests(TRANSFER_CUSTOMER.path)).toEqual([{ customer_id: String(customerOf(WANG).id), seat_id: '', remarks: '交给二组' }]);
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/detailsPage']);

    await find('assign-seat').find('[data-test="option-row"]').trigger('click');
    await settle();
    const cells = findAll('option-cell');
    expect(cells.map((c) => c.text())).toEqual(['李娜-销售二组', '周婷-客服组']);
    await cells[0].trigger('click');
    await settle();
    expect(find('option-chosen').text()).toBe('李娜-销售二组');
    const assign = find('detail-assign');
    await Promise.all([assign.trigger('click'), assign.trigger('click')]);
    expect(await page.result).toBe(true);
    // `slice(1)` skips the refused attempt. Exactly one more request may follow, although the
    // button was clicked twice; 李娜 is sent as seat 102.
    expect(requests(TRANSFER_CUSTOMER.path).slice(1)).toEqual([{ customer_id: String(customerOf(WANG).id), seat_id: '102', remarks: '交给二组' }]);
    expect(scene().toasts.at(-1)).toBe('操作成功');
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    expect(customerOf(WANG).seat_id).toBe(102);
  });
});

describe('删除', () => {
  it('asks first; its confirm (taps while it runs ignored) puts the customer into the pool and closes the prompt and the page', async () => {
    const page = await openDetail(WANG);
    await tap('detail-delete');
    expect(promptText()).toContain('您确定要将该客户删除到公海吗');
    const confirm = findAll('prompt-confirm').at(-1)!;
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')]);
    expect(await page.result).toBe(true);
    await settle();
    expect(requests(DELETE_CUSTOMER.path)).toHaveLength(1);
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    // Deleting keeps the customer's row and sets its seat to 0, which is how the store marks a
    // pool customer.
    expect(customerOf(WANG).seat_id).toBe(0);
  });

  it('a refused one leaves the prompt open over the page', async () => {
    await openDetail(WANG);
    // Makes the next delete request fail with code 0 and this message; `times: 1` limits the fault
    // to one request.
    await scene().control('fault', { path: DELETE_CUSTOMER.path, kind: 'code', code: 0, msg: '操作失败', times: 1 });
    await tap('detail-delete');
    await tap('prompt-confirm');
    await until(() => scene().toasts.includes('操作失败'));
    await settle();
    // The prompt closes on success alone, so after a refusal it is still on top and the user can
    // confirm again or cancel.
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/detailsPage', '(dialog)']);
    expect(customerOf(WANG).seat_id).toBe(101);
  });
});
