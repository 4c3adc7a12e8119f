// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { captureLog, type FakeBackend } from '@/testing/fake-backend';
import { onToast } from '@/views/toast';
import { runStartupChecks } from './startup-checks';
import { onAppEvent, setMainPageContext } from './app-event-listeners';
import { signedInEngine, type Replies } from '@/testing/signed-in-engine';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { APP_VERSION, WEAK_PASSWORD_CHECK } from '@/api';

/**
 * These are rebuilt by `beforeEach` for every test, so a test may change the replies or the page
 * stack without the next one seeing it.
 */
let backend: FakeBackend;
let replies: Replies;
let host: VueWrapper;
let main: RouteEntry;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  // The signed-in engine comes first, with 1.2.3 as the running version; every release in the
  // tests is compared with that number.
  ({ backend, replies } = await signedInEngine({ version: '1.2.3' }));
  main = appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
});

afterEach(() => {
  // The toast listener and the mounted host are released before the shared state is reset, so
  // neither is left attached when the next test builds its own.
  stopToasts();
  host.unmount();
  resetAllForTests({ keepPlatform: true });
});

/**
 * Gives a reply function, not a reply. The defaults describe an optional update for an app at
 * 1.2.3: 1.2.4 is newer, 1.0.0 as the lowest version is already met and `android_update` is 0.
 * `over` is spread last, so its fields win.
 */
const release = (over: Record<string, unknown> = {}) => () => ({
  android_no: '1.2.4',
  android_low_no: '1.0.0',
  android_update: 0,
  android_notes: '1. 修复问题\n2. <b>新功能</b>',
  android_apk: 'https://files.example/tilo.apk',
  ...over,
});

/**
 * The lookups are functions because the dialog and the sheet come and go; each call searches the
 * host as it is now.
 */
const dialog = () => host.find('[data-test="upgrade-dialog"]');
const sheet = () => host.find('[data-test="basic-settings-sheet"]');
/**
 * Counts the requests of the chain's last step: 0 proves the chain stopped or is still waiting, 1
 * that it went on exactly once.
 */
const passwordChecks = () => backend.paths().filter((p) => p === WEAK_PASSWORD_CHECK.path).length;
async function tap(selector: string): Promise<void> {
  await host.find(selector).trigger('click');
  await nextTick();
  await settle();
}

describe('the version step', () => {
  // Each row gives a title, the release reply, the version ignored earlier and the outcome:
  // `optional` and `forced` open the dialog, `none` passes straight on to the SIM step.
  it.each([
    ['a newer version', release(), '', 'optional'],
    ['a compulsory update', release({ android_update: 1 }), '', 'forced'],
    ['an app below the lowest usable version', release({ android_low_no: '1.2.4' }), '', 'forced'],
    ['an ignored version', release(), '1.2.4', 'none'],
    ['an ignored version that is also compulsory', release({ android_low_no: '1.2.4' }), '1.2.4', 'forced'],
    ['an ignored version that android_update forces', release({ android_update: 1 }), '1.2.4', 'forced'],
    ['the same version', release({ android_no: '1.2.3' }), '', 'none'],
    ['an older version', release({ android_no: '1.2.2', android_low_no: '1.2.2' }), '', 'none'],
    ['a version without three parts', release({ android_no: '1.3' }), '', 'none'],
    ['a version with a part that is no number', release({ android_no: '1.3.0-rc1', android_update: 1 }), '', 'none'],
    ['no version text at all', release({ android_no: null }), '', 'none'],
  ])('%s', async (_name, reply, ignored, expected) => {
    replies[APP_VERSION.path] = reply;
    if (ignored) await prefsSetString('ignore_version', ignored);
    const log = captureLog();
    await runStartupChecks(main);
    await settle();
    // The running version is stored before the request goes out, so this holds in every row,
    // whatever the release says.
    expect(prefsGetString('app_version')).toBe('1.2.3');
    if (expected === 'none') {
      // nothing to show: the chain goes on with the SIM set-up
      expect(dialog().exists()).toBe(false);
      expect(sheet().exists()).toBe(true);
      // Of the rows that show nothing, only the ignored version has one stored, and only that
      // branch writes this log line; the others leave earlier because the release is not newer.
      expect(log.includes('当前版本 用户已忽略')).toBe(ignored !== '');
      return;
    }
    expect(dialog().text()).toContain('发现新版本(V1.2.4)');
    expect(sheet().exists()).toBe(false);
    // A forced update must offer no way round it, so the ignore button is there only for an
    // optional one.
    expect(host.find('[data-test="upgrade-ignore"]').exists()).toBe(expected === 'optional');
    // a tap outside never closes it; the back key closes only the optional one
    await host.find('[data-test="dialog-barrier"]').trigger('click');
    expect(dialog().exists()).toBe(true);
    await appNavigator.handleBack();
    await nextTick();
    expect(dialog().exists()).toBe(expected === 'forced');
    await settle();
    // closing the dialog any other way than by ignoring ends the chain
    expect(sheet().exists()).toBe(false);
    expect(passwordChecks()).toBe(0);
  });

  it('ignoring the version closes the dialog, remembers it and goes on with the SIM set-up and the password check', async () => {
    replies[APP_VERSION.path] = release();
    await runStartupChecks(main);
    await settle();
    // The notes are shown as plain text. Were they inserted as HTML, `<b>` would become an element
    // and `text()` would return the words without the tags.
    expect(host.find('[data-test="upgrade-notes"]').text()).toBe('1. 修复问题\n2. <b>新功能</b>');
    await tap('[data-test="upgrade-ignore"]');
    expect(dialog().exists()).toBe(false);
    // The release's number is stored, not the running one: the next check compares
    // `ignore_version` with the latest version, so a later release is offered again.
    expect(prefsGetString('ignore_version')).toBe('1.2.4');
    expect(sheet().text()).toContain('基本设置(1/2)');
    // The password check waits for the sheet to close; opening the sheet alone must not send it.
    expect(passwordChecks()).toBe(0);
    await tap('[data-test="guide-lower"]'); // "下次设置"
    expect(sheet().exists()).toBe(false);
    expect(passwordChecks()).toBe(1);
  });

  it('the start-up check and the daily check meeting at start show one dialog, and ignoring it goes on once', async () => {
    replies[APP_VERSION.path] = release();
    // a token refresh of a new day on the open main page, as the start-up check starts
    setMainPageContext(main);
    // The event goes out before the chain is started, so two version checks are under way at once
    // and both receive a newer release.
    onAppEvent({ code: 2 });
    await runStartupChecks(main);
    await settle();
    expect(host.findAll('[data-test="upgrade-dialog"]')).toHaveLength(1);
    await tap('[data-test="upgrade-ignore"]');
    // Counting with `findAll` matters here: `exists()` would also pass with two sheets, which a
    // `next` run twice could open.
    expect(host.findAll('[data-test="basic-settings-sheet"]')).toHaveLength(1);
  });

  it('a failed version request is toasted and ends the chain', async () => {
    // Only the version request fails. The other paths would still answer with success, so a chain
    // that wrongly went on would show up as a sheet or a password request.
    backend.rule = (req) => (req.path === APP_VERSION.path ? { fail: 'network' } : { data: { code: 1, msg: '', data: {} } });
    await runStartupChecks(main);
    await settle();
    expect(toasts).toEqual(['网络异常,连接超时!']);
    expect(sheet().exists()).toBe(false);
    expect(passwordChecks()).toBe(0);
  });
});

describe('the SIM and password steps', () => {
  it('with a stored SIM record the sheet is skipped; a weak password opens the password page', async () => {
    // A release equal to the running 1.2.3 opens no dialog, so the chain reaches the SIM step
    // without a tap.
    replies[APP_VERSION.path] = release({ android_no: '1.2.3' });
    replies[WEAK_PASSWORD_CHECK.path] = () => ({ modify: 1 });
    // The SIM step only asks whether `card_slot` holds text; it doesn't read the record. It has to
    // be stored before the chain starts.
    await prefsSetString('card_slot', '{"sim1_number":"13800138000"}');
    await runStartupChecks(main);
    await settle();
    expect(sheet().exists()).toBe(false);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain', '/setPasswordPage']);
  });

  it('a password that is not weak opens nothing; closing the sheet by the back key also goes on', async () => {
    replies[APP_VERSION.path] = release({ android_no: '1.2.3' });
    replies[WEAK_PASSWORD_CHECK.path] = () => ({ modify: 0 });
    await runStartupChecks(main);
    await settle();
    // The sheet passes `next` as its `onClosed`, so the back key continues the chain just as the
    // button does, unlike the back key on the upgrade dialog.
    await appNavigator.handleBack();
    await settle();
    expect(sheet().exists()).toBe(false);
    expect(passwordChecks()).toBe(1);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain']);
  });

  it('a sign-out while the sheet is open ends the chain: no password check goes out for the page that is gone', async () => {
    replies[APP_VERSION.path] = release({ android_no: '1.2.3' });
    await runStartupChecks(main);
    await settle();
    expect(sheet().exists()).toBe(true);
    // the sign-out puts the login page in place of the main page and the sheet above it
    appNavigator.pushAndRemoveUntil({ kind: 'page', name: '/loginPage', component: defineComponent({ render: () => h('div') }) }, () => false);
    await settle();
    expect(sheet().exists()).toBe(false);
    // The predicate `() => false` keeps no page, so the main page's context is no longer mounted.
    // `checkWeakPassword` tests that before sending, which is why the sheet's end leads to no
    // request.
    expect(passwordChecks()).toBe(0);
  });
});
