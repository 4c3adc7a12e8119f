/**
 * The debug log printer. Lines go to the console in development and test builds; a release build
 * prints nothing. Callers never pass secrets: the request log masks them before it gets here.
 */
const enabled = import.meta.env.DEV || import.meta.env.VITE_TEST_HOOKS === '1' || import.meta.env.MODE === 'test';

const recent: string[] = [];
const KEEP = 300;

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

export function printLog(...parts: unknown[]): void {
  const line = parts.map(show).join('');
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  if (enabled) console.debug(line);
}

/** The latest debug lines (test hooks and tests read them). */
export function recentLogLines(): readonly string[] {
  return recent;
}
