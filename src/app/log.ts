/**
 * The debug log printer. Lines go to the console in development and test builds; a release build
 * prints nothing. Callers never pass secrets: the request log masks them before it gets here.
 */
const enabled = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_TEST_HOOKS === '1';

const recent: string[] = [];
const KEEP = 300;
/** A kept line holds at most this many characters; the rest is cut off. */
export const KEPT_LINE_CHARS = 2000;
const CUT_MARK = '…';

function show(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part);
  } catch {
    return String(part);
  }
}

/**
 * `show(part)` as far as `room` characters, and no further: a long text is not copied whole, and a
 * value's JSON text is not built past its room. The result is `show(part)` itself when that is no
 * longer than `room`; otherwise its first `room` characters at least (the caller cuts).
 */
export function showWithin(part: unknown, room: number): string {
  if (typeof part === 'string') return part.length > room ? part.slice(0, room + 1) : part;
  if (part instanceof Error) return show(part).slice(0, room + 1);
  // JSON.stringify writes in the order its replacer is asked: once the characters already
  // written (counted low: no commas, no escapes) pass the room, nothing further is needed
  let written = 0;
  const replacer = function (this: unknown, key: string, value: unknown): unknown {
    if (written > room) return undefined;
    const dropped = value === undefined || typeof value === 'function' || typeof value === 'symbol';
    if (key !== '' && !Array.isArray(this) && !dropped) written += key.length + 3;
    if (typeof value === 'string') {
      const left = room - written + 1;
      written += value.length + 2;
      return value.length > left ? value.slice(0, Math.max(left, 0)) : value;
    }
    if (!dropped) written += value !== null && typeof value === 'object' ? 2 : 1;
    return value;
  };
  try {
    return JSON.stringify(part, replacer) ?? '';
  } catch {
    return String(part);
  }
}

/** The parts joined, built no further than `limit` characters (plus one, to tell a cut). */
function lineWithin(parts: readonly unknown[], limit: number): string {
  let line = '';
  for (const part of parts) {
    line += showWithin(part, limit - line.length);
    if (line.length > limit) break;
  }
  return line;
}

/** The line as it is kept: cut at `KEPT_LINE_CHARS` characters, with a mark. */
function keptLine(line: string): string {
  return line.length > KEPT_LINE_CHARS ? line.slice(0, KEPT_LINE_CHARS) + CUT_MARK : line;
}

const watchers = new Set<(line: string) => void>();

/** Watches every debug line from now on (tests check what reaches the log). */
export function onLogLine(watcher: (line: string) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Prints one line made of the parts. The whole line is built only for the console and for
 * watchers; otherwise (a release build) no more of it is formatted than the log keeps.
 */
export function printLog(...parts: unknown[]): void {
  if (!enabled && watchers.size === 0) {
    remember(keptLine(lineWithin(parts, KEPT_LINE_CHARS)));
    return;
  }
  const line = parts.map(show).join('');
  for (const w of watchers) w(line);
  remember(keptLine(line));
  if (enabled) console.debug(line);
}

function remember(line: string): void {
  recent.push(line);
  if (recent.length > KEEP) recent.shift();
}

/** The latest debug lines (test hooks and tests read them). */
export function recentLogLines(): readonly string[] {
  return recent;
}
