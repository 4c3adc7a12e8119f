import { ListenerSet, type ListenerHandle } from '../listeners';
import type { FileStore } from '../files/types';
import type { InstallRequest, InstallResult, PackageInstaller } from './types';

/**
 * The browser cannot install an Android package. This stand-in does what the system installer
 * would check first — the file exists and is not empty — records the request and never opens or
 * runs the file.
 */
export class RecordingInstaller implements PackageInstaller {
  readonly requests: InstallRequest[] = [];
  private readonly listeners = new ListenerSet<InstallRequest>();

  constructor(private readonly files: FileStore) {}

  async install({ path }: { path: string }): Promise<InstallResult> {
    const info = await this.files.stat(path);
    if (!info) return { accepted: false, message: '安装包不存在' };
    if (info.size === 0) return { accepted: false, message: '安装包为空' };
    const request: InstallRequest = { path: info.path, size: info.size, at: Date.now() };
    this.requests.push(request);
    this.listeners.emit(request);
    return { accepted: true };
  }

  onInstallRequested(listener: (request: InstallRequest) => void): ListenerHandle {
    return this.listeners.add(listener);
  }
}
