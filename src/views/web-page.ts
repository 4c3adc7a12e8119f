import { showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { routePageView } from '@/app/routes';

/** Addresses the in-app web page loads, and what the frame that shows them may do. */

/** The address when it is a web address with its scheme (http or https); null otherwise. */
export function webAddressOf(url: string): URL | null {
  let parsed: URL;
  try {
    parsed = new URL(url.trim());
  } catch {
    return null;
  }
  return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null;
}

/**
 * The frame's sandbox: scripts, forms and the page's own storage are allowed, navigating the app's
 * window is not. A page from the app's own origin runs without that origin, so it cannot reach
 * into the app.
 */
export function frameSandbox(address: URL, appOrigin: string): string {
  const rights = ['allow-scripts', 'allow-forms'];
  if (address.origin !== appOrigin) rights.push('allow-same-origin');
  return rights.join(' ');
}

/** Opens a web address inside the app under a page bar titled `title`. */
export function openWebPage(
  context: NavContext | null | undefined,
  options: { title: string; url: string },
  onResult?: (result: unknown) => void,
): Promise<unknown> {
  const view = routePageView('/webViewPage', { title: options.title, url: options.url });
  return showModalWithCallback(context, view, onResult, '/webViewPage');
}
