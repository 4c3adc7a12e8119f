import type { AxiosInstance, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { loadAxios } from './axios-loader';
import { fieldsOf, TOKEN_REFRESH, type TokenRefreshFields } from '@/api';
import { printLog } from '@/app/log';
import { prefsGetBool, prefsGetInt, prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { APP_EVENT_SIGNED_OUT, APP_EVENT_TOKEN_REFRESHED, fireAppEvent } from './app-events';
import { RequestLogInterceptor } from './request-log';
import { apiBaseUrl, transportAdapter } from './transport';

export const REFRESH_TIMEOUT_MS = 15_000;
/** A request that meets a running refresh looks again this often. */
export const REFRESH_WAIT_TICK_MS = 50;
/** What a request held behind a refused or failed refresh is answered with, instead of being sent. */
export const REFRESH_REFUSED_REPLY = { code: 401, msg: '身份过期请重新登录' } as const;

class RefreshFailure extends Error {
  override name = 'RefreshFailure';
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);

/**
 * Stamps each request of a signed-in agent with the header `token`, first exchanging the refresh
 * token for a new pair when the stored expiry has come. Requests pass one at a time: the next one
 * enters only after the previous one was passed on or answered, so one refresh serves them all.
 */
export class TokenInterceptor {
  refreshing = false;
  waitTimer: ReturnType<typeof setInterval> | null = null;
  refreshClient: AxiosInstance | null = null;
  private queue: Promise<unknown> = Promise.resolve();

  readonly onRequest = (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const turn = this.queue.then(() => this.beforeRequest(config));
    this.queue = turn.catch(() => undefined);
    return turn;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    printLog('----------onResponse');
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => Promise.reject(error);

  private async beforeRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    const signedIn = prefsGetBool('loginState');
    printLog(`刷新token：是否登录${signedIn}`);
    if (!signedIn) {
      config.headers.delete('token');
      return config;
    }
    if (this.refreshing) return this.waitForRefresh(config);
    const now = nowSeconds();
    const expiry = prefsGetInt('token_expiration');
    printLog(`${this.refreshing}是否正在更换token${now}:${expiry}`);
    if (now < expiry) {
      config.headers.set('token', prefsGetString('token'));
      return config;
    }
    return this.refreshThenPass(config);
  }

  private waitForRefresh(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    return new Promise((resolve) => {
      const timer = setInterval(() => {
        if (this.refreshing) return;
        clearInterval(timer);
        if (this.waitTimer === timer) this.waitTimer = null;
        config.headers.set('token', prefsGetString('token'));
        resolve(config);
      }, REFRESH_WAIT_TICK_MS);
      this.waitTimer = timer;
    });
  }

  private async refreshThenPass(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    this.refreshing = true;
    try {
      const client = (this.refreshClient = await makeRefreshClient());
      const fields: TokenRefreshFields = { token: prefsGetString('token'), refertoken: prefsGetString('refer_token') };
      const answer = await client.post(TOKEN_REFRESH.path, fields);
      const envelope = fieldsOf(answer.data);
      if (!Number.isInteger(envelope.code)) {
        throw new RefreshFailure(`刷新结果不是应答信封 HTTP ${answer.status}`);
      }
      if (envelope.code !== 1) {
        // refused (0, 100, 101, 102 and any other code): the sign-in is over
        this.refreshing = false;
        fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
        return answerWithoutSending(config);
      }
      // throws (and so signs out) when a token is missing or of the wrong type
      const tokens = TOKEN_REFRESH.read(envelope.data);
      // the engine's memory copy changes at once (later requests read it); the store follows
      for (const write of [
        prefsSetString('token', tokens.token),
        prefsSetString('refer_token', tokens.refertoken),
        prefsSetInt('token_expiration', tokens.expiration),
      ]) {
        write?.catch((e: unknown) => printLog('token保存失败 ', e));
      }
      config.headers.set('token', tokens.token);
      this.refreshing = false;
      fireAppEvent({ code: APP_EVENT_TOKEN_REFRESHED });
      return config;
    } catch (e) {
      this.refreshing = false;
      printLog('刷新token失败异常=>', e);
      fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
      return answerWithoutSending(config);
    }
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

/** Completes the held request with the refusal envelope; nothing goes over the network. */
function answerWithoutSending(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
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
