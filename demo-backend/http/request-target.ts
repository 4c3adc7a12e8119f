/** The path and the query of a request's target. */
export interface RequestTarget {
  path: string;
  query: URLSearchParams;
}

/**
 * Reads a request's target as a path and its query; null for a target that is not a path: the
 * absolute form (`http://host/...`), `*`, or one that an address parser takes for a host
 * (`//host/...`, `/\host`).
 */
export function requestTarget(target: string | undefined): RequestTarget | null {
  if (!target || target[0] !== '/' || target[1] === '/' || target[1] === '\\') return null;
  try {
    const url = new URL(`http://target.invalid${target}`);
    return { path: url.pathname, query: url.searchParams };
  } catch {
    return null;
  }
}
