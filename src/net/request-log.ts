import type { AxiosError, AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { printLog } from '@/app/log';

/** Keys whose values never reach a log line: access and refresh tokens and passwords. */
export const SECRET_KEYS: readonly string[] = ['token', 'refertoken', 'password', 'new_pwd', 're_pwd'];
const MASK = '******';

/** A copy of a decoded JSON value with every secret value (at any depth) written as asterisks. */
export function maskSecrets(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(maskSecrets);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
      out[k] = SECRET_KEYS.includes(k) ? MASK : maskSecrets(v);
    }
    return out;
  }
  return value;
}

const formSecret = new RegExp(`((?:^|[&?])(?:${SECRET_KEYS.join('|')})=)[^&]*`, 'g');

/** A request or answer body as one log text, its secrets masked whatever its form. */
export function maskedBodyText(body: unknown): string {
  if (typeof FormData !== 'undefined' && body instanceof FormData) {
    const parts: string[] = [];
    body.forEach((v, k) => {
      const shown = SECRET_KEYS.includes(k) ? MASK : typeof v === 'string' ? v : `<file ${(v as File).name ?? ''}>`;
      parts.push(`${k}=${shown}`);
    });
    return parts.join('&');
  }
  if (typeof body === 'string') {
    try {
      return JSON.stringify(maskSecrets(JSON.parse(body)));
    } catch {
      return body.replace(formSecret, `$1${MASK}`);
    }
  }
  try {
    return JSON.stringify(maskSecrets(body)) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The request log: what goes out, what came back, what failed; one console line each. */
export const RequestLogInterceptor = {
  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const method = (config.method ?? 'get').toUpperCase();
    printLog(`--> ${method} ${config.url ?? ''}`);
    printLog('Headers:');
    for (const [name, value] of Object.entries(config.headers.toJSON())) {
      printLog(`${name}: ${name.toLowerCase() === 'token' ? MASK : String(value)}`);
    }
    printLog('queryParameters:');
    for (const [name, value] of Object.entries((config.params ?? {}) as Record<string, unknown>)) {
      printLog(`${name}: ${SECRET_KEYS.includes(name) ? MASK : String(value)}`);
    }
    if (config.data !== undefined) printLog(`Body: ${maskedBodyText(config.data)}`);
    printLog(`--> END ${method}`);
    return config;
  },

  onResponse(response: AxiosResponse): AxiosResponse {
    printLog(`RESPONSE[${response.status}] => PATH: ${response.config.url ?? ''}`);
    return response;
  },

  onError(error: AxiosError): Promise<never> {
    printLog(`ERROR[${error.response?.status ?? 'null'}] => PATH: ${error.config?.url ?? ''}`);
    return Promise.reject(error);
  },
};
