import type { AxiosRequestConfig } from 'axios';
import { fieldsOf, intField, textField } from '@/api/fields';
import type { NoFields, Operation } from '@/api/operation';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { toast } from '@/views/toast';
import { APP_EVENT_SIGNED_OUT, fireAppEvent } from './app-events';
import { isAxiosError } from './axios-loader';
import { apiClient, CONNECT_TIMEOUT_MS, exchangeTimeout, RECEIVE_TIMEOUT_MS } from './http-client';
import { holdLoadingOverlay } from './loading-overlay';
import { maskedBodyText } from './request-log';
import { signOutAlreadyTold } from './token-refresh';
import { deviceOffline } from './transport';

/** The local code of a failure that has no answer of the back-end behind it. */
export const LOCAL_FAILURE_CODE = 9999;

/**
 * The decoded `data` of a reply, as the back-end sent it: read through the field readers of
 * `@/api` (or an operation's own reader), never cast. A reply that lacks what the callback needs
 * makes the callback throw, which ends as a failure with code 9999.
 */
export type ReplyData = unknown;

export type ApiSuccessCallback = (data: ReplyData) => void;
export type ApiErrorCallback = (code: number, message: string) => void;

/** Per-request replacements of the client's defaults (uploads and imports pass 30 s or 60 s). */
export interface ApiCallOptions {
  /** Milliseconds to get a connection. */
  connectTimeout?: number;
  /** Milliseconds to get the answer. */
  receiveTimeout?: number;
  /** How the answer is decoded; JSON unless told. */
  responseType?: 'json' | 'text';
}

export interface ApiRequestOptions {
  /** The operation's fields (snake_case keys); a multipart form with `jsonBody` false. */
  data?: Record<string, unknown> | FormData | null;
  options?: ApiCallOptions;
  /** When given, the loading overlay covers the screen while the request runs. */
  loadingContext?: NavContext | null;
  onError?: ApiErrorCallback;
  /** Default true; false shows no toast on any path. */
  showToast?: boolean;
  /** Default true: the fields go as JSON text; false hands `data` to the client unchanged. */
  jsonBody?: boolean;
}

export interface ReplyHandlers {
  onSuccess: ApiSuccessCallback;
  onError?: ApiErrorCallback;
  showToast: boolean;
}

// ---- what a transport failure tells the agent -------------------------------------------------

/**
 * A browser reports less about a failed request than a native client: one time-out for the whole
 * exchange, and a bare "network error" whether the name could not be looked up, the connection was
 * refused or the route is gone. The failures map onto the agent's four texts like this:
 *
 * - the time-out of the exchange (no complete answer in time)         -> "网络异常,响应超时!"
 * - no answer at all while the device has a network (unreachable)     -> "网络异常,连接超时!"
 * - no answer at all while the device reports that it is offline      -> "您的网络异常,请稍后重试!"
 * - anything else: a status outside 200-299, a malformed reply, an
 *   aborted request, an error raised while the reply was handled     -> "连接超时！"
 */
export type FailureKind = 'answerTimeout' | 'connectFailed' | 'offline' | 'other';

export const FAILURE_TEXTS: Readonly<Record<FailureKind, string>> = {
  answerTimeout: '网络异常,响应超时!',
  connectFailed: '网络异常,连接超时!',
  offline: '您的网络异常,请稍后重试!',
  other: '连接超时！',
};

export function failureKindOf(error: unknown): FailureKind {
  if (!isAxiosError(error)) return 'other';
  if (error.code === 'ETIMEDOUT') return 'answerTimeout';
  if (error.code === 'ERR_NETWORK' && !error.response) return deviceOffline() ? 'offline' : 'connectFailed';
  return 'other';
}

export function failureTextOf(error: unknown): string {
  return FAILURE_TEXTS[failureKindOf(error)];
}

// ---- the reply envelope ------------------------------------------------------------------------

export class MalformedReplyError extends Error {
  override name = 'MalformedReplyError';
}

interface Envelope {
  code: number;
  msg: string;
  data: ReplyData;
}

function readEnvelope(answer: unknown): Envelope {
  let value = answer;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      throw new MalformedReplyError(`返回结果不是JSON: ${maskedBodyText(answer).slice(0, 200)}`);
    }
  }
  const code = intField(value, 'code', null);
  const msg = textField(value, 'msg', null);
  if (code === null || msg === null) {
    throw new MalformedReplyError(`返回结果缺少code或msg: ${maskedBodyText(value).slice(0, 200)}`);
  }
  return { code, msg, data: fieldsOf(value).data ?? {} };
}

/**
 * Handles one decoded answer by its `code`. Throws when the answer is not an envelope or a
 * callback throws; the caller turns that into a failure with code 9999.
 */
export function handleApiResponse(answer: unknown, handlers: ReplyHandlers): void {
  const { code, msg, data } = readEnvelope(answer);
  const { onSuccess, onError, showToast } = handlers;
  printLog('返回结果:', maskedBodyText(answer));
  switch (code) {
    case 1:
      onSuccess(data);
      return;
    case 100:
    case 101:
      fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
      if (showToast) toast('身份过期，请重新登录');
      onError?.(code, msg);
      return;
    case 102:
      try {
        if (showToast) toast('登录信息失效');
        onError?.(102, msg);
      } finally {
        fireAppEvent({ code: APP_EVENT_SIGNED_OUT });
      }
      return;
    default:
      // 0 and every other code
      onError?.(code, msg);
      if (showToast) toast(msg);
  }
}

/** A request that ended without a usable answer: log, toast, and failure callback with 9999. */
export function handleApiFailure(error: unknown, handlers: ReplyHandlers): void {
  printLog('接口异常 ', error);
  const text = failureTextOf(error);
  if (handlers.showToast) toast(text);
  try {
    handlers.onError?.(LOCAL_FAILURE_CODE, text);
  } catch (e) {
    printLog('接口异常 ', e);
  }
}

// ---- the request function ----------------------------------------------------------------------

function requestConfig(options: ApiCallOptions | undefined, body: unknown): AxiosRequestConfig {
  const config: AxiosRequestConfig = {};
  // a form goes as multipart (the transport adds the boundary), not as the client's JSON default
  if (typeof FormData !== 'undefined' && body instanceof FormData) config.headers = { 'Content-Type': 'multipart/form-data' };
  if (!options) return config;
  config.timeout = exchangeTimeout(options.connectTimeout ?? CONNECT_TIMEOUT_MS, options.receiveTimeout ?? RECEIVE_TIMEOUT_MS);
  if (options.responseType) config.responseType = options.responseType;
  return config;
}

/**
 * Posts one back-end operation. `path` is the operation's path (`/seat/...`) on the configured
 * back-end, or a full address. Resolves as soon as the request is on its way; the outcome reaches
 * the caller only through `onSuccess` / `onError` (and the toast). Never rejects.
 */
export function sendApiRequest(path: string, onSuccess: ApiSuccessCallback, request: ApiRequestOptions = {}): Promise<void> {
  const handlers: ReplyHandlers = { onSuccess, onError: request.onError, showToast: request.showToast ?? true };
  const release = request.loadingContext ? holdLoadingOverlay() : null;
  const jsonBody = request.jsonBody ?? true;
  void (async () => {
    let answer: unknown;
    try {
      const body = jsonBody ? JSON.stringify(request.data ?? null) : request.data;
      const response = await (await apiClient()).post(path, body, requestConfig(request.options, body));
      answer = response.data;
      // the end of the sign-in is told once, by the first request it answered
      if (signOutAlreadyTold(response.config)) handlers.showToast = false;
    } catch (e) {
      release?.();
      handleApiFailure(e, handlers);
      return;
    }
    release?.();
    try {
      handleApiResponse(answer, handlers);
    } catch (e) {
      handleApiFailure(e, handlers);
    }
  })();
  return Promise.resolve();
}

/** How a request ended: the reply's `data`, or the failure's code and message. */
export type ApiOutcome<R = ReplyData> = { ok: true; data: R } | { ok: false; code: number; msg: string };

function outcomeOf<R>(path: string, read: (data: ReplyData) => R, request: Omit<ApiRequestOptions, 'onError'>): Promise<ApiOutcome<R>> {
  return new Promise((resolve) => {
    void sendApiRequest(path, (data) => resolve({ ok: true, data: read(data) }), {
      ...request,
      onError: (code, msg) => resolve({ ok: false, code, msg }),
    });
  });
}

/**
 * `sendApiRequest` for steps that act on the outcome: resolves with it once the reply (or the
 * failure) has been handled. What the caller does next runs outside the reply handling, so an error
 * there never turns an accepted request into a failure. Never rejects.
 */
export function requestOutcome(path: string, request: Omit<ApiRequestOptions, 'onError'> = {}): Promise<ApiOutcome> {
  return outcomeOf(path, (data) => data, request);
}

// ---- declared operations -----------------------------------------------------------------------

/** The request of a declared operation: its fields (none for an operation that takes none). */
export type OperationRequest<F extends object> = Omit<ApiRequestOptions, 'data' | 'jsonBody'> & ([F] extends [NoFields] ? { fields?: F } : { fields: F });

/** The request argument: optional for an operation without fields. */
type RequestArgument<F extends object, Options> = [F] extends [NoFields] ? [request?: Options] : [request: Options];

function requestOf(request: Omit<ApiRequestOptions, 'data' | 'jsonBody'> & { fields?: object } = {}): ApiRequestOptions {
  const { fields, ...options } = request;
  // the declared fields are plain JSON objects; an operation without fields posts null, as before
  return { ...options, data: (fields ?? null) as Record<string, unknown> | null };
}

/**
 * Posts a declared operation with its fields; `onReply` gets the reply as the operation reads it.
 * A reply the operation cannot read ends as the failure with code 9999. Never rejects.
 */
export function sendOperation<F extends object, R>(
  op: Operation<F, R>,
  onReply: (reply: R) => void,
  ...[request]: RequestArgument<F, OperationRequest<NoInfer<F>>>
): Promise<void> {
  return sendApiRequest(op.path, (data) => onReply(op.read(data)), requestOf(request));
}

/** `requestOutcome` of a declared operation: the reply as the operation reads it, or the failure. */
export function operationOutcome<F extends object, R>(
  op: Operation<F, R>,
  ...[request]: RequestArgument<F, Omit<OperationRequest<NoInfer<F>>, 'onError'>>
): Promise<ApiOutcome<R>> {
  return outcomeOf(op.path, op.read, requestOf(request));
}

/**
 * The reply of a declared operation as it reads it; rejects, with the failure's code and message,
 * when the request failed (the request function has toasted it). A paged list's page loader is
 * made of it: the list ends its refresh on the rejection.
 */
export async function operationData<F extends object, R>(
  op: Operation<F, R>,
  ...[request]: RequestArgument<F, Omit<OperationRequest<NoInfer<F>>, 'onError'>>
): Promise<R> {
  const outcome = await outcomeOf(op.path, op.read, requestOf(request));
  if (!outcome.ok) throw new Error(`${outcome.code} ${outcome.msg}`);
  return outcome.data;
}
