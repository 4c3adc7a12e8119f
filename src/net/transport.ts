import type { AxiosAdapter } from 'axios';
import { loadedAxios } from './axios-loader';

/**
 * Where requests go and how they travel. The base address is a setting of the build (empty: the
 * app's own origin). The transport is the browser's, unless a test installed its own.
 */
export function apiBaseUrl(): string {
  return import.meta.env.VITE_API_BASE ?? '';
}

let installed: AxiosAdapter | null = null;
let browserAdapter: AxiosAdapter | null = null;

/** Replaces the transport of every client (tests drive requests without a network); null restores it. */
export function installApiTransport(adapter: AxiosAdapter | null): void {
  installed = adapter;
}

/** The adapter every client is built with: it sends through whatever transport is installed now. */
export const transportAdapter: AxiosAdapter = (config) => {
  if (installed) return installed(config);
  browserAdapter ??= loadedAxios().getAdapter(['xhr', 'fetch', 'http']);
  return browserAdapter(config);
};

/** Whether the device reports that it has no network at all. */
export function deviceOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}
