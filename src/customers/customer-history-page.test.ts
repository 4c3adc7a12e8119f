// @vitest-environment happy-dom
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { CUSTOMER_DEAL_HISTORY, CUSTOMER_FOLLOW_HISTORY, CUSTOMER_TRANSFER_HISTORY, FILE_ADDRESS, type Fields } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { routePageView, installRouteTable } from '@/app/routes';
import { registerPageRoutes } from '@/shell';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { CustomerHistoryController, dealCard, followCard, infoCard, transferCard, type HistoryCard, type HistoryKind } from './customer-history-page';

/**
 * Checks the history lists on three levels. The card builders are called directly with hand-made
 * rows, the controller is built alone by `loaded`, and whole pages are mounted by `open` on the
 * scene's host and talk to the demo back-end. Assertions read the drawn cards, the controller's
 * rows and the request fields the scene recorded. Faults are set only after the first page has
 * arrived, so that they strike the request under test.
 */
const scene = useDialScene();

const WANG = '13800138000';
type Customer = { id: number; phone: string };
/**
 * The lookup goes by phone because ids belong to the demo data; a phone that is absent there makes
 * the test throw. The result is text, as `customer_id` is sent.
 */
const idOf = (phone: string) => String(scene().demo.ctx.store.table<Customer>('customers').find((c) => c.phone === phone)!.id);
const host = () => scene().host;
const findAll = (testId: string) => host().findAll(`[data-test="${testId}"]`);
/**
 * Keeps the order of sending, which the `toEqual` checks on whole request lists rely on.
 */
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * Serves the tests that opened a page; those using `loaded` hold their controller themselves.
 */
const controller = () => registry.find(CustomerHistoryController);

/** A card as its head and lines read. */
const lines = (card: HistoryCard) => card.lines.map((l) => `${l.label}${l.value}${l.recording ? ' ▶' : ''}`);

describe('the record cards', () => {
  // Carries the names of both the seat and the administrator, so that `act_type` alone decides
  // which actor line a card gets.
  const actor = { seat_contacts: '张晓明', seat_account: 'zuoxi01', admin_contacts: '管理员', create_time: '2024-03-07 10:00:00' };

  // Tag and actor line follow different rules: every value but 1 is tagged as a seat, yet only 2
  // yields the seat's line. So 3 reads 话务员 with no actor. The text '1' must count as the number 1.
  it.each([
    { act_type: 1, tag: '管理端', kind: 'admin', lines: ['操作管理员:管理员', '交互详情:补充了地址'] },
    { act_type: 2, tag: '话务员', kind: 'seat', lines: ['操作话务员:张晓明 (zuoxi01)', '交互详情:补充了地址'] },
    { act_type: 3, tag: '话务员', kind: 'seat', lines: ['交互详情:补充了地址'] },
    { act_type: '1', tag: '管理端', kind: 'admin', lines: ['操作管理员:管理员', '交互详情:补充了地址'] },
  ])('a completion with act_type $act_type: $tag and its actor line', (t) => {
    const card = infoCard({ ...actor, act_type: t.act_type, content: '补充了地址' });
    expect([card.time, card.tag, card.tagKind, lines(card)]).toEqual(['2024-03-07 10:00:00', t.tag, t.kind, t.lines]);
    // The detail line is the last one and vanishes with an empty content; for `act_type` 3 that
    // leaves no lines at all.
    expect(lines(infoCard({ ...actor, act_type: t.act_type, content: '' }))).toEqual(t.lines.slice(0, -1));
  });

  // The seconds decide whether there is a call line, the key only whether it plays: 0 seconds with
  // a key gives no line, 15 without a key plain text, 32 with one the ▶. An unknown kind keeps its
  // label with an empty value.
  it.each([
    { name: 'no call, a recording key', row: { call_second: 0, file_url: 'k.wav', msg_type: 1 }, lines: ['交互类型:标记为意向客户'] },
    { name: 'seconds without a key', row: { call_second: 15, file_url: '', msg_type: 7 }, lines: ['通话时长:通话15秒', '交互类型:打电话'] },
    { name: 'seconds with a key', row: { call_second: 32, file_url: 'k.wav', msg_type: 6 }, lines: ['通话时长:通话32秒 ▶', '交互类型:发短信'] },
    { name: 'a kind outside the table', row: { call_second: 0, file_url: '', msg_type: 8 }, lines: ['交互类型:'] },
  ])('a follow-up with $name', (t) => {
    // The content is empty so that the kind line comes last; this lets `slice(0, -1)` below turn
    // the follow-up's lines into the deal's.
    const card = followCard({ ...actor, act_type: 2, content: '', ...t.row });
    expect(lines(card)).toEqual(['操作话务员:张晓明 (zuoxi01)', ...t.lines]);
    // a deal is the same card without the kind line
    expect(lines(dealCard({ ...actor, act_type: 2, content: '', ...t.row }))).toEqual(['操作话务员:张晓明 (zuoxi01)', ...t.lines.slice(0, -1)]);
  });

  // Each side is judged by its account alone, whatever `act_type` says. An account without a name
  // still counts as an owner, hence the blank before "(zuoxi03)". Kind 9 is not in the table and
  // gets an empty tag.
  it.each([
    { act_type: 5, tag: '座席公海拾取', befor: ['', ''], after: ['张晓明', 'zuoxi01'], lines: ['原归属座席:公海', '接收座席:张晓明 (zuoxi01)'] },
    { act_type: 3, tag: '管理员删除进入公海', befor: ['张晓明', 'zuoxi01'], after: ['', ''], lines: ['原归属座席:张晓明 (zuoxi01)', '接收座席:公海'] },
    { act_type: 4, tag: '座席之间转移', befor: ['张晓明', 'zuoxi01'], after: ['李娜', 'zuoxi02'], lines: ['原归属座席:张晓明 (zuoxi01)', '接收座席:李娜 (zuoxi02)'] },
    // a name without an account is the pool all the same
    { act_type: 9, tag: '', befor: ['李娜', ''], after: ['', 'zuoxi03'], lines: ['原归属座席:公海', '接收座席: (zuoxi03)'] },
  ])('a change of owner of kind $act_type: "$tag"', (t) => {
    // The `befor_` spelling has to match the keys the card builds from its side names.
    const row = { create_time: 't', act_type: t.act_type, befor_contacts: t.befor[0], befor_account: t.befor[1], after_contacts: t.after[0], after_account: t.after[1] };
    const card = transferCard({ ...row, remarks: '' });
    expect([card.tag, card.tagKind, lines(card)]).toEqual([t.tag, 'plain', t.lines]);
    expect(lines(transferCard({ ...row, remarks: '客户要求' }))).toEqual([...t.lines, '备注信息:客户要求']);
  });
});

function open(kind: HistoryKind, customerId = idOf(WANG)): RouteEntry {
  // The routes have to be installed before the page's view is looked up by name.
  installRouteTable(registerPageRoutes());
  const name = ({ info: '/infoPage', follow: '/recordFollowPage', deal: '/tradingPage', transfer: '/transferPage' } as const)[kind];
  const view = routePageView(name, { customerId });
  return appNavigator.open({ kind: 'page', name, component: view.component, props: view.props });
}

const cards = () => findAll('history-card');

describe('a history page', () => {
  it.each([
    { kind: 'info' as const, title: '客户完善资料记录' },
    { kind: 'follow' as const, title: '客户跟进记录' },
    { kind: 'deal' as const, title: '客户成交记录' },
    { kind: 'transfer' as const, title: '客户转移记录' },
  ])('$kind: "$title" with the first 20 records of the customer, then the rest', async (t) => {
    open(t.kind);
    await until(() => cards().length === 20);
    expect(host().find('.page-app-bar .title').text()).toBe(t.title);
    // Asks for the next page directly instead of scrolling. A page shorter than 20 ends the list,
    // so the demo customer's records of each kind have to run out here.
    await controller().list.onListLoadMore();
    await settle();
    expect(cards().length).toBeGreaterThan(20);
    expect(controller().list.state.finished).toBe(true);
  });

  it('draws its cards: a recording is a button, a call without one plain text', async () => {
    open('deal');
    await until(() => cards().length === 20);
    const rows = controller().list.rows.value;
    // The same condition as for the card's button: a call with seconds and a key that is not
    // empty.
    const recorded = rows.filter((r) => Number(r.call_second) > 0 && r.file_url !== '').length;
    // Without this, a list with no recordings would pass the next check as 0 buttons for 0
    // records.
    expect(recorded).toBeGreaterThan(0);
    expect(findAll('history-recording')).toHaveLength(recorded);
    // Cards stand in the order of the rows, so a row's index finds its card. The demo data must
    // hold such a call, of 45 seconds, among the first 20 deals.
    const plain = rows.findIndex((r) => Number(r.call_second) > 0 && r.file_url === '');
    expect(cards()[plain].text()).toContain('通话45秒');
    expect(cards()[plain].find('[data-test="history-recording"]').exists()).toBe(false);
    expect(cards()[0].find('[data-test="history-tag"]').classes()).toContain('seat');
  });

  /** A page's state without its view (whose list would load more on its own as it fills). */
  async function loaded(kind: HistoryKind): Promise<CustomerHistoryController> {
    const c = new CustomerHistoryController(kind, idOf(WANG));
    await c.loadFirstPage();
    // Fixes the starting point: the row counts in the tests below are these 20 plus whatever the
    // next reply adds.
    expect(c.list.rows.value).toHaveLength(20);
    return c;
  }

  // 20 + 20 gives 40 rows and an open list, 20 + 19 gives 39 and the end. A next page without a
  // list adds nothing and ends it too.
  it.each([
    { name: 'exactly 20 records', data: { list: Array.from({ length: 20 }, (_, i) => ({ id: 900 + i })) }, finished: false, rows: 40 },
    { name: '19 records', data: { list: Array.from({ length: 19 }, (_, i) => ({ id: 900 + i })) }, finished: true, rows: 39 },
    { name: 'no list', data: {}, finished: true, rows: 20 },
  ])('a next page of $name: finished $finished', async (t) => {
    const c = await loaded('follow');
    // Set after `loaded`, so that the single faulty reply goes to page 2 and not to the opening.
    await scene().control('fault', { path: CUSTOMER_FOLLOW_HISTORY.path, kind: 'reply', data: t.data, times: 1 });
    await c.list.onListLoadMore();
    expect([c.list.rows.value.length, c.list.state.finished]).toEqual([t.rows, t.finished]);
  });

  it('a first page without a list keeps the records and leaves loading open', async () => {
    const c = await loaded('follow');
    await scene().control('fault', { path: CUSTOMER_FOLLOW_HISTORY.path, kind: 'reply', data: {}, times: 1 });
    // The same reply that ends the list as a next page leaves it open as a first one, because the
    // controller sets `keepRowsWithoutList`. `refreshing` must still fall back to false.
    await c.list.onListRefresh();
    expect([c.list.rows.value.length, c.list.state.finished, c.list.state.refreshing]).toEqual([20, false, false]);
  });

  it('sends the typed text only with 搜索 and the other first pages, never with a next page', async () => {
    const c = await loaded('deal');
    c.searchText.value = '追加';
    // typed, not searched: the next page goes on with the opening's search
    await c.list.onListLoadMore();
    await c.search();
    c.searchText.value = '续订';
    // Posts nothing, as the expected requests show no page 2 for 追加. The text typed just before
    // goes out with the refresh that follows.
    await c.list.onListLoadMore();
    await c.list.onListRefresh();
    const id = idOf(WANG);
    expect(requests(CUSTOMER_DEAL_HISTORY.path)).toEqual([
      { p: 1, pagesize: 20, content: '', customer_id: id },
      { p: 2, pagesize: 20, content: '', customer_id: id },
      { p: 1, pagesize: 20, content: '追加', customer_id: id },
      { p: 1, pagesize: 20, content: '续订', customer_id: id },
    ]);
    // Needed because `every` is true for an empty list.
    expect(c.list.rows.value.length).toBeGreaterThan(0);
    expect(c.list.rows.value.every((r) => String(r.content).includes('续订'))).toBe(true);
  });

  it('"搜索" on the page loads the first page of the typed text', async () => {
    open('deal');
    await until(() => cards().length === 20);
    await host().find('[data-test="customer-search-input"] input').setValue('续订');
    await host().find('[data-test="customer-search"]').trigger('click');
    await until(() => requests(CUSTOMER_DEAL_HISTORY.path).some((r) => r.content === '续订'));
    // Waits for the redrawn cards, since the request is recorded before its reply is shown; the
    // length check keeps an empty list from passing.
    await until(() => cards().length > 0 && cards().every((card) => card.text().includes('续订')));
    expect(requests(CUSTOMER_DEAL_HISTORY.path).filter((r) => r.content === '续订')).toEqual([{ p: 1, pagesize: 20, content: '续订', customer_id: idOf(WANG) }]);
  });

  it("an empty customer's list shows the empty view, whose tap loads again", async () => {
    open('transfer', '3005');
    await until(() => host().text().includes('暂无数据,点击刷新'));
    await host().find('[data-test="empty-view"]').trigger('click');
    await settle();
    // One request from the opening and one from the tap.
    expect(requests(CUSTOMER_TRANSFER_HISTORY.path)).toHaveLength(2);
  });

  it("plays a follow-up's recording; its share to WeChat is titled with the key twice", async () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-test-app');
    // Restores the environment even when an assertion fails, so that the app id does not leak into
    // other tests.
    onTestFinished(() => void vi.unstubAllEnvs());
    open('follow');
    await until(() => findAll('history-recording').length > 0);
    // Has to be the record behind the first button. That holds as long as the first row with a key
    // also has call seconds, since a row without them draws no button.
    const row = controller().list.rows.value.find((r: Fields) => r.file_url !== '')!;
    await findAll('history-recording')[0].trigger('click');
    await until(() => host().find('[data-test="recording-sheet"]').exists());
    expect(requests(FILE_ADDRESS.path)).toEqual([{ key: row.file_url }]);
    await host().find('[data-test="recording-share"]').trigger('click');
    const phone = scene().t.phone;
    await until(() => phone.live.wechat !== null);
    expect(phone.live.wechat).toMatchObject({ mode: 'share', card: { title: `${row.file_url}_${row.file_url}`, description: '点击试听录音' } });
  });

  it('a recording whose address is refused opens no sheet', async () => {
    open('follow');
    await until(() => findAll('history-recording').length > 0);
    await scene().control('fault', { path: FILE_ADDRESS.path, kind: 'code', code: 0, msg: '文件不存在', times: 1 });
    await findAll('history-recording')[0].trigger('click');
    await until(() => scene().toasts.includes('文件不存在'));
    // Gives a sheet time to appear; checked right after the toast, its absence would prove little.
    await settle();
    expect(host().find('[data-test="recording-sheet"]').exists()).toBe(false);
  });
});
