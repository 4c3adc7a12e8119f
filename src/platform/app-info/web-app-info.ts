import { version } from '../../../package.json';
import type { AppInfo, PackageInfo } from './types';

/** The version of this build is the version of the package that was built. */
export const BUILD_VERSION: string = version;

/** The browser build's package facts: the built package's version under the Android package name. */
export class WebAppInfo implements AppInfo {
  constructor(private readonly facts: PackageInfo = { appName: '提洛助手CRM', packageName: 'com.tilo.seat', version: BUILD_VERSION, buildNumber: '1' }) {}

  async packageInfo(): Promise<PackageInfo> {
    return { ...this.facts };
  }
}
