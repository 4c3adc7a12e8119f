// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NEW_CUSTOMER_LIST } from '@/api';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { useCustomerListScene } from '@/testing/customer-list-scene';
import { settle } from '@/testing/settle';
import TodayCustomersPage from './TodayCustomersPage.vue';
import { TODAY_CLIENT_VIEW_TAG, TodayCustomersController } from './today-customers-page';

const screen = useCustomerListScene();
const NEW_LIST = NEW_CUSTOMER_LIST.path;
/**
 * Entries without a name are listed by their kind in brackets, for example "(dialog)", so a prompt
 * left open shows up in the exact comparisons of the stack below instead of passing unnoticed.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);

async function openToday(): Promise<void> {
  const s = screen();
  await s.open(TodayCustomersPage, '/todayClientPage');
  // Twenty cards are one full page of the 25 customers, so a test goes on once the first reply is
  // on screen.
  await s.until(() => s.cards('1').length === 20);
}

describe("today's new customers page", () => {
  it("shows today's interested customers and deals with their totals; the back arrow closes it", async () => {
    await openToday();
    const s = screen();
    expect(s.labels()).toEqual(['今日意向客户(25)', '今日成交客户(5)']);
    // The request for kind "2" is not sent yet: that tab loads when it is shown.
    expect(s.requests(NEW_LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
    await s.showTab(1);
    await s.until(() => s.cards('2').length === 5);
    expect(s.footer('2')).toBe('没有更多了');
    await s.scene.host.find('[data-test="today-back"]').trigger('click');
    await settle();
    expect(stack()).toEqual(['/AppMain']);
  });

  it('a reply without its list is a failure: the toast, the rows and totals stay, the list ends', async () => {
    await openToday();
    const s = screen();
    // The counts of 1 differ from the 25 and 5 on screen, so the unchanged labels below show that
    // the totals of a refused reply are not taken over.
    await s.scene.control('fault', { path: NEW_LIST, kind: 'reply', data: { count1: 1, count2: 1 }, times: 1 });
    await s.pullDown('1');
    await s.until(() => s.footer('1') === '没有更多了');
    expect(s.scene.toasts).toContain('连接超时！');
    expect(s.cards('1')).toHaveLength(20);
    expect(s.labels()).toEqual(['今日意向客户(25)', '今日成交客户(5)']);
  });

  it('each opening is a fresh visit: the keyword of the last one is gone and a search reloads only the tabs of this one', async () => {
    await openToday();
    const s = screen();
    // With its second tab shown as well, the first visit has two tabs whose callbacks could leak
    // into the next one; the count of one callback at the end rules that out.
    await s.showTab(1);
    await s.type('先生');
    await s.search();
    const first = registry.find(TodayCustomersController, TODAY_CLIENT_VIEW_TAG);
    await s.scene.host.find('[data-test="today-back"]').trigger('click');
    await settle();
    expect(registry.isRegistered(TodayCustomersController, TODAY_CLIENT_VIEW_TAG)).toBe(false);

    s.forget();
    await openToday();
    const second = registry.find(TodayCustomersController, TODAY_CLIENT_VIEW_TAG);
    expect(second).not.toBe(first);
    expect(second.keyword.value).toBe('');
    expect((s.scene.host.find('[data-test="customer-search-input"] input').element as HTMLInputElement).value).toBe('');
    expect(s.requests(NEW_LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
    s.forget();
    await s.search();
    await s.until(() => s.requests(NEW_LIST).length > 0);
    // The wait above ends at the first request, so this gives a surplus one, sent by a tab of the
    // closed visit, the time to appear before the exact comparison.
    await settle();
    expect(s.requests(NEW_LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
    expect(second.searchCallbacks).toHaveLength(1);
  });

  it('the card: counters are no tap targets, and 归属调掉 opens the detail on its assignment tab without a prompt', async () => {
    await openToday();
    const s = screen();
    const card = s.cards('1')[0];
    expect(card.find('[data-test="action-assign"]').text()).toBe('归属调掉');
    for (const counter of card.findAll('.counter')) {
      expect(counter.element.tagName).toBe('DIV');
      await counter.trigger('click');
    }
    await settle();
    expect(stack()).toEqual(['/AppMain', '/todayClientPage']);
    s.forget();
    await card.find('[data-test="action-assign"]').trigger('click');
    await settle();
    expect(stack()).toEqual(['/AppMain', '/todayClientPage', '/detailsPage']);
    // Closing the detail with true makes the list load its first page again. The recorded requests
    // were cleared before the tap, so the single one expected is this reload.
    appNavigator.pop(true);
    await s.until(() => s.requests(NEW_LIST).length === 1);
    expect(s.requests(NEW_LIST)).toEqual([{ p: 1, pagesize: 20, keyword: '', type: '1' }]);
  });
});
