import type { AxiosInstance } from 'axios';
import { loadAxios } from './axios-loader';
import { RequestLogInterceptor } from './request-log';
import { TokenInterceptor } from './token-refresh';
import { apiBaseUrl, transportAdapter } from './transport';

/** Default time-outs of a request: to get a connection, and to get the answer. */
export const CONNECT_TIMEOUT_MS = 6_000;
export const RECEIVE_TIMEOUT_MS = 6_000;

/**
 * The one time-out a browser request has, from the two the app speaks of. The browser cannot tell
 * when the connection is made, so the longer of the two bounds the whole exchange.
 */
export function exchangeTimeout(connectMs: number, receiveMs: number): number {
  return Math.max(connectMs, receiveMs);
}

let client: Promise<AxiosInstance> | null = null;
let tokens: TokenInterceptor | null = null;

/** The token interceptor of the app's client (one for the run). */
export function tokenInterceptor(): TokenInterceptor {
  return (tokens ??= new TokenInterceptor());
}

/**
 * The app's one HTTP client, made at first use (with the library's chunk): JSON in and out, 6 s
 * time-outs, a status outside 200 to 299 is a failure. The token interceptor runs first, then the
 * request log.
 */
export function apiClient(): Promise<AxiosInstance> {
  client ??= loadAxios().then(makeApiClient);
  return client;
}

function makeApiClient(axios: Awaited<ReturnType<typeof loadAxios>>): AxiosInstance {
  const c = axios.create({
    baseURL: apiBaseUrl(),
    headers: { 'Content-Type': 'application/json' },
    timeout: exchangeTimeout(CONNECT_TIMEOUT_MS, RECEIVE_TIMEOUT_MS),
    responseType: 'json',
    validateStatus: (status) => status >= 200 && status < 300,
    transitional: { clarifyTimeoutError: true },
    adapter: transportAdapter,
  });
  const t = tokenInterceptor();
  // axios runs request interceptors newest first: the log is added before the token step so that
  // it runs after it and shows the request as it leaves
  c.interceptors.request.use(RequestLogInterceptor.onRequest);
  c.interceptors.request.use(t.onRequest);
  c.interceptors.response.use(t.onResponse, t.onError);
  c.interceptors.response.use(RequestLogInterceptor.onResponse, RequestLogInterceptor.onError);
  return c;
}

/** Forgets the client and the token interceptor's state (tests only). */
export function resetApiClientForTests(): void {
  client = null;
  tokens = null;
}
