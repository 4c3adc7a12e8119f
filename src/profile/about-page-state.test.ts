/*
 * Checks the about page's state against scripted back-end replies, with the platform reporting
 * version 1.2.3. The replies are set per request path, so a test can change the latest version
 * between two checks, and the outcome is read from the toasts and from the navigator's stack.
 */
import { afterEach, beforeEach, expect, it } from 'vitest';
import { appNavigator } from '@/app/navigator';
import { prefsSetString } from '@/app/prefs';
import { signedInEngine, type Replies } from '@/testing/signed-in-engine';
import { settle } from '@/testing/settle';
import { onToast } from '@/views/toast';
import { AboutPageState } from './about-page-state';
import UpgradeDialog from './UpgradeDialog.vue';
import { resetAllForTests } from '@/testing/reset-all';
import { APP_VERSION } from '@/api';

let replies: Replies;
let toasts: string[];
let stop: () => void;

beforeEach(async () => {
  ({ replies } = await signedInEngine({ version: '1.2.3' }));
  toasts = [];
  stop = onToast((m) => toasts.push(m));
});

afterEach(() => {
  stop();
  resetAllForTests({ keepPlatform: true });
});

const upgradeDialogs = () => appNavigator.stack.filter((e) => e.config.component === UpgradeDialog);

it('shows both versions once they arrive; the update row only for a later one', async () => {
  replies[APP_VERSION.path] = () => ({ android_no: '1.2.4', android_low_no: '1.0.0', android_update: 0 });
  const s = new AboutPageState();
  // Before start both versions are the same placeholder, so no update is offered.
  expect([s.currentVersion.value, s.latestVersion.value, s.updateAvailable()]).toEqual(['1.0.0', '1.0.0', false]);
  s.start();
  await settle();
  expect([s.currentVersion.value, s.latestVersion.value, s.updateAvailable()]).toEqual(['1.2.3', '1.2.4', true]);
});

it('"更新APP" opens the dialog also for an ignored version; an up-to-date app is told so', async () => {
  const s = new AboutPageState();
  // The running version has to be loaded: left at 1.0.0, the later reply of 1.2.3 would count as
  // newer and open a dialog instead of the toast.
  s.start();
  await prefsSetString('ignore_version', '1.2.4');
  replies[APP_VERSION.path] = () => ({ android_no: '1.2.4', android_low_no: '1.0.0', android_update: 0 });
  await s.checkForUpdateFromAbout({ mounted: true });
  await settle();
  // Not forced: android_update is 0 and the lowest version 1.0.0 is below 1.2.3.
  expect(upgradeDialogs().map((e) => (e.config.props as { args: { forced: boolean } }).args.forced)).toEqual([false]);
  replies[APP_VERSION.path] = () => ({ android_no: '1.2.3', android_low_no: '1.0.0', android_update: 0 });
  await s.checkForUpdateFromAbout({ mounted: true });
  await settle();
  expect(toasts).toEqual(['您的app已经是最新版本了']);
  // The one dialog is still the first check's; the second added none.
  expect(upgradeDialogs()).toHaveLength(1);
});
