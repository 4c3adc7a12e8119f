export { isForcedUpdate, isNewerVersion, requestVersionInfo, runningAppVersion } from './app-version';
export { buildUpgradeDialog, showUpgradeDialog } from './upgrade-dialog';
