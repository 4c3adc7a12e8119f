/*
 * Turns an axios request into a node:http request, and the reply back into an axios response or an
 * AxiosError. The promise settles on the first of three events: the end of the reply body, the
 * time-out or a request error. Whichever comes later has no effect.
 */
import { request as httpRequest } from 'node:http';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * A transport that sends the app client's requests to a running demo back-end over node:http (the
 * same in node and happy-dom tests, whose own fetch would apply a browser's rules). Tests install
 * it with `installApiTransport(demoTransport(demo.url))`.
 */
export function demoTransport(baseUrl: string): AxiosAdapter {
  return (config: InternalAxiosRequestConfig) =>
    new Promise<AxiosResponse>((resolve, reject) => {
      const url = new URL(config.url ?? '', baseUrl);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        if (v !== undefined && v !== null) headers[k] = String(v);
      }
      const body = typeof config.data === 'string' ? config.data : config.data == null ? '' : JSON.stringify(config.data);
      // Counts bytes and not characters: `中` is one character but three bytes, and too small a
      // count would cut the body short.
      headers['content-length'] = String(Buffer.byteLength(body));
      const req = httpRequest(url, { method: (config.method ?? 'post').toUpperCase(), headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          const raw = Buffer.concat(chunks).toString('utf8');
          let data: unknown = raw;
          if (config.responseType !== 'text') {
            try {
              data = JSON.parse(raw);
            } catch {
              // not JSON: handed on as text
            }
          }
          const response: AxiosResponse = { data, status: res.statusCode ?? 0, statusText: res.statusMessage ?? '', headers: {}, config };
          // Without a `validateStatus` any status resolves, as in axios itself.
          if (config.validateStatus && !config.validateStatus(response.status)) {
            reject(new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response));
          } else resolve(response);
        });
      });
      // Runs until the reply body has ended, not just until the reply begins; a timeout of 0 or
      // undefined sets no limit.
      const timer = config.timeout
        ? setTimeout(() => {
            req.destroy();
            // Rejecting here keeps the code ETIMEDOUT: an error event raised by the destroy comes
            // later, when the promise is already settled.
            reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
          }, config.timeout)
        : undefined;
      req.on('error', (e) => {
        clearTimeout(timer);
        reject(new AxiosError(e.message, AxiosError.ERR_NETWORK, config));
      });
      req.end(body);
    });
}
