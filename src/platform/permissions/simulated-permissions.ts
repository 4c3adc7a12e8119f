import type { PermissionState, SimulatedPhone } from '../native/simulated-phone';
import type { RuntimePermission, RuntimePermissionStatus, RuntimePermissions } from './types';

function statusOf(state: PermissionState): RuntimePermissionStatus {
  return state === '1' ? 'granted' : state === '3' ? 'permanentlyDenied' : 'denied';
}

/**
 * The runtime permissions of the simulated phone: their states are the phone's own (its control
 * drawer sets them), and a request shows the phone's system question for each one not granted yet.
 */
export class SimulatedRuntimePermissions implements RuntimePermissions {
  constructor(private readonly phone: SimulatedPhone) {}

  async status(permission: RuntimePermission): Promise<RuntimePermissionStatus> {
    return statusOf(this.phone.settings.permissions[permission]);
  }

  async request(permissions: readonly RuntimePermission[]): Promise<Partial<Record<RuntimePermission, RuntimePermissionStatus>>> {
    const out: Partial<Record<RuntimePermission, RuntimePermissionStatus>> = {};
    for (const p of permissions) out[p] = statusOf(await this.phone.requestPermission(p));
    return out;
  }
}
