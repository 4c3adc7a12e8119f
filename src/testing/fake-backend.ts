import { AxiosError, AxiosHeaders, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { onTestFinished } from 'vitest';
import { onLogLine } from '@/app/log';
import { installPlatform } from '@/platform';
import { MemoryStorage, WebPreferencesStore } from '@/platform/preferences/web-preferences';
import { memoryKeyProvider } from '@/platform/preferences/secret-cipher';
import { startupAsyncStep } from '@/app/prefs';
import { installApiTransport } from '@/net/transport';
import { resetAllForTests } from './reset-all';

/** One request as the transport saw it. */
export interface SeenRequest {
  path: string;
  /** The decoded JSON body (or the raw body when it is not JSON text). */
  body: unknown;
  rawBody: unknown;
  token: string | undefined;
  timeout: number | undefined;
}

/** What a test's back-end does with a request. */
export type Outcome =
  | { status?: number; data: unknown; delayMs?: number; until?: Promise<unknown>; headers?: Record<string, string> }
  | { fail: 'network' | 'abort'; delayMs?: number }
  | { hang: true };

/**
 * A back-end in memory behind the client's transport: it records each request and answers by the
 * test's rule. A request that hangs ends by the client's time-out, as a browser request would.
 */
export class FakeBackend {
  readonly seen: SeenRequest[] = [];
  rule: (req: SeenRequest) => Outcome = () => ({ data: { code: 1, msg: '', data: {} } });

  readonly adapter = (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // not JSON text: keep it as it is
      }
    }
    const headers = AxiosHeaders.from(config.headers);
    const token = headers.get('token');
    const req: SeenRequest = {
      path: config.url ?? '',
      body,
      rawBody: config.data,
      token: token === undefined || token === null ? undefined : String(token),
      timeout: config.timeout,
    };
    this.seen.push(req);
    const outcome = this.rule(req);
    return new Promise<AxiosResponse>((resolve, reject) => {
      let timer: ReturnType<typeof setTimeout> | undefined;
      if (config.timeout) {
        timer = setTimeout(() => {
          const code = config.transitional?.clarifyTimeoutError ? AxiosError.ETIMEDOUT : AxiosError.ECONNABORTED;
          reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, code, config));
        }, config.timeout);
      }
      if ('hang' in outcome) return;
      const held = 'data' in outcome && outcome.until ? outcome.until : Promise.resolve();
      void held.then(() => setTimeout(() => {
        clearTimeout(timer);
        if ('fail' in outcome) {
          if (outcome.fail === 'network') reject(new AxiosError('Network Error', AxiosError.ERR_NETWORK, config));
          else reject(new AxiosError('Request aborted', AxiosError.ECONNABORTED, config));
          return;
        }
        const response: AxiosResponse = {
          data: outcome.data,
          status: outcome.status ?? 200,
          statusText: 'OK',
          headers: { ...outcome.headers },
          config,
        };
        if (config.validateStatus && !config.validateStatus(response.status)) {
          reject(new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response));
        } else resolve(response);
      }, outcome.delayMs ?? 0));
    });
  };

  paths(): string[] {
    return this.seen.map((r) => r.path);
  }
}

/** Installs a platform whose only own part is a preference store in memory. */
export function installMemoryPreferences(): void {
  installPlatform({ preferences: new WebPreferencesStore(new MemoryStorage(), memoryKeyProvider()) });
}

/**
 * A fresh engine for a client test: every module reset, the platform `install` puts up (memory
 * preferences unless told), the preferences loaded, and the fake transport.
 */
export async function freshClient(install: () => unknown = installMemoryPreferences): Promise<FakeBackend> {
  resetAllForTests();
  install();
  await startupAsyncStep();
  const backend = new FakeBackend();
  installApiTransport(backend.adapter);
  return backend;
}

/** Collects the debug lines printed from now on. */
export function captureLog(): string[] {
  const lines: string[] = [];
  const stop = onLogLine((line) => lines.push(line));
  onTestFinished(stop);
  return lines;
}
