import { ref } from 'vue';
import { platform } from '@/platform';
import { printLog } from '@/app/log';
import { prefsSetString } from '@/app/prefs';
import { toast } from '@/views/toast';
import { downloadFile } from '@/net/file-download';
import { isWebAddress } from './app-version';

/** What the upgrade dialog is opened with. */
export interface UpgradeDialogArgs {
  /** The new version (`android_no`). */
  version: string;
  /** The release notes, shown as plain text. */
  notes: string;
  /** The installation package's address. */
  apkUrl: string;
  /** No way out but the update: no ignore link, the back key does nothing. */
  forced: boolean;
  /** Runs after the agent chose to ignore the version. */
  onIgnored?: () => void;
}

export const UPGRADE_BUTTON_IDLE = '立即更新';
/** The label while a package of unknown size is coming in. */
export const UPGRADE_BUTTON_RECEIVING = '下载中';
export const UPGRADE_BUTTON_DONE = '100%';
/** The package's fixed name in the app's external storage folder. */
export const APK_FILE_NAME = '/apk.apk';

/**
 * The state of one upgrade dialog: idle ("立即更新") → downloading (percent labels) → downloaded
 * ("100%", installation requested; a tap requests it again). The installation is requested only for
 * a package that arrived completely and was stored — the `downloaded` flag, never the label. A failed
 * download closes the dialog; `downloading` is never reset, so one dialog downloads at most once.
 */
export class UpgradeController {
  readonly upgradeButtonText = ref(UPGRADE_BUTTON_IDLE);
  downloading = false;
  readonly downloaded = ref(false);
  apkPath = '';

  constructor(
    readonly args: UpgradeDialogArgs,
    /** Closes the dialog with a result. */
    private readonly close: (result?: unknown) => void,
  ) {}

  /** The main button. */
  onUpgradeButtonTap(): Promise<void> {
    if (!this.downloading) {
      this.downloading = true;
      return this.downloadApk();
    }
    if (this.downloaded.value && this.apkPath !== '') return this.installDownloadedApk();
    return Promise.resolve();
  }

  /** "忽略该版本，下次更新": closes the dialog, remembers the version, then runs `onIgnored`. */
  ignoreVersion(): void {
    this.close();
    void prefsSetString('ignore_version', this.args.version);
    this.args.onIgnored?.();
  }

  /** "浏览器下载更新": the package's address in the phone's browser; the dialog stays open. */
  openInBrowser(): void {
    if (!isWebAddress(this.args.apkUrl)) {
      printLog('下载地址无效 ', this.args.apkUrl);
      toast('更新失败！');
      return;
    }
    void platform()
      .launcher.openExternal({ url: this.args.apkUrl })
      .catch((e: unknown) => printLog('打开浏览器失败 ', e));
  }

  /** Downloads the package into the app's external storage folder and hands it to the installer. */
  async downloadApk(): Promise<void> {
    let bytes: Uint8Array;
    try {
      const dir = await platform().system.externalStorageDirectory();
      if (!dir) throw new Error('没有外部存储目录');
      this.apkPath = dir.replace(/\/+$/, '') + APK_FILE_NAME;
      if (!isWebAddress(this.args.apkUrl)) throw new Error(`安装包地址不是网页地址: ${this.args.apkUrl}`);
      bytes = await downloadFile(this.args.apkUrl, (received, total) => this.onProgress(received, total));
      await platform().files.write(this.apkPath, bytes);
    } catch (e) {
      printLog('下载失败 ', e);
      toast('更新失败！');
      this.close(true);
      return;
    }
    this.downloaded.value = true;
    this.upgradeButtonText.value = UPGRADE_BUTTON_DONE;
    printLog('文件路径：', this.apkPath);
    try {
      const result = await platform().installer.install({ path: this.apkPath });
      if (!result.accepted) {
        printLog('安装失败 ', result.message ?? '');
        toast('安装失败！');
      }
    } catch (e) {
      printLog('安装异常 ', e);
      toast('安装异常！');
      this.close(true);
    }
  }

  /** Asks the installer again for the downloaded package. */
  async installDownloadedApk(): Promise<void> {
    try {
      const result = await platform().installer.install({ path: this.apkPath });
      if (result.accepted) return;
      printLog('安装失败 ', result.message ?? '');
    } catch (e) {
      printLog('安装失败 ', e);
    }
    toast('安装失败！');
  }

  /**
   * The label follows the received share of an announced size, rounded, and stays below "100%"
   * until the last byte is in; with no announced size it says that the package is coming in.
   */
  private onProgress(received: number, total: number): void {
    if (total <= 0) {
      this.upgradeButtonText.value = UPGRADE_BUTTON_RECEIVING;
      return;
    }
    const percent = received >= total ? 100 : Math.min(99, Math.round((received / total) * 100));
    this.upgradeButtonText.value = `${percent}%`;
    printLog('文件下载1：', this.upgradeButtonText.value);
  }
}
