import { ref } from 'vue';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { toast } from '@/views/toast';
import { isForcedUpdate, isNewerVersion, requestVersionInfo, runningAppVersion } from './app-version';
import { buildUpgradeDialog, showUpgradeDialog } from './upgrade-dialog';

/**
 * The about page's two versions: the running one and the latest the back-end names. Both start as
 * "1.0.0", so the update row stays hidden until both have arrived and differ.
 */
export class AboutPageState {
  readonly currentVersion = ref('1.0.0');
  readonly latestVersion = ref('1.0.0');

  /** Asks the platform and the back-end at the same time. */
  start(): void {
    void runningAppVersion()
      .then((v) => (this.currentVersion.value = v))
      .catch((e: unknown) => printLog('读取应用版本失败 ', e));
    void requestVersionInfo((info) => (this.latestVersion.value = info.latest));
  }

  /** The update row is shown while the latest version is later than the running one. */
  updateAvailable(): boolean {
    return isNewerVersion(this.currentVersion.value, this.latestVersion.value);
  }

  /**
   * "更新APP": asks again and opens the upgrade dialog for a newer version — also for a version the
   * agent ignored before; otherwise says the app is up to date.
   */
  checkForUpdateFromAbout(context: NavContext): Promise<void> {
    return requestVersionInfo((info) => {
      this.latestVersion.value = info.latest;
      const current = this.currentVersion.value;
      const newer = isNewerVersion(current, info.latest);
      const forced = isForcedUpdate(info, current);
      printLog(newer);
      if (newer) showUpgradeDialog(context, buildUpgradeDialog(info.latest, info.notes, info.apkUrl, forced));
      else toast('您的app已经是最新版本了');
    });
  }
}
