/*
 * Drives the main page's controller against a fake backend and a simulated phone, and checks the
 * outcome from outside: requests sent, toasts, open routes, stored preferences. Before every test
 * an engine that is already signed in is set up, with `/AppMain` on the navigator's stack and the
 * app events being heard, but the controller itself is created only by `openMainPage()`, so a test
 * can set replies, the clock or waiting reports first. The controller does not await the work it
 * starts, so tests call `settle()` before they look at that work's results.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent } from 'vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { prefsContains, prefsGetBool, prefsGetString, prefsSetString } from '@/app/prefs';
import { MainPageController, RECORDS_TAB } from './main-page-controller';
import { signedInEngine, type Replies } from '@/testing/signed-in-engine';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { fireAppEvent } from '@/net/app-events';
import { installAppEventListeners } from './app-event-listeners';
import { captureLog, type FakeBackend } from '@/testing/fake-backend';
import type { TestPlatform } from '@/platform/test-platform';
import * as callStore from '@/telephony/call-store/call-store';
import { dialController } from '@/telephony/dial/dial-controller';
import { CallRecordsController, RECORDS_VIEW_TAG, dayText } from '@/records/call-records-controller';
import { onToast } from '@/views/toast';
import { APP_VERSION, CALL_REPORT, USER_INFO, WEAK_PASSWORD_CHECK } from '@/api';
import { installPlatform } from '@/platform';
import { MemorySqlite } from '@/platform/sqlite/memory-sqlite';

let backend: FakeBackend;
let t: TestPlatform;
let replies: Replies;
let app: AppMainController;
let main: RouteEntry;
let toasts: string[];
let stopToasts: () => void;

const Blank = defineComponent({ render: () => null });
/**
 * Counts from the start of the test, so the start-up check of an opened page is included in later
 * totals.
 */
const versionChecks = () => backend.paths().filter((p) => p === APP_VERSION.path).length;
const routes = () => appNavigator.stack.map((e) => e.name);

beforeEach(async () => {
  // The parentheses are needed: a statement that opens with a brace would be read as a block, not
  // as a destructuring assignment.
  ({ backend, t, replies } = await signedInEngine());
  // a SIM record is stored, so the start-up checks open no sheet
  await prefsSetString('card_slot', '{"sim1_number":"13800138000"}');
  // Has to be registered before a main page controller is created, whose `onInit` fetches it
  // through `appMain()` and then works on it.
  app = registry.put(new AppMainController(), APP_MAIN_TAG);
  // as the start-up does
  installAppEventListeners();
  // The route entry doubles as the context given to the controller; its view is never looked at,
  // so a blank component is enough.
  main = appNavigator.open({ kind: 'page', name: '/AppMain', component: Blank });
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});

afterEach(() => {
  stopToasts();
  // Undoes the fake clock that some tests install, so the next test starts on real time.
  vi.useRealTimers();
  resetAllForTests({ keepPlatform: true });
});

/**
 * Putting the controller into the registry also runs its `onInit`, so requests and checks are
 * under way when this returns, but not finished.
 */
function openMainPage(): MainPageController {
  return registry.put(new MainPageController(main));
}

// `brand_mode` is written by the page's native start, so the last expectation covers that step
// besides the three requests.
it('opening the page asks for the user information and starts the checks', async () => {
  openMainPage();
  await settle();
  expect(backend.paths()).toEqual(expect.arrayContaining([USER_INFO.path, APP_VERSION.path, WEAK_PASSWORD_CHECK.path]));
  expect(prefsGetString('brand_mode')).not.toBe('');
});

describe('the back key', () => {
  // Each row gives the gap, the number of toasts and whether the app is left. A second press after
  // 900 or 1000 ms leaves the app, with only the first press's toast; after 1500 ms it counts as a
  // first press again, so the toast shows twice and the app stays.
  it.each([
    [900, 1, true],
    [1000, 1, true],
    [1500, 2, false],
  ])('two presses %i ms apart: %i toast(s), leaves the app: %s', async (gap, toastCount, leaves) => {
    const c = openMainPage();
    await settle();
    // Faked only after the page has settled, so the start-up work runs on real timers and the gap
    // is the only time that passes between the presses.
    vi.useFakeTimers();
    // Drops whatever opening the page may have shown; only toasts of the back key are counted.
    toasts.length = 0;
    c.onBackPressed();
    vi.advanceTimersByTime(gap);
    c.onBackPressed();
    // Advancing by nothing still lets pending promises run, so an exit that was started is
    // complete before the phone's state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts).toEqual(Array(toastCount).fill('再按一次退出程序'));
    expect(t.phone.live.front === 'exited').toBe(leaves);
  });

  it('on the records tab an open dial pad closes first', async () => {
    const c = openMainPage();
    const records = registry.put(new CallRecordsController(), RECORDS_VIEW_TAG);
    // The first tap only switches to the tab; the second, on the tab already shown, opens the dial
    // pad.
    c.onTabTap(RECORDS_TAB);
    c.onTabTap(RECORDS_TAB);
    expect(records.dialPadOpen.value).toBe(true);
    // This press is used up by closing the pad and shows no toast; the next one is the first press
    // towards leaving.
    c.onBackPressed();
    expect(records.dialPadOpen.value).toBe(false);
    expect(toasts).toEqual([]);
    c.onBackPressed();
    expect(toasts).toEqual(['再按一次退出程序']);
  });
});

describe('tabs', () => {
  it('a tap shows its tab; a second tap on the records tab opens and closes the dial pad', () => {
    const c = openMainPage();
    c.onTabTap(3);
    expect(c.currentTab.value).toBe(3);
    c.onTabTap(RECORDS_TAB);
    const records = registry.put(new CallRecordsController(), RECORDS_VIEW_TAG);
    c.onTabTap(RECORDS_TAB);
    expect(records.dialPadOpen.value).toBe(true);
    c.onTabTap(RECORDS_TAB);
    expect([records.dialPadOpen.value, c.currentTab.value]).toEqual([false, RECORDS_TAB]);
    // Tab 0 counts as built from the start, and 3 and 2 were added in the order of the taps. A set
    // keeps that order (0, 3, 2), hence the sort.
    expect([...c.builtTabs].sort()).toEqual([0, 2, 3]);
  });

  it('after a task dial run the next switch shows today’s records and clears the flag', () => {
    const c = openMainPage();
    const records = registry.put(new CallRecordsController(), RECORDS_VIEW_TAG);
    // An old day, so that a reload for today can be told from no reload.
    records.shownDay.value = '2024-01-05';
    app.recordsRefreshPending = true;
    c.onTabTap(4);
    expect([records.shownDay.value, records.recordQuery.day, app.recordsRefreshPending]).toEqual([dayText(), dayText(), false]);
    // The old day is put back while the flag is already cleared: the switch to tab 1 must leave it
    // alone, which shows that the reload happens once per dial run.
    records.shownDay.value = '2024-01-05';
    c.onTabTap(1);
    expect(records.shownDay.value).toBe('2024-01-05');
  });
});

describe('app events', () => {
  it('a sign-out while signed in opens the login page alone, removes the sign-in keys and closes the call stores, once', async () => {
    const close = vi.spyOn(callStore, 'closeCallStores');
    openMainPage();
    await settle();
    // A second page on top shows that the sign-out empties the whole stack and does not just
    // replace the top page.
    appNavigator.open({ kind: 'page', name: '/informationPage', component: Blank });
    await prefsSetString('records_date', '2024-01-05');
    const log = captureLog();
    fireAppEvent({ code: 1 });
    // Fired straight after the first, with nothing awaited between them: a repeated event must not
    // close the call stores again.
    fireAppEvent({ code: 1 });
    await settle();
    expect(routes()).toEqual(['/loginPage']);
    expect(prefsGetBool('loginState')).toBe(false);
    expect(['token', 'refer_token', 'token_expiration', 'records_date'].map((k) => prefsContains(k as never))).toEqual([false, false, false, false]);
    // The SIM record is not part of the sign-in and has to survive the sign-out.
    expect(prefsGetString('card_slot')).not.toBe('');
    expect(close).toHaveBeenCalledTimes(1);
    expect(log).toContain('1eventBus监听');
  });

  it('a sign-out while signed out does nothing', async () => {
    const close = vi.spyOn(callStore, 'closeCallStores');
    openMainPage();
    await settle();
    // Only the flag is turned off and the token stays stored, so finding the token afterwards
    // proves that the event was ignored.
    await import('@/app/prefs').then((p) => p.saveBoolSetting('loginState', false));
    fireAppEvent({ code: 1 });
    await settle();
    expect(routes()).toEqual(['/AppMain']);
    expect(prefsGetString('token')).toBe('tok');
    expect(close).not.toHaveBeenCalled();
  });

  it('a token refresh checks the version once a day', async () => {
    // Only `Date` is faked; timers stay real, so `settle()` works as usual while the test picks
    // the day.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so this is 5 March 2025, which the day text writes without padding
    // as `202535`.
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    replies[APP_VERSION.path] = () => ({ android_no: '1.2.3' });
    openMainPage();
    await settle();
    expect(versionChecks()).toBe(1); // the start-up check
    fireAppEvent({ code: 2 });
    await settle();
    expect([versionChecks(), prefsGetString('update_app_date')]).toEqual([2, '202535']);
    // Still the same day, so the stored `202535` matches and no check runs; two minutes later the
    // day text is `202536` and the check is due again.
    vi.setSystemTime(new Date(2025, 2, 5, 23, 59));
    fireAppEvent({ code: 2 });
    await settle();
    expect(versionChecks()).toBe(2);
    vi.setSystemTime(new Date(2025, 2, 6, 0, 1));
    fireAppEvent({ code: 2 });
    await settle();
    expect(versionChecks()).toBe(3);
  });

  it('are heard without the main page: a refresh before it loads stores the day, a sign-out during the sign-in signs out', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    // no main page has opened (its code loads only with it)
    fireAppEvent({ code: 2 });
    await settle();
    expect(prefsGetString('update_app_date')).toBe('202535');
    expect(versionChecks()).toBe(0); // the page's own start-up check does it when it opens
    fireAppEvent({ code: 1 });
    await settle();
    expect(routes()).toEqual(['/loginPage']);
    expect(prefsGetBool('loginState')).toBe(false);
  });

  it('a closed page no longer runs the version check', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2025, 2, 5, 9, 0));
    replies[APP_VERSION.path] = () => ({ android_no: '1.2.3' });
    const c = openMainPage();
    await settle();
    // Deleting the controller runs its `onClose`, which withdraws the context from the listeners.
    // The one check counted below is the start-up check.
    registry.delete(MainPageController, undefined, c);
    fireAppEvent({ code: 2 });
    await settle();
    expect([versionChecks(), prefsGetString('update_app_date')]).toEqual([1, '202535']);
  });
});

describe('the app’s life cycle', () => {
  it('going to the background and coming back', async () => {
    openMainPage();
    await settle();
    const log = captureLog();
    t.lifecycle.cover();
    expect(app.appInForeground).toBe(false);
    expect(dialController().inForeground).toBe(false);
    // Copied while the app is covered; the number is picked up on the way back to the front, as
    // 13800138000 once "-", the blank and "#" are gone.
    await t.clipboard.setText('138-0013 8000#');
    t.lifecycle.uncover();
    await settle();
    expect(app.appInForeground).toBe(true);
    expect(app.clipboardNumber.value).toBe('13800138000');
    expect(log).toEqual(expect.arrayContaining(['YM----->应用程序处于不可见状态', 'YM----->可见状态', 'app前台运行']));
  });

  it.each(['when the page opens', 'when the app comes back to the front'])('a report left waiting goes out %s', async (when) => {
    installPlatform({ sqlite: new MemorySqlite() });
    await prefsSetString('appid', '1001');
    // The values agree with each other: 1741140030 - 1741140000 gives the 30 seconds of the call,
    // and the record's key `9001_20250305` joins the call id and the day.
    const body = { call_id: '9001', day: '20250305', call_status: '3', start_time: 1741140000, end_time: 1741140030, call_second: 30 };
    // a report that could not go out in an earlier run (or earlier in this one)
    const leaveWaiting = async () => {
      await callStore.insertCallRecord('9001_20250305', '13900139000', '13800138000', 1741140000);
      await callStore.saveReportForRetry('9001_20250305', JSON.stringify(body));
    };
    // The moment of storing decides which path is tested: before the page exists, its opening must
    // send the report; after it has settled, only the return to the front can.
    if (when === 'when the page opens') await leaveWaiting();
    openMainPage();
    await settle();
    if (when !== 'when the page opens') {
      await leaveWaiting();
      t.lifecycle.cover();
      t.lifecycle.uncover();
      await settle();
    }
    // Comparing the full list proves that the report went out exactly once and with its body
    // unchanged.
    expect(backend.seen.filter((r) => r.path === CALL_REPORT.path).map((r) => r.body)).toEqual([body]);
    expect(await callStore.pickCallRecord({ number: '13800138000' })).toBeNull();
  });
});
