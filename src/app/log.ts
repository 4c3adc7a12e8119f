/**
 * The debug log printer. Lines go to the console in development and test builds; a release build
 * prints nothing. Callers never pass secrets: the request log masks them before it gets here.
 */
const enabled = (import.meta.env.DEV && import.meta.env.MODE !== 'test') || import.meta.env.VITE_TEST_HOOKS === '1';

const recent: string[] = [];
const KEEP = 300;
/** A line is kept (and printed) up to this many characters, then the mark of what was cut. */
export const KEPT_LINE_CHARS = 2000;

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

/**
 * The line as it is kept: a long one (a large reply) is cut at `KEPT_LINE_CHARS`, never inside a
 * character made of two UTF-16 units, with a mark of how many characters were left out. `length` is
 * the whole line's length when `line` was built only as far as its room; null when that is not known
 * without formatting the rest (a long value), which the mark then says.
 */
function keptLine(line: string, length: number | null = line.length): string {
  if (line.length <= KEPT_LINE_CHARS) return line;
  let end = KEPT_LINE_CHARS;
  const last = line.charCodeAt(end - 1);
  if (last >= 0xd800 && last <= 0xdbff) end--;
  return `${line.slice(0, end)}…(截去${length === null ? '其余' : `${length - end}`}字符)`;
}

/** The whole line's length when every part is a text (cheap to tell); null otherwise. */
function textLength(parts: readonly unknown[]): number | null {
  let length = 0;
  for (const part of parts) {
    if (typeof part !== 'string') return null;
    length += part.length;
  }
  return length;
}

const watchers = new Set<(line: string) => void>();

/** Watches every debug line from now on (tests check what reaches the log). */
export function onLogLine(watcher: (line: string) => void): () => void {
  watchers.add(watcher);
  return () => watchers.delete(watcher);
}

/**
 * Prints one line made of the parts, cut as it is kept: the console and watchers get the kept line
 * too. The whole line is built only for the console and for watchers; otherwise (a release build) no
 * more of it is formatted than the log keeps.
 */
export function printLog(...parts: unknown[]): void {
  if (!enabled && watchers.size === 0) {
    remember(keptLine(lineWithin(parts, KEPT_LINE_CHARS), textLength(parts)));
    return;
  }
  const line = keptLine(parts.map(show).join(''));
  for (const w of watchers) w(line);
  remember(line);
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
