import type { AxiosError, AxiosStatic } from 'axios';

/**
 * The HTTP client library, fetched as a chunk of its own when the first request goes out (or once
 * the first screen is shown): the first screen is painted without it.
 */
let loading: Promise<AxiosStatic> | null = null;
let loaded: AxiosStatic | null = null;

export function loadAxios(): Promise<AxiosStatic> {
  // a chunk that could not be fetched is asked for again by the next request
  loading ??= import('axios').then(
    (m) => (loaded = m.default),
    (e: unknown) => {
      loading = null;
      throw e;
    },
  );
  return loading;
}

/** The library once `loadAxios` has brought it; only code that runs inside a request asks for it. */
export function loadedAxios(): AxiosStatic {
  if (!loaded) throw new Error('axios is not loaded yet');
  return loaded;
}

/** Whether `error` is a failure that the HTTP client raised (as the library itself tells). */
export function isAxiosError(error: unknown): error is AxiosError {
  return typeof error === 'object' && error !== null && (error as { isAxiosError?: unknown }).isAxiosError === true;
}
