// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CALLBACK_PACKAGE, SIM_BALANCE } from '@/api';
import { pushNamedPage, showModalWithCallback } from '@/app/navigation';
import { routePageView } from '@/app/routes';
import { appNavigator } from '@/app/navigator';
import { prefsSetString } from '@/app/prefs';
import { installApiTransport } from '@/net/transport';
import { SIM1_NUMBER, SIM2_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle } from '@/testing/settle';
import { simPackageOf } from '../../demo-backend/data/packages';
import { PACKAGE_TABS, quotaBarRatio } from './balance-page';

/*
 * The package details screen and the app-wide balance of the default card's caller number, against
 * the demo back-end, which answers only for numbers the seat bound.
 */

const scene = useDialScene();
/**
 * The seat id the bound rows are filed under. The demo back-end looks a number up by the seat that
 * bound it, so with another id here the queries below would be refused.
 */
const DEMO_SEAT = 101;
/**
 * Reads the screen at the moment of the call; an empty array means that no such element is shown.
 */
const texts = (testId: string) => scene().host.findAll(`[data-test="${testId}"]`).map((e) => e.text());
/**
 * The posted fields of each request to the path, in order. Comparing the whole array therefore
 * checks the number of requests too.
 */
const sent = (path: string) => scene().requests(path).map((r) => r.fields);

/** The demo seat's app bound both caller numbers. */
function bindBoth(): void {
  scene().demo.ctx.store.table('bound_phones').push({ seatId: DEMO_SEAT, bind_phone: SIM1_NUMBER, bind_phones: SIM2_NUMBER, at: 0 });
}

/**
 * Polls for at most 200 rounds of 5 ms, about a second, and then returns without an error; a
 * condition that was not met shows up in the expectation after it.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 5));
  await settle();
}

async function openBalancePage(callerNumber: string | null): Promise<void> {
  // as the profile page opens it with the chosen caller number; the route table with ""
  if (callerNumber === null) void pushNamedPage(appNavigator.context, '/balancePage');
  else void showModalWithCallback(null, routePageView('/balancePage', { callerNumber }), undefined, '/balancePage');
  // Two ways to be done: the tabs are drawn, or a failed query has already closed the page.
  // Waiting for the tabs alone would use up all the rounds in the second case.
  await until(() => appNavigator.top?.name !== '/balancePage' || texts('package-tab').length > 0);
}

describe('the package details screen', () => {
  it('shows the number\'s package in its four tabs: the month\'s figures, the quota and its use, the add-ons or the count beyond the package', async () => {
    bindBoth();
    const expected = simPackageOf(SIM2_NUMBER);
    await openBalancePage(SIM2_NUMBER);
    // The tabs are drawn before the reply, from an empty package, so their presence says nothing
    // about it. The package name turns non-empty with the reply.
    await until(() => texts('package-name')[0] !== '');
    expect(sent(SIM_BALANCE.path)).toEqual([{ phone: SIM2_NUMBER }]);
    expect(texts('package-tab')).toEqual(['语音', '流量', '短信', '彩信']);
    const tabs = scene().host.findAll('[data-test="package-tab"]');
    for (const [i, tab] of PACKAGE_TABS.entries()) {
      await tabs[i].trigger('click');
      expect(tabs[i].attributes('aria-selected')).toBe('true');
      // The summary puts a blank between figure and unit ("0 分钟"); the package card below writes
      // them together ("已使用120分钟总语音500分钟").
      expect([texts('summary-total'), texts('summary-used')]).toEqual([[`${expected[tab.totalKey]} ${tab.summaryUnit}`], [`${expected[tab.usedTotalKey]} ${tab.summaryUnit}`]]);
      expect(texts('package-name')).toEqual([expected.card_package_name]);
      expect(texts('package-use')).toEqual([`已使用${expected[tab.usedKey]}${tab.unit}${tab.quotaCaption}${expected[tab.quotaKey]}${tab.unit}`]);
      // The union is told apart by its key: voice and data carry `addOns`, SMS and MMS carry
      // `extraKey`. Each branch also checks that the other kind's element is absent.
      if ('addOns' in tab.below) {
        const list = expected[tab.below.addOns];
        // Voice add-ons are named by `voice_name`, data add-ons by `flow_name`; the fallback lets
        // one line serve both lists.
        expect(texts('add-on-name')).toEqual(list.map((a) => a.voice_name ?? a.flow_name));
        expect(texts('add-on')[0]).toContain(`有效期开始: ${list[0].start_time}`);
        expect(texts('add-on')[0]).toContain(`有效期结束: ${list[0].end_time}`);
        expect(texts('package-extra')).toEqual([]);
      } else {
        expect(texts('add-on')).toEqual([]);
        expect(texts('package-extra')).toEqual([`${tab.below.extraCaption}${expected[tab.below.extraKey]}条`]);
      }
    }
  });

  it('until the reply comes: zeros and no add-ons; a count the reply gives as no number shows 0', async () => {
    // Assigned when the transport receives the request, so it may be called only after the page
    // was opened.
    let answer!: (reply: unknown) => void;
    // Holds the query open until `answer` is called, which keeps the screen in its state before
    // the reply.
    installApiTransport(
      (config) =>
        new Promise((resolve) => {
          answer = (data) => resolve({ data, status: 200, statusText: 'OK', headers: {}, config });
        }),
    );
    await openBalancePage(SIM1_NUMBER);
    expect([texts('summary-total'), texts('package-use'), texts('add-on')]).toEqual([['0 分钟'], ['已使用0分钟总语音0分钟'], []]);
    // One unreadable form per count: null and "abc" become 0, while the numeric text "500" and the
    // number 120 are both taken as they are.
    answer({ code: 1, msg: '', data: { card_package_name: '畅享套餐58元', voice_count_total: null, voice_count_used_total: 'abc', voice_count: '500', voice_count_used: 120 } });
    await settle();
    expect([texts('summary-total'), texts('summary-used'), texts('package-use')]).toEqual([['0 分钟'], ['0 分钟'], ['已使用120分钟总语音500分钟']]);
  });

  // A refusal arrives with code 0 and gets the first toast; a lost connection has another code and
  // gets the second. `posted` is null for the offline case, where the request fields are not
  // compared.
  it.each([
    { case: 'opened by its route (posts phone "")', number: null, posted: '', toast: '该号码暂不支持查询', offline: false },
    { case: 'a number the seat did not bind', number: '13700000000', posted: '13700000000', toast: '该号码暂不支持查询', offline: false },
    { case: 'no network', number: SIM1_NUMBER, posted: null, toast: '套餐查询失败', offline: true },
  ])('$case: "$toast" and the screen closes', async (c) => {
    if (c.offline) installApiTransport(() => Promise.reject(Object.assign(new Error('Network Error'), { code: 'ERR_NETWORK' })));
    await openBalancePage(c.number);
    // Opening may return as soon as the tabs are drawn, before the failure is handled, so the
    // closing needs its own wait.
    await until(() => appNavigator.top?.name !== '/balancePage');
    expect(scene().toasts).toEqual([c.toast]);
    // The main page is still there: the failure closed one page and no more.
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain']);
    if (c.posted !== null) expect(sent(SIM_BALANCE.path)).toEqual([{ phone: c.posted }]);
  });

  // The total is tested before the use, so 0 of 0 gives 1 and there is no division by zero. 150 of
  // 100 would be 1.5 and is cut to 1.
  it.each([
    { used: 0, total: 0, ratio: 1 },
    { used: 5, total: 0, ratio: 1 },
    { used: 0, total: 100, ratio: 0 },
    { used: 25, total: 100, ratio: 0.25 },
    { used: 150, total: 100, ratio: 1 },
  ])('the quota bar of $used of $total is $ratio', ({ used, total, ratio }) => {
    expect(quotaBarRatio(used, total)).toBe(ratio);
  });
});

describe('the balance of the default card\'s caller number', () => {
  // Mode 1 asks for the SIM package by `phone`, modes 2 and 4 for the callback package by
  // `caller`; modes 3 and 999 ask nothing.
  it.each([
    { mode: '1', path: SIM_BALANCE.path, fields: { phone: SIM1_NUMBER } },
    { mode: '2', path: CALLBACK_PACKAGE.path, fields: { caller: SIM1_NUMBER } },
    { mode: '4', path: CALLBACK_PACKAGE.path, fields: { caller: SIM1_NUMBER } },
    { mode: '3', path: null, fields: null },
    { mode: '999', path: null, fields: null },
  ])('dial mode $mode asks $path', async ({ mode, path, fields }) => {
    const s = scene();
    bindBoth();
    s.app.dialMode.value = mode;
    s.app.refreshSimCardInfo();
    await settle();
    // For the modes that ask nothing neither value changes, so this runs through all its rounds,
    // which also gives an unwanted request time to appear.
    await until(() => s.app.cardBalance.value !== '-' || s.app.packageBalance.value !== '-');
    // Both paths are collected, so a query to the wrong one, or to both, fails the comparison.
    const asked = [...s.requests(SIM_BALANCE.path), ...s.requests(CALLBACK_PACKAGE.path)];
    expect(asked.map((r) => [r.path, r.fields])).toEqual(path ? [[path, fields]] : []);
    const simPackage = simPackageOf(SIM1_NUMBER);
    if (mode === '1') expect([s.app.cardBalance.value, s.app.voiceCountTotal.value]).toEqual([String(simPackage.balance), String(simPackage.voice_count_total)]);
    if (path === CALLBACK_PACKAGE.path) expect(s.app.packageName.value).not.toBe('');
  });

  it('a refusal shows "-" (and "" for the callback package\'s texts)', async () => {
    // No number is bound here, which is what makes the demo back-end refuse.
    const s = scene();
    // A planted old value: seeing "-" afterwards proves that the refusal replaced it.
    s.app.cardBalance.value = '12.00';
    s.app.refreshSimCardInfo();
    await until(() => s.app.cardBalance.value === '-');
    expect([s.app.cardBalance.value, s.app.voiceCountTotal.value, s.app.voiceCountUsedTotal.value]).toEqual(['-', '-', '-']);
    // Mode 2 turns the next load to the callback package, whose name is planted in the same way.
    s.app.dialMode.value = '2';
    s.app.packageName.value = '旧套餐';
    s.app.loadSimCardBalance();
    await until(() => s.app.packageName.value === '');
    expect([s.app.packageBalance.value, s.app.voiceCount.value, s.app.chargeType.value, s.app.termTime.value]).toEqual(['-', '-', '', '']);
  });

  it('a reply for a number no longer chosen is dropped', async () => {
    const s = scene();
    bindBoth();
    // Starts the query for card one; its reply is still on the way when the card changes below.
    s.app.refreshSimCardInfo();
    // the agent chose card two before card one's balance came
    await prefsSetString('sim_index', '2');
    s.app.loadSelectedSimNumber();
    await until(() => s.requests(SIM_BALANCE.path).length === 1);
    // The request has been seen but its reply may be late; the pause lets it arrive, so that "-"
    // means dropped and not merely pending.
    await new Promise((r) => setTimeout(r, 50));
    await settle();
    expect([s.app.callerNumber.value, s.app.cardBalance.value]).toEqual([SIM2_NUMBER, '-']);
    // A fresh query for the number now chosen is accepted as usual.
    s.app.loadSimCardBalance();
    await until(() => s.app.cardBalance.value !== '-');
    expect(s.app.cardBalance.value).toBe(String(simPackageOf(SIM2_NUMBER).balance));
  });

  it('without a stored SIM record the caller number stays; closing the caller-number settings brings in the new default card', async () => {
    const s = scene();
    bindBoth();
    // Takes card one's number while the record is still there; this is the number that must
    // survive the next load.
    s.app.loadSelectedSimNumber();
    await prefsSetString('card_slot', '');
    await prefsSetString('sim_index', '2');
    s.app.loadSelectedSimNumber();
    // The index follows the stored choice at once, but without a record there is no number to go
    // with it, so the old one is kept.
    expect([s.app.simIndex.value, s.app.callerNumber.value]).toEqual(['2', SIM1_NUMBER]);

    await prefsSetString('card_slot', JSON.stringify({ sim1_number: SIM1_NUMBER, sim2_number: SIM2_NUMBER }));
    void pushNamedPage(appNavigator.context, '/setDialingPage');
    await until(() => texts('caller-numbers-page').length > 0);
    // Neither the loads above nor opening the settings asked for a balance; the one request
    // expected below comes from closing them.
    expect(s.requests(SIM_BALANCE.path)).toHaveLength(0);
    appNavigator.pop();
    await until(() => s.app.cardBalance.value !== '-');
    expect(s.app.callerNumber.value).toBe(SIM2_NUMBER);
    expect(sent(SIM_BALANCE.path)).toEqual([{ phone: SIM2_NUMBER }]);
  });
});
