/**
 * Plain file downloads (the app's installation package): an HTTP GET of its own, outside the
 * back-end client — no token header, no request log — with progress as the bytes arrive.
 */

/** No byte arrived for this long: the download has stalled and fails. */
export const DOWNLOAD_IDLE_TIMEOUT_MS = 60_000;

export class DownloadError extends Error {
  override name = 'DownloadError';
}

/**
 * `total` is the announced size, -1 when the server did not announce one (or announced the size
 * of a compressed body, which says nothing about the bytes received).
 */
export type DownloadProgress = (received: number, total: number) => void;

function announcedSize(headers: Headers): number {
  const encoding = headers.get('content-encoding');
  if (encoding && encoding.toLowerCase() !== 'identity') return -1;
  const text = headers.get('content-length');
  if (text === null || !/^\d+$/.test(text.trim())) return -1;
  const n = Number(text.trim());
  return Number.isSafeInteger(n) ? n : -1;
}

/**
 * Downloads `url` (http or https only) and answers its bytes once every byte has arrived. Fails on
 * another scheme, a status outside 200-299, a body shorter or longer than announced, an empty body,
 * and when no byte arrives for `idleTimeoutMs`.
 */
export async function downloadFile(
  url: string,
  onProgress: DownloadProgress,
  options: { idleTimeoutMs?: number } = {},
): Promise<Uint8Array> {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    throw new DownloadError(`不是有效的下载地址: ${url}`);
  }
  if (address.protocol !== 'http:' && address.protocol !== 'https:') throw new DownloadError(`不支持的下载地址: ${url}`);

  const idleMs = options.idleTimeoutMs ?? DOWNLOAD_IDLE_TIMEOUT_MS;
  const abort = new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  const armIdle = () => {
    if (timer) clearTimeout(timer);
    timer = setTimeout(() => abort.abort(new DownloadError('下载超时')), idleMs);
  };
  armIdle();
  try {
    const response = await fetch(address, { method: 'GET', signal: abort.signal, cache: 'no-store', credentials: 'omit' });
    if (!response.ok) throw new DownloadError(`下载失败: HTTP ${response.status}`);
    const total = announcedSize(response.headers);
    const chunks: Uint8Array[] = [];
    let received = 0;
    const reader = response.body?.getReader();
    if (reader) {
      for (;;) {
        armIdle();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.length;
        if (total >= 0 && received > total) throw new DownloadError('下载内容超出文件大小');
        onProgress(received, total);
      }
    }
    if (total >= 0 && received !== total) throw new DownloadError(`下载不完整: ${received}/${total}`);
    if (received === 0) throw new DownloadError('下载的文件为空');
    const bytes = new Uint8Array(received);
    let at = 0;
    for (const c of chunks) {
      bytes.set(c, at);
      at += c.length;
    }
    return bytes;
  } catch (e) {
    if (abort.signal.aborted && abort.signal.reason instanceof DownloadError) throw abort.signal.reason;
    throw e;
  } finally {
    if (timer) clearTimeout(timer);
  }
}
