/**
 * The debug log printer. Lines go to the console in development and test builds; a release build
 * prints nothing. Callers never pass secrets: the request log masks them before it gets here.
 */
const enabled = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_TEST_HOOKS === '1';

const recent: string[] = [];
const KEEP = 300;
/** A line is kept (and printed) up to this many characters, then the mark of what was cut. */
export const LOG_LINE_MAX_CHARS = 2000;

/**
 * The line as it is kept: a long one (a large reply) is cut at `LOG_LINE_MAX_CHARS`, never inside
 * a character made of two UTF-16 units, with a mark of how many characters were left out.
 */
function cutLine(line: string): string {
  if (line.length <= LOG_LINE_MAX_CHARS) return line;
  let end = LOG_LINE_MAX_CHARS;
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${line.slice(0, end)}…(截去${line.length - end}字符)`;
}

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

const watchers = new Set<(line: string) => void>();

/** Watches every debug line from now on (tests check what reaches the log). */
export function onLogLine(watcher: (line: string) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

export function printLog(...parts: unknown[]): void {
  const line = cutLine(parts.map(show).join(''));
  for (const w of watchers) w(line);
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
  if (enabled) console.debug(line);
}

/** The latest debug lines (test hooks and tests read them). */
export function recentLogLines(): readonly string[] {
  return recent;
}
