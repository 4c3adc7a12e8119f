/*
 * Adapts axios's transport contract to a plain node:http request. A FormData body is first
 * serialised to bytes by the multipart helper, while other bodies become text. The request then
 * settles one promise through the response's end, the timeout or a socket error. Since a promise
 * settles once, whichever comes first decides the outcome, and the failures are AxiosErrors, so
 * callers can tell them apart by code.
 */
import { request as httpRequest } from 'node:http';
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

/**
 * A transport that sends the app client's requests to a running demo back-end over node:http (the
 * same in node and happy-dom tests, whose own fetch would apply a browser's rules). Tests install
 * it with `installApiTransport(demoTransport(demo.url))`.
 */
export function demoTransport(baseUrl: string): AxiosAdapter {
  return async (config: InternalAxiosRequestConfig) => {
    const form = isForm(config.data) ? await multipart(config.data) : null;
    return new Promise<AxiosResponse>((resolve, reject) => {
      // An absolute `config.url` overrides `baseUrl`, and a path starting with "/" replaces any
      // path `baseUrl` has.
      const url = new URL(config.url ?? '', baseUrl);
      const headers: Record<string, string> = {};
      for (const [k, v] of Object.entries(AxiosHeaders.from(config.headers).toJSON())) {
        if (v !== undefined && v !== null) headers[k] = String(v);
      }
      const body = form ? form.body : typeof config.data === 'string' ? config.data : config.data == null ? '' : JSON.stringify(config.data);
      if (form) {
        // A content type set earlier lacks the boundary generated for this body, so it is dropped
        // whatever its letter case.
        for (const k of Object.keys(headers)) if (k.toLowerCase() === 'content-type') delete headers[k];
        headers['content-type'] = form.type;
      }
      // Counted in bytes, not characters: "中" has length 1 but takes 3 bytes in UTF-8, and a short
      // count would cut the body.
      headers['content-length'] = String(Buffer.byteLength(body));
      const req = httpRequest(url, { method: (config.method ?? 'post').toUpperCase(), headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          clearTimeout(timer);
          // Decoded only once joined, because a multi-byte character may be split between two
          // chunks.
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
          if (config.validateStatus && !config.validateStatus(response.status)) {
            reject(new AxiosError(`Request failed with status code ${response.status}`, AxiosError.ERR_BAD_RESPONSE, config, null, response));
          } else resolve(response);
        });
      });
      // A timeout of 0 or none starts no timer, and clearing `undefined` does nothing.
      const timer = config.timeout
        ? setTimeout(() => {
            req.destroy();
            reject(new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ETIMEDOUT, config));
          }, config.timeout)
        : undefined;
      // Destroying the request on timeout can also raise this event, but the promise is by then
      // rejected with ETIMEDOUT.
      req.on('error', (e) => {
        clearTimeout(timer);
        reject(new AxiosError(e.message, AxiosError.ERR_NETWORK, config));
      });
      req.end(body);
    });
  };
}

/** A FormData of this environment (node's or happy-dom's). */
function isForm(data: unknown): data is FormData {
  // Tests for methods instead of `instanceof`, as the two environments have different FormData
  // classes.
  return typeof data === 'object' && data !== null && typeof (data as FormData).append === 'function' && typeof (data as FormData).entries === 'function';
}

/** The form as a multipart body, as a browser would send it. */
async function multipart(form: FormData): Promise<{ body: Buffer; type: string }> {
  const boundary = `----tilo-form-${Math.random().toString(16).slice(2)}`;
  const parts: Buffer[] = [];
  for (const [name, value] of form.entries()) {
    if (typeof value === 'string') {
      parts.push(Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`));
    } else {
      const file = value as File;
      const head = `--${boundary}\r\nContent-Disposition: form-data; name="${name}"; filename="${file.name}"\r\nContent-Type: ${file.type || 'application/octet-stream'}\r\n\r\n`;
      // File content stays as raw bytes, since passing it through a string could corrupt binary
      // data.
      parts.push(Buffer.from(head), Buffer.from(await file.arrayBuffer()), Buffer.from('\r\n'));
    }
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(parts), type: `multipart/form-data; boundary=${boundary}` };
}
