import { afterEach, beforeEach } from 'vitest';
import { AxiosError, type AxiosAdapter } from 'axios';
import { installApiTransport } from '@/net/transport';
import { installRouteTable } from '@/app/routes';
import { registerPageRoutes } from '@/shell/route-table';

/**
 * Unit tests never reach a real network: unless a test installs its own transport (a fake back-end,
 * or the demo back-end started inside the test), every request fails as an unreachable server does.
 * The refusal is put back after each test too, so a request still pending when a test ends cannot
 * fall through to the real network.
 */
const unreachable: AxiosAdapter = (config) =>
  Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));

beforeEach(() => installApiTransport(unreachable));
afterEach(() => installApiTransport(unreachable));

// pages open by name as in the app: the shell's route table is the navigation's
installRouteTable(registerPageRoutes());
