// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount } from '@vue/test-utils';
import { CUSTOMER_LIST, FILTER_SIM, PICK_CUSTOMER } from '@/api';
import { appNavigator } from '@/app/navigator';
import { saveBoolSetting } from '@/app/prefs';
import { installRouteTable, pageView, type RouteName } from '@/app/routes';
import { registerPageRoutes } from '@/shell';
import { installCallMarkDialog, type CallMarkDialogRequest } from '@/telephony/dial';
import { useCustomerListScene } from '@/testing/customer-list-scene';
import { settle } from '@/testing/settle';
import CustomerCard from './CustomerCard.vue';
import CustomerListPage from './CustomerListPage.vue';
import { PICK_MESSAGE, POOL_GUARD_MESSAGE } from './customer-card-actions';

/**
 * A function, called inside each test or helper, so that it yields the scene of the running test.
 */
const screen = useCustomerListScene();
const LIST = CUSTOMER_LIST.path;

/** The pages a card opens, drawn as a stand-in that keeps the arguments it was opened with. */
const OPENED: RouteName[] = ['/detailsPage', '/clientEditPage', '/followPage', '/smsPage', '/tradingPage', '/infoPage', '/recordFollowPage', '/transferPage'];
beforeEach(() => {
  // Works on a copy of the registered routes, replacing just the pages a card can open; the list
  // page and the others keep their real entries.
  const routes = new Map(registerPageRoutes());
  const StandIn = defineComponent({ render: () => h('div', { 'data-test': 'opened-page' }) });
  // The arguments become the props of the opened entry, which is where the tests read them back.
  for (const name of OPENED) routes.set(name, (args = {}) => pageView(StandIn, args));
  installRouteTable(routes);
});
afterEach(() => {
  // The route table and the marking dialog are installed for the whole module, so both are put
  // back or they would reach into the next test.
  installRouteTable(registerPageRoutes());
  installCallMarkDialog(null);
});

const top = () => appNavigator.top!;
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const customers = () => screen().scene.demo.ctx.store.table<{ id: number; phone: string; username: string; seat_id: number }>('customers');
/**
 * Looks the id up by phone number and turns it into a string, the form in which cards, page
 * arguments and requests carry it.
 */
const idOf = (phone: string) => String(customers().find((c) => c.phone === phone)!.id);

/** The list page on the tab at `index`, its first page shown. */
async function openTab(index: number): Promise<void> {
  const s = screen();
  await s.open(CustomerListPage, '/clientPage');
  if (index > 0) await s.showTab(index);
  // The kind is the tab index plus one: index 0 is kind "1" and index 2 is kind "3", the public
  // pool. Twenty cards are one full page, matching the `pagesize` of the list requests.
  const kind = String(index + 1);
  await s.until(() => s.cards(kind).length === 20);
}

/** The card of the customer with `id` in the tab of `kind`. */
function card(kind: string, id: string) {
  // Undefined when the customer is not among the loaded cards; the pick test relies on this to
  // show that a customer has left the pool.
  return screen()
    .cards(kind)
    .find((c) => c.attributes('data-id') === id);
}

async function tap(kind: string, id: string, testId: string): Promise<void> {
  await card(kind, id)!.find(`[data-test="${testId}"]`).trigger('click');
  await settle();
}

/** The first customer of the public-pool tab. */
const poolId = () => screen().cards('3')[0].attributes('data-id')!;

/**
 * The text of the dialog opened last, or an empty string when none is open, so a missing prompt
 * fails as a plain text mismatch.
 */
const promptText = () => screen().scene.dialogs().at(-1)?.text() ?? '';

describe('the card', () => {
  // The rows cover loosely typed replies: a level as number, string or null, a phone as number,
  // and a username that is empty or absent. Without a username the title is the phone number alone
  // and the avatar stays blank.
  it.each([
    { row: { username: '王先生', phone: '13800138000', company: '星河', type: 2 }, hide: false, title: ['王先生', '138 0013 8000'], initial: '王', company: '星河', level: '一般意向' },
    { row: { username: '', phone: '13800138000', company: '', type: '5' }, hide: false, title: ['138 0013 8000'], initial: '', company: '暂无公司', level: '成交客户' },
    { row: { username: '陈总', phone: '13800138000', company: '申城', type: 4 }, hide: true, title: ['陈总', '138 * * * * 8000'], initial: '陈', company: '申城', level: '报价客户' },
    { row: { phone: 13800138000, type: null, follow_num: '7' }, hide: false, title: ['138 0013 8000'], initial: '', company: '暂无公司', level: '未确定' },
  ])('$title: avatar "$initial", "$company", $level', async (t) => {
    // Stored before mounting, so the first drawing already follows it. With hiding on, 13800138000
    // appears as "138 * * * * 8000": the first three and last four digits remain.
    await saveBoolSetting('isHide', t.hide);
    const w = mount(CustomerCard, { props: { row: { id: 1, ...t.row } } });
    expect(w.findAll('[data-test="card-title"] > span').map((s) => s.text())).toEqual(t.title);
    expect(w.find('.avatar').text()).toBe(t.initial);
    expect(w.find('[data-test="card-company"]').text()).toBe(t.company);
    expect(w.find('[data-test="level-badge"]').text()).toBe(t.level);
    w.unmount();
  });

  it('shows the dates and counters; its fifth action picks on the pool tab and reassigns elsewhere', () => {
    const row = { id: 9, phone: '1', create_time: '2024-03-01 09:00:00', follow_time: '2024-03-05 10:30:00', count_deal: 2, customer_info: 1, follow_num: 5, transfer_num: 0 };
    const list = mount(CustomerCard, { props: { row } });
    expect(list.find('.info').text()).toContain('初始添加时间2024-03-01 09:00:00');
    expect(list.find('.info').text()).toContain('最近跟进时间2024-03-05 10:30:00');
    expect(list.findAll('.counter').map((c) => c.text())).toEqual(['2成交', '1资料', '5跟进', '0转手']);
    expect(list.findAll('.action-label').map((c) => c.text())).toEqual(['电话', '短信', '跟进', '完善质料', '归属调掉']);
    // The same row drawn as the pool variant: the fifth action keeps its test id `action-assign`
    // but changes label and icon.
    const pool = mount(CustomerCard, { props: { row, variant: 'pool' } });
    expect(pool.find('[data-test="action-assign"]').text()).toBe('拾取客户');
    expect(pool.find('[data-test="action-assign"] img').attributes('src')).toContain('image/client_icon_5_2.png');
    expect(list.find('[data-test="action-assign"] img').attributes('src')).toContain('image/client_icon_5.png');
  });
});

describe('on the public-pool tab', () => {
  // Only the assign action asks with its own message, since its button already means picking; the
  // other four share the general pool message.
  it.each([
    { action: 'action-call', message: POOL_GUARD_MESSAGE },
    { action: 'action-sms', message: POOL_GUARD_MESSAGE },
    { action: 'action-follow', message: POOL_GUARD_MESSAGE },
    { action: 'action-complete', message: POOL_GUARD_MESSAGE },
    { action: 'action-assign', message: PICK_MESSAGE },
  ])('$action first offers the pick; "取消" closes the prompt and nothing else happens', async (t) => {
    await openTab(2);
    const s = screen();
    // Drops the requests made while the tab was loading, so the empty lists expected below speak
    // only of what follows the tap.
    s.forget();
    await tap('3', poolId(), t.action);
    expect(promptText()).toContain(t.message);
    expect(promptText()).toContain('拾取客户');
    expect(promptText()).toContain('取消');
    await s.scene.tap('prompt-cancel');
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    expect(s.requests(PICK_CUSTOMER.path)).toEqual([]);
    // Dialing starts with a request to this path, so its absence shows that no call was begun.
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });

  // The head and the four counters are handled without the pool guard: they open pages to look at
  // the customer and need no pick first.
  it.each([
    { action: 'card-head', page: '/detailsPage' },
    { action: 'counter-deals', page: '/tradingPage' },
    { action: 'counter-infos', page: '/infoPage' },
    { action: 'counter-follows', page: '/recordFollowPage' },
    { action: 'counter-transfers', page: '/transferPage' },
  ])('$action opens $page without asking', async (t) => {
    await openTab(2);
    await tap('3', poolId(), t.action);
    expect(stack()).toEqual(['/AppMain', '/clientPage', t.page]);
    expect(top().config.props).toMatchObject({ customerId: poolId() });
  });

  it('a pick (taps on it while it runs ignored) closes the prompt alone, reloads every tab, and the guarded action does not run', async () => {
    await openTab(2);
    const s = screen();
    s.forget();
    const picked = poolId();
    await tap('3', picked, 'action-call');
    const confirm = s.scene.host.findAll('[data-test="prompt-confirm"]').at(-1)!;
    // Three clicks go out before the first pick is answered, and a single pick request may result.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click'), confirm.trigger('click')]);
    await s.until(() => s.scene.toasts.includes('客户拾取成功'));
    // Two and not three: the first tab was built when the page opened and the pool tab when it was
    // shown, but the second was never shown and so has nothing to reload.
    await s.until(() => s.requests(LIST).length === 2);
    expect(s.requests(PICK_CUSTOMER.path)).toEqual([{ customer_id: picked }]);
    // The prompt is closed through its own entry, so the list page beneath it has to survive.
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    expect(s.requests(LIST)).toEqual([
      { p: 1, pagesize: 20, keyword: '', type: '1' },
      { p: 1, pagesize: 20, keyword: '', type: '3' },
    ]);
    await s.until(() => s.labels()[2] === '公海客户(150)');
    expect(s.labels()[0]).toBe('意向客户(244)');
    expect(card('3', picked)).toBeUndefined();
    // The tap was on the call action, yet picking the customer does not go on to dial; the agent
    // has to tap again.
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });

  it('a refused pick leaves the prompt open and reloads nothing', async () => {
    await openTab(2);
    const s = screen();
    // Fails one pick only, which lets the second tap on the same prompt succeed.
    await s.scene.control('fault', { path: PICK_CUSTOMER.path, kind: 'code', code: 0, msg: '该客户已不在公海', times: 1 });
    s.forget();
    await tap('3', poolId(), 'action-assign');
    await s.scene.tap('prompt-confirm');
    await s.until(() => s.scene.toasts.includes('该客户已不在公海'));
    expect(stack()).toEqual(['/AppMain', '/clientPage', '(dialog)']);
    // `pickCustomer` returns before it runs the reload callbacks when the pick is refused.
    expect(s.requests(LIST)).toEqual([]);
    // the prompt still picks
    await s.scene.tap('prompt-confirm');
    await s.until(() => s.scene.toasts.includes('客户拾取成功'));
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
  });
});

describe('the pages a card opens', () => {
  /** Both list tabs built, the first shown. */
  async function openBothTabs(): Promise<void> {
    const s = screen();
    // Showing the second tab and returning builds both, so a reload of the whole screen can be
    // told from a reload of one tab. The requests made on the way are then forgotten.
    await openTab(1);
    await s.showTab(0);
    s.forget();
  }

  // The detail page, opened by the head or by reassigning, reloads every built tab, while editing
  // and texting reload only the card's own. Reassigning differs from the head just in the initial
  // tab "3".
  it.each([
    { action: 'card-head', page: '/detailsPage', args: { initialTab: '' }, reloads: ['1', '2'] },
    { action: 'action-assign', page: '/detailsPage', args: { initialTab: '3' }, reloads: ['1', '2'] },
    { action: 'action-complete', page: '/clientEditPage', args: {}, reloads: ['1'] },
    { action: 'action-sms', page: '/smsPage', args: { phone: '13800138000' }, reloads: ['1'] },
  ])('$action opens $page; true reloads the tabs $reloads, any other result nothing', async (t) => {
    await openBothTabs();
    const s = screen();
    const wang = { customerId: idOf('13800138000') };
    // The string "true" is included because the result is compared strictly: a merely truthy value
    // must not reload.
    for (const result of [undefined, null, false, 'true']) {
      await tap('1', idOf('13800138000'), t.action);
      expect(stack()).toEqual(['/AppMain', '/clientPage', t.page]);
      appNavigator.pop(result);
      await settle();
    }
    // Checked after all four rounds, so a reload caused by any one of these results would show up
    // here.
    expect(s.requests(LIST)).toEqual([]);
    await tap('1', idOf('13800138000'), t.action);
    expect(top().config.props).toMatchObject({ ...wang, ...t.args });
    // Only the detail page receives the row itself and the kind of its list; the other pages get
    // by with the id, and for texting the phone number.
    if (t.page === '/detailsPage') {
      expect(top().config.props).toMatchObject({ listKind: '1', customerRow: expect.objectContaining({ username: '王先生', phone: '13800138000' }) });
    }
    appNavigator.pop(true);
    await s.until(() => s.requests(LIST).length === t.reloads.length);
    expect(s.requests(LIST).map((r) => r.type)).toEqual(t.reloads);
    // A reload starts again from the first page.
    expect(s.requests(LIST).every((r) => r.p === 1)).toBe(true);
  });

  it('跟进 with true counts the follow-up on the card alone, without a request', async () => {
    await openBothTabs();
    const s = screen();
    // Looks the card up afresh at each reading, so the value comes from what is drawn at that
    // moment.
    const follows = () => card('1', idOf('13800138000'))!.find('[data-test="counter-follows"] .counter-value').text();
    const before = Number(follows());
    await tap('1', idOf('13800138000'), 'action-follow');
    expect(top().config.props).toMatchObject({ customerId: idOf('13800138000') });
    appNavigator.pop(true);
    await settle();
    expect(Number(follows())).toBe(before + 1);
    // The second round shows that the card hands on the replaced row. From 45 the counter must go
    // to 46 and then 47; an action still holding the first row would give 46 twice.
    await tap('1', idOf('13800138000'), 'action-follow');
    appNavigator.pop(true);
    await settle();
    expect(Number(follows())).toBe(before + 2);
    expect(s.requests(LIST)).toEqual([]);
  });

  it('电话 dials the customer; when the marking dialog of the call closes, the tab reloads', async () => {
    await openBothTabs();
    const s = screen();
    const opened: CallMarkDialogRequest[] = [];
    // Assigned when the dialog is requested, which gives the test control over the moment the
    // marking dialog closes.
    let closeDialog!: () => void;
    installCallMarkDialog((request) => {
      opened.push(request);
      return new Promise<void>((resolve) => (closeDialog = resolve));
    });
    await tap('1', idOf('13800138000'), 'action-call');
    await s.until(() => s.requests(FILTER_SIM.path).length === 1);
    expect(s.requests(FILTER_SIM.path)[0]).toMatchObject({ called: '13800138000' });
    // Plays the end of the call, with the number that was dialed; this is what brings up the
    // marking dialog.
    s.scene.controller.onCallEnded!({ id: '5001_20240305', number: '13800138000', duration: 12 });
    await settle();
    expect(opened).toEqual([expect.objectContaining({ number: '13800138000', customerId: idOf('13800138000') })]);
    // The dialog is open but its promise is pending, and the reload hangs on its closing, not on
    // the end of the call.
    expect(s.requests(LIST)).toEqual([]);
    closeDialog();
    await s.until(() => s.requests(LIST).length === 1);
    expect(s.requests(LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
  });
});

describe('drawing a long list', () => {
  it('a next page draws only its own cards; a follow-up redraws only its card', async () => {
    const s = screen();
    let mounted = 0;
    let updated = 0;
    // counts the draws of the cards of the app mounted from here on
    s.scene.host.vm.$.appContext.app.mixin({
      mounted(this: { $: { type: { __name?: string } } }) {
        // A mixin on the app runs for each component created afterwards, so the hook has to pick
        // out the cards by their component name.
        if (this.$.type.__name === 'CustomerCard') mounted++;
      },
      updated(this: { $: { type: { __name?: string } } }) {
        if (this.$.type.__name === 'CustomerCard') updated++;
      },
    });
    await openTab(0);
    // The first page mounts twenty cards and none of them is drawn a second time.
    expect([mounted, updated]).toEqual([20, 0]);
    await s.pullUp('1');
    await s.until(() => s.cards('1').length === 40);
    // Twenty new cards are mounted while the first twenty are left alone; an update here would
    // mean that loading more redraws the cards already shown.
    expect([mounted, updated]).toEqual([40, 0]);
    await tap('1', idOf('13512345678'), 'action-follow');
    appNavigator.pop(true);
    await settle();
    expect([mounted, updated]).toEqual([40, 1]);
  });
});
