/** The app's own package facts, as the platform's package manager reports them. */
export interface PackageInfo {
  appName: string;
  packageName: string;
  /** The version name, three dot-separated numbers ("1.0.0"). */
  version: string;
  buildNumber: string;
}

export interface AppInfo {
  packageInfo(): Promise<PackageInfo>;
}
