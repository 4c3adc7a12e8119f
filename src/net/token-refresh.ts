import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadAxios, loadedAxios } from './axios-loader';
import { fieldsOf } from '@/api/fields';
import { TOKEN_REFRESH, type TokenRefreshFields } from '@/api/account';
import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { APP_EVENT_SIGNED_OUT, APP_EVENT_TOKEN_REFRESHED, fireAppEvent } from './app-events';
import { RequestLogInterceptor } from './request-log';
import { apiBaseUrl, transportAdapter } from './transport';

export const REFRESH_TIMEOUT_MS = 15_000;
/** What a request held behind a refused or failed refresh is answered with, instead of being sent. */
export const REFRESH_REFUSED_REPLY = { code: 401, msg: '身份过期请重新登录' } as const;

class RefreshFailure extends Error {
  override name = 'RefreshFailure';
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/** What the requests waiting on one refresh get: the new access token, or the end of the sign-in. */
type RefreshOutcome = { ok: true; token: string } | { ok: false };

/** Requests answered without being sent after the agent was told once that the sign-in is over. */
const toldAlready = new WeakSet<InternalAxiosRequestConfig>();

/** Whether the request was answered with the sign-out reply that an earlier request showed already. */
export function signOutAlreadyTold(config: InternalAxiosRequestConfig | undefined): boolean {
  return config !== undefined && toldAlready.has(config);
}

/** The seconds a `Date` header names, or null without a readable one. */
function headerSeconds(response: AxiosResponse): number | null {
  // a response exists only once the library is loaded
  const raw: unknown = loadedAxios().AxiosHeaders.from(response.headers as Record<string, string>).get('date');
  const ms = typeof raw === 'string' ? Date.parse(raw) : NaN;
  return Number.isFinite(ms) ? Math.floor(ms / 1000) : null;
}

/**
 * Stamps each request of a signed-in agent with the header `token`, first exchanging the refresh
 * token for a new pair when the stored expiry has come. One refresh is in flight at a time, and
 * every request that needs it waits for its one outcome. A refused refresh ends the session at
 * once: no request after it is sent, refreshes or stores tokens, and only the first one it answers
 * tells the agent. The expiry is judged by the back-end's clock as far as the last refresh reply's
 * `Date` header shows it, so a device clock that runs ahead does not refresh on every request.
 */
export class TokenInterceptor {
  /** The refresh in flight, or null. */
  private refresh: Promise<RefreshOutcome> | null = null;
  refreshClient: AxiosInstance | null = null;
  /** The device clock minus the back-end's, in seconds, from the last refresh reply's `Date` header. */
  clockOffsetSeconds = 0;
  /** The refresh token whose refresh was refused: its session is over, whatever `loginState` says yet. */
  private refusedRefreshToken: string | null = null;
  /** An access token that came already expired: it is used as it is, not refreshed again. */
  private tokenUsedAsIs: string | null = null;
  /** Whether a request answered since the last refusal has shown the sign-out reply. */
  private signOutShown = false;

  /** A refresh request is under way. */
  get refreshing(): boolean {
    return this.refresh !== null;
  }

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const signedIn = prefsGetBool('loginState');
    printLog(`刷新token：是否登录${signedIn}`);
    if (!signedIn) {
      config.headers.delete('token');
      return config;
    }
    if (this.sessionEnded()) return this.answerWithoutSending(config);
    if (!this.refresh) {
      const now = nowSeconds();
      const expiry = prefsGetInt('token_expiration');
      printLog(`${this.refreshing}是否正在更换token${now}:${expiry}`);
      const token = prefsGetString('token');
      if (now - this.clockOffsetSeconds < expiry || (token !== '' && token === this.tokenUsedAsIs)) {
        config.headers.set('token', token);
        return config;
      }
      this.refresh = this.runRefresh().finally(() => {
        this.refresh = null;
      });
    }
    // a request refreshes at most once: whatever the pair, it goes with it
    const outcome = await this.refresh;
    if (!outcome.ok) return this.answerWithoutSending(config);
    config.headers.set('token', outcome.token);
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    printLog('----------onResponse');
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => Promise.reject(error);

  /** The session whose refresh was refused is still the stored one. */
  private sessionEnded(): boolean {
    return this.refusedRefreshToken !== null && prefsGetString('refer_token') === this.refusedRefreshToken;
  }

  private async runRefresh(): Promise<RefreshOutcome> {
    const fields: TokenRefreshFields = { token: prefsGetString('token'), refertoken: prefsGetString('refer_token') };
    try {
      const client = (this.refreshClient = await makeRefreshClient());
      const answer = await client.post(TOKEN_REFRESH.path, fields);
      const envelope = fieldsOf(answer.data);
      if (!Number.isInteger(envelope.code)) {
        throw new RefreshFailure(`刷新结果不是应答信封 HTTP ${answer.status}`);
      }
      // refused (0, 100, 101, 102 and any other code): the sign-in is over
      if (envelope.code !== 1) return this.refused(fields.refertoken);
      // throws (and so signs out) when a token is missing or of the wrong type
      const tokens = TOKEN_REFRESH.read(envelope.data);
      if (!prefsGetBool('loginState') || prefsGetString('refer_token') !== fields.refertoken) {
        // signed out (or in again) while the refresh was on its way: that session's pair is not stored
        printLog('刷新token时已退出登录');
        return { ok: false };
      }
      this.judgeExpiry(answer, tokens.token, tokens.expiration);
      // the engine's memory copy changes at once (later requests read it); the store follows
      for (const write of [
        prefsSetString('token', tokens.token),
        prefsSetString('refer_token', tokens.refertoken),
        prefsSetInt('token_expiration', tokens.expiration),
      ]) {
        write?.catch((e: unknown) => printLog('token保存失败 ', e));
      }
      fireAppEvent({ code: APP_EVENT_TOKEN_REFRESHED });
      return { ok: true, token: tokens.token };
    } catch (e) {
      printLog('刷新token失败异常=>', e);
      return this.refused(fields.refertoken);
    }
  }

  /**
   * Learns the clock of the back-end from the reply's `Date` header; a pair that is expired by the
   * clock so judged (by the device clock without the header) is used as it is.
   */
  private judgeExpiry(answer: AxiosResponse, token: string, expiration: number): void {
    const serverNow = headerSeconds(answer);
    if (serverNow !== null) this.clockOffsetSeconds = nowSeconds() - serverNow;
    if (nowSeconds() - this.clockOffsetSeconds >= expiration) {
      printLog('刷新后的token已过期，照常使用');
      this.tokenUsedAsIs = token;
    }
  }

  /** The refresh was refused or failed: the session ends now, before the sign-out is heard. */
  private refused(refreshToken: string): RefreshOutcome {
    this.refusedRefreshToken = refreshToken;
    this.signOutShown = false;
    fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
    return { ok: false };
  }

  /** Completes the request with the refusal envelope; nothing goes over the network. */
  private answerWithoutSending(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    if (this.signOutShown) toldAlready.add(config);
    this.signOutShown = true;
    config.headers.delete('token');
    config.adapter = async (c) => ({
      data: { ...REFRESH_REFUSED_REPLY },
      status: 200,
      statusText: 'OK',
      headers: {},
      config: c,
      request: undefined,
    });
    return config;
  }
}

/** The client of one refresh request: its own time-outs, every status an answer, only the request log. */
async function makeRefreshClient(): Promise<AxiosInstance> {
  const client = (await loadAxios()).create({
    baseURL: apiBaseUrl(),
    headers: { 'Content-Type': 'application/json' },
    timeout: REFRESH_TIMEOUT_MS,
    responseType: 'json',
    validateStatus: () => true,
    adapter: transportAdapter,
  });
  client.interceptors.request.use(RequestLogInterceptor.onRequest);
  client.interceptors.response.use(RequestLogInterceptor.onResponse, RequestLogInterceptor.onError);
  return client;
}
