// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import type { AxiosAdapter } from 'axios';
import { CUSTOMER_LIST } from '@/api';
import { recentLogLines } from '@/app/log';
import { registry } from '@/app/registry';
import { installApiTransport } from '@/net/transport';
import { demoTransport } from '@/testing/demo-transport';
import { useCustomerListScene } from '@/testing/customer-list-scene';
import CustomerListPage from './CustomerListPage.vue';
import { CLIENT_VIEW_TAG, CustomerListController } from './customer-list-page';

/**
 * Drives the mounted customer list through the scene: it types, searches, pulls and switches tabs,
 * then reads cards, footers, tab labels and the recorded list requests. Each tab pages on its own,
 * while the keyword and the three totals are shared by all. Seeded customers get a company name of
 * their own, so that a search for it returns exactly those rows. `forget` clears the recorded
 * requests before a step whose requests are counted.
 */
const screen = useCustomerListScene();
const LIST = CUSTOMER_LIST.path;

async function openList(): Promise<void> {
  await screen().open(CustomerListPage, '/clientPage');
}
const seed = (body: Record<string, unknown>) => screen().scene.control('customers/seed', body);
/**
 * Strikes one list request unless `body` says otherwise, because it is spread last.
 */
const fault = (body: Record<string, unknown>) => screen().scene.control('fault', { path: LIST, times: 1, ...body });
/** The first lines of the cards of a tab: name and number. */
const names = (kind: string) =>
  screen()
    .cards(kind)
    .map((c) => c.findAll('[data-test="card-title"] > span').map((t) => t.text()).join(' '));

/** Types the keyword, taps 搜索 and waits for the tab's reply. */
async function searchFor(keyword: string, kind = '1'): Promise<void> {
  const s = screen();
  // Clears the earlier requests; otherwise the wait below could end on one sent before this
  // search.
  s.forget();
  await s.type(keyword);
  await s.search();
  // Waits for the given tab only; other built tabs may still be loading when this returns.
  await s.until(() => s.requests(LIST).length > 0 && !s.tab(kind).find('.van-list__loading').exists());
}

describe('the customer list page', () => {
  it('opens on the interested customers, with the totals of its three kinds in the tab labels', async () => {
    await openList();
    const s = screen();
    await s.until(() => s.cards('1').length === 20);
    expect(s.labels()).toEqual(['意向客户(243)', '成交客户(60)', '公海客户(151)']);
    expect(names('1').slice(0, 3)).toEqual(['王先生 138 0013 8000', '刘女士 135 1234 5678', '陈总 021 5888 6666']);
    // A single request fills all three labels, as each reply carries the totals of every kind.
    expect(s.requests(LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
    // the other tabs are built when first shown
    expect(s.tab('2').exists()).toBe(false);
    // One callback for the one tab built so far.
    expect(registry.find(CustomerListController, CLIENT_VIEW_TAG).searchCallbacks).toHaveLength(1);
  });
});

describe('the pages of a tab', () => {
  // The size of the page decides, not the total: 20 rows may have more behind them, 19 cannot.
  it.each([
    { rows: 20, footer: '加载成功', asksMore: true },
    { rows: 19, footer: '没有更多了', asksMore: false },
  ])('a first page of $rows rows: footer "$footer", the next pull asks page 2: $asksMore', async (t) => {
    await seed({ count: t.rows, company: '翻页测试公司', username: '翻页' });
    await openList();
    await searchFor('翻页测试公司');
    const s = screen();
    expect(s.cards('1')).toHaveLength(t.rows);
    expect(s.footer('1')).toBe(t.footer);
    s.forget();
    await s.pullUp('1');
    if (!t.asksMore) {
      expect(s.requests(LIST)).toEqual([]);
      return;
    }
    // Exactly 20 customers were seeded, so page 2 comes back empty: it ends the list and adds no
    // card.
    await s.until(() => s.footer('1') === '没有更多了');
    expect(s.requests(LIST)).toEqual([{ p: 2, pagesize: 20, keyword: '翻页测试公司', type: '1' }]);
    expect(s.cards('1')).toHaveLength(20);
  });

  it('a failed next page keeps its number: the footer offers it again and the next pull asks for it', async () => {
    // 45 customers make pages of 20, 20 and 5, so the third page is the short one that ends the
    // list.
    await seed({ count: 45, company: '重试测试公司', username: '重试' });
    await openList();
    await searchFor('重试测试公司');
    const s = screen();
    // Set after the first page has loaded, so that it hits page 2.
    await fault({ kind: 'http500' });
    s.forget();
    await s.pullUp('1');
    await s.until(() => s.footer('1') === 'Failed');
    expect(s.scene.toasts).toContain('连接超时！');
    expect(s.cards('1')).toHaveLength(20);
    await s.pullUp('1');
    await s.until(() => s.cards('1').length === 40);
    await s.pullUp('1');
    await s.until(() => s.footer('1') === '没有更多了');
    // Page 2 is asked twice, once failing and once succeeding. Had the failure moved the number
    // on, customers 21 to 40 would be skipped, which the names below would show.
    expect(s.requests(LIST).map((r) => r.p)).toEqual([2, 2, 3]);
    expect(names('1').map((n) => n.split(' ')[0])).toEqual(Array.from({ length: 45 }, (_, i) => `重试${i + 1}`));
  });
});

describe('搜索', () => {
  it('reloads every built tab from page 1; a tab built later starts with the keyword; typing alone keeps the old one', async () => {
    await openList();
    const s = screen();
    await s.pullUp('1');
    await s.showTab(1);
    await s.until(() => s.cards('2').length === 20);
    expect(s.requests(LIST).at(-1)).toEqual({ p: 1, pagesize: 20, keyword: '', type: '2' });

    // typed, not searched: a pull-down still asks with the keyword last searched
    s.forget();
    await s.type('先生');
    await s.pullDown('2');
    await s.until(() => s.requests(LIST).length === 1);
    expect(s.requests(LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '2' }]);
    // The pull-up on the first tab and the pull-down on the second each leave their line in the
    // log.
    expect(recentLogLines()).toEqual(expect.arrayContaining(['上拉加载更多', '下拉刷新']));

    await searchFor('先生', '2');
    // `searchFor` is content with the first request; both built tabs have to send theirs before
    // the list is compared.
    await s.until(() => s.requests(LIST).length === 2);
    expect(s.requests(LIST)).toEqual([
      { p: 1, pagesize: 20, keyword: '先生', type: '1' },
      { p: 1, pagesize: 20, keyword: '先生', type: '2' },
    ]);
    // The first tab's reply may land later than the second's, so its old total has to go before
    // its names are read.
    await s.until(() => !s.labels()[0].includes('243'));
    expect(names('1').every((n) => n.includes('先生'))).toBe(true);

    // the same keyword again: both tabs reload once more
    s.forget();
    // The reload must not depend on the keyword having changed.
    await s.search();
    await s.until(() => s.requests(LIST).length === 2);

    s.forget();
    // Tabs are counted from 0 here, so index 2 is the tab of type '3'.
    await s.showTab(2);
    await s.until(() => s.requests(LIST).length === 1);
    expect(s.requests(LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '先生', type: '3' }]);
  });

  it('the totals follow the keyword', async () => {
    await openList();
    await searchFor('星河');
    const s = screen();
    // One reply brings both the row and the totals: the keyword matches a single interested
    // customer and none of the other kinds.
    await s.until(() => s.labels()[0] === '意向客户(1)');
    expect(s.labels()).toEqual(['意向客户(1)', '成交客户(0)', '公海客户(0)']);
    expect(names('1')).toEqual(['王先生 138 0013 8000']);
  });

  it("drops the reply of an older search that comes back after a newer one's", async () => {
    const s = screen();
    // the back-end's answers to "先生" are held until the test lets them go
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    const demo = demoTransport(s.scene.demo.url);
    // The back-end answers at once and only the delivery waits, so the reply to 先生 arrives after
    // the one to 星河.
    const holding: AxiosAdapter = async (config) => {
      const reply = await demo(config);
      if (String(config.data).includes('"keyword":"先生"')) await held;
      return reply;
    };
    // Has to be in place before the page opens and sends its requests.
    installApiTransport(holding);
    await openList();
    await s.type('先生');
    await s.search();
    await searchFor('星河');
    await s.until(() => names('1').length === 1);
    release();
    await s.until(() => s.requests(LIST).length === 1);
    // let the held reply land: nothing changes
    await new Promise((r) => setTimeout(r, 50));
    await s.until(() => true);
    expect(names('1')).toEqual(['王先生 138 0013 8000']);
    expect(s.labels()[0]).toBe('意向客户(1)');
  });
});

describe('replies the tabs cannot show', () => {
  it('a first page without a list keeps the rows shown, takes its totals and leaves loading more open', async () => {
    await openList();
    const s = screen();
    await s.until(() => s.cards('1').length === 20);
    const before = names('1');
    // Has the three totals but no list of customers, so the labels change while the cards stay.
    await fault({ kind: 'reply', data: { count1: 5, count2: 6, count3: 7 } });
    s.forget();
    await s.pullDown('1');
    await s.until(() => s.labels()[0] === '意向客户(5)');
    expect(s.labels()).toEqual(['意向客户(5)', '成交客户(6)', '公海客户(7)']);
    expect(names('1')).toEqual(before);
    expect(s.footer('1')).not.toBe('没有更多了');
    await s.pullUp('1');
    await s.until(() => s.requests(LIST).length === 2);
    // The reply without a list still counts as page 1, so the next pull goes on with 2.
    expect(s.requests(LIST)[1]).toMatchObject({ p: 2 });
  });

  // The text '3' as a total spoils the whole reply, even though its list is well-formed, and is
  // reported like a server error. A refusal shows the back-end's own message.
  it.each([
    { name: 'totals that are no whole numbers', fault: { kind: 'reply', data: { count1: '3', count2: 1, count3: 1, data: { list: [] } } }, toast: '连接超时！' },
    { name: 'a refusal', fault: { kind: 'code', code: 0, msg: '查询失败' }, toast: '查询失败' },
    { name: 'a server error', fault: { kind: 'http500' }, toast: '连接超时！' },
  ])('$name: the failure toast; rows and totals stay; the list ends', async (t) => {
    await openList();
    const s = screen();
    await s.until(() => s.cards('1').length === 20);
    const before = names('1');
    await fault(t.fault);
    await s.pullDown('1');
    // A failed first page ends the list, whereas a failed next page leaves the footer at "Failed"
    // and can be pulled again.
    await s.until(() => s.footer('1') === '没有更多了');
    expect(s.scene.toasts).toContain(t.toast);
    expect(names('1')).toEqual(before);
    expect(s.labels()[0]).toBe('意向客户(243)');
  });

  it('an empty first page shows the empty view, whose tap loads again; the totals still update', async () => {
    await openList();
    await searchFor('没有这个客户');
    const s = screen();
    await s.until(() => s.tab('1').find('.empty-data-view').exists());
    expect(s.tab('1').text()).toContain('暂无数据,点击刷新');
    expect(s.labels()).toEqual(['意向客户(0)', '成交客户(0)', '公海客户(0)']);
    s.forget();
    await s.tab('1').find('.empty-data-view > *').trigger('click');
    await s.until(() => s.requests(LIST).length === 1);
    // The tap repeats page 1 with the keyword last searched, not with an empty one.
    expect(s.requests(LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '没有这个客户', type: '1' }]);
  });
});
