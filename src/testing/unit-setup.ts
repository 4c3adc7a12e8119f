import { beforeEach } from 'vitest';
import { AxiosError } from 'axios';
import { installApiTransport } from '@/net/transport';

/**
 * Unit tests never reach a real network: until a test installs its own transport (a fake back-end,
 * or the demo back-end started inside the test), every request fails as an unreachable server does.
 */
beforeEach(() => {
  installApiTransport((config) => Promise.reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config)));
});
