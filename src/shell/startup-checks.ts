import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { pushNamedPage } from '@/app/navigation';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { WEAK_PASSWORD_CHECK } from '@/api';
import { sendOperation } from '@/net/api';
import { isForcedUpdate, isNewerVersion, requestVersionInfo, runningAppVersion } from '@/profile';
import { buildUpgradeDialog, showUpgradeDialog } from '@/profile';
import { openBasicSettingsSheet } from '@/telephony/recording-guide';

/*
 * The checks the main page runs one after another when it opens: a new version (with the upgrade
 * dialog), the SIM set-up, a weak password. A failed request is toasted by the request function
 * and ends the chain there.
 */

/**
 * The version check: stores the running version under `app_version`, asks the back-end for the
 * latest release and opens the upgrade dialog for a newer one. `next` (the rest of the chain) runs
 * when there is nothing to show, when the agent ignores the version in the dialog, and when the
 * version was ignored before — an ignored version skips only the dialog, and only while the update
 * is not forced. A version text without three whole-number parts means no update.
 */
export async function checkAppVersion(context: NavContext, next?: () => void): Promise<void> {
  let version: string;
  try {
    version = await runningAppVersion();
  } catch (e) {
    printLog('读取应用版本失败 ', e);
    next?.();
    return;
  }
  await prefsSetString('app_version', version);
  await requestVersionInfo((info) => {
    if (!context.mounted) return;
    const newer = isNewerVersion(version, info.latest);
    const forced = isForcedUpdate(info, version);
    if (!newer) {
      next?.();
      return;
    }
    if (!forced && prefsGetString('ignore_version') === info.latest) {
      printLog('当前版本 用户已忽略');
      next?.();
      return;
    }
    showUpgradeDialog(context, buildUpgradeDialog(info.latest, info.notes, info.apkUrl, forced, next));
  });
}

/** Without a stored SIM slot record the basic-settings sheet opens; `next` runs when it closes. */
export function checkSimSetUp(context: NavContext, next: () => void): void {
  if (!context.mounted) return;
  if (prefsGetString('card_slot') !== '') {
    next();
    return;
  }
  openBasicSettingsSheet(context, { onClosed: next });
}

/**
 * A password the back-end finds weak (`modify` 1) must be replaced: the password page opens. Once
 * the main page is gone (the sheet before this step also ends when a sign-out removes it) nothing
 * is asked: the request would go out signed out.
 */
export function checkWeakPassword(context: NavContext): Promise<void> {
  if (!context.mounted) return Promise.resolve();
  return sendOperation(WEAK_PASSWORD_CHECK, (reply) => {
    if (reply.modify && context.mounted) void pushNamedPage(context, '/setPasswordPage');
  });
}

/** The whole chain, in order. */
export function runStartupChecks(context: NavContext): Promise<void> {
  return checkAppVersion(context, () => checkSimSetUp(context, () => void checkWeakPassword(context)));
}
