import { describe, expect, it } from 'vitest';
import { KEPT_LINE_CHARS, onLogLine, printLog, recentLogLines, showWithin } from './log';

const cyclic: Record<string, unknown> = { a: 1 };
cyclic.self = cyclic;

/** What the log has always written for a part: the text itself, or its JSON text. */
function wholeText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (part instanceof Error) return `${part.name}: ${part.message}`;
  try {
    return JSON.stringify(part) ?? '';
  } catch {
    return String(part);
  }
}

/** 5,000 earlier calls, each counting how often its number is read. */
function manyRows(): { rows: Array<{ id: number; phone: string }>; reads: () => number } {
  let reads = 0;
  const rows = Array.from({ length: 5000 }, (_, i) => ({
    id: i,
    get phone() {
      reads++;
      return `138${String(i).padStart(8, '0')}`;
    },
  }));
  return { rows, reads: () => reads };
}

describe('the debug log', () => {
  it.each([
    ['a text', 'plain "text"'],
    ['a number', 42],
    ['null', null],
    ['nothing', undefined],
    ['an error', new TypeError('bad')],
    ['a nested value', { number: 2, list: [{ phone: '138"1', n: null, gone: undefined, f: () => 1 }, [undefined, 'x']], '': 0 }],
    ['a date', new Date(Date.UTC(2024, 2, 5))],
    ['a cycle', cyclic],
    ['a big integer', 12n],
  ])('writes %s as it always did when it fits', (_name, part) => {
    expect(showWithin(part, 10_000)).toBe(wholeText(part));
  });

  it('formats a long value no further than the room, with the same beginning', () => {
    const { rows, reads } = manyRows();
    const result = { number: rows.length, list: rows, note: 'x'.repeat(100_000) };
    const text = showWithin(result, 2000);
    // only the rows that reach the room are read; the thousands behind them never are
    expect(reads()).toBeLessThan(200);
    expect(text.length).toBeGreaterThan(2000);
    expect(text.slice(0, 2000)).toBe(JSON.stringify(result).slice(0, 2000));
    const long = 'é"'.repeat(50_000);
    expect(showWithin({ long }, 300).slice(0, 300)).toBe(JSON.stringify({ long }).slice(0, 300));
  });

  it('keeps lines cut at their limit with the mark of the rest, builds no more of them, and hands watchers the kept line', () => {
    const { rows, reads } = manyRows();
    printLog('本地数据库 查询 ', { number: rows.length, list: rows });
    expect(reads()).toBeLessThan(200);
    const kept = recentLogLines().at(-1)!;
    expect(kept.slice(KEPT_LINE_CHARS)).toBe('…(截去其余字符)');
    expect(kept.slice(0, KEPT_LINE_CHARS)).toBe(('本地数据库 查询 ' + JSON.stringify({ number: rows.length, list: rows })).slice(0, KEPT_LINE_CHARS));

    // a line of texts alone says how much was cut, without building the rest
    printLog('整行 ', 'y'.repeat(5000));
    expect(recentLogLines().at(-1)).toBe('整行 ' + 'y'.repeat(KEPT_LINE_CHARS - 3) + '…(截去3003字符)');

    printLog('short ', { a: 1 });
    expect(recentLogLines().at(-1)).toBe('short {"a":1}');

    const seen: string[] = [];
    const stop = onLogLine((line) => seen.push(line));
    printLog('整行 ', 'y'.repeat(5000));
    stop();
    expect(seen).toEqual(['整行 ' + 'y'.repeat(KEPT_LINE_CHARS - 3) + '…(截去3003字符)']);
    expect(recentLogLines().at(-1)).toBe(seen[0]);
  });
});
