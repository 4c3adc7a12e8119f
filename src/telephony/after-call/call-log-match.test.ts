import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { newCallHangUpHandler } from './call-hang-up';
import { callLogNumberMatches, findCallLogEntry, type CallLogEntry } from './call-log-match';
import { startCallTest, type CallTest } from '@/testing/call-backend';
import { LOG_UPLOAD } from '@/api';
import { captureLog } from '@/testing/fake-backend';

let c: CallTest;

beforeEach(async () => {
  c = await startCallTest();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('callLogNumberMatches', () => {
  it.each([
    ['13800138000', '13800138000', true],
    ['+8613800138000', '13800138000', true],
    ['+86 138-0013-8000', '13800138000', true],
    // a landline searched with its trunk zero, logged with or without it, or with the country code
    ['02150001234', '02150001234', true],
    ['2150001234', '02150001234', true],
    ['+862150001234', '02150001234', true],
    ['13800138001', '13800138000', false],
    // the searched number is longer than the logged one: not the same line
    ['38000', '13800138000', false],
    ['13800138000', '', false],
    ['', '13800138000', false],
  ])('%j for %j: %s', (logged, searched, expected) => {
    expect(callLogNumberMatches(logged, searched)).toBe(expected);
  });
});

describe('findCallLogEntry', () => {
  const entry = (phoneNumber: string, duration = 12): CallLogEntry & { type: number } => ({
    phoneNumber,
    duration,
    dateTimeMillis: Date.now() - 20_000,
    type: 2,
  });

  it('takes the first matching entry of the answer, the country prefix and the trunk zero notwithstanding', async () => {
    c.t.phone.setMethodFault('getCallRecords', {
      answer: JSON.stringify([entry('13911112222', 3), entry('+862150001234', 40), entry('02150001234', 41)]),
    });
    const startedAt = Date.now() - 20_000;
    const found = findCallLogEntry(newCallHangUpHandler(), '021-5000 1234', 100);
    await vi.advanceTimersByTimeAsync(10);
    expect(await found).toEqual({ phoneNumber: '+862150001234', duration: 40, dateTimeMillis: startedAt });
    expect(c.t.phone.callsOf('getCallRecords').map((r) => r.args)).toEqual([{ phone: '02150001234', timestamp: 100 }]);
  });

  it.each([
    { needsTime: false, found: { phoneNumber: '13800138000', duration: 35, dateTimeMillis: null } },
    { needsTime: true, found: { phoneNumber: '+8613800138000', duration: 34, dateTimeMillis: 1_709_600_000_000 } },
  ])('an entry without the start of its call, needsTime $needsTime', async ({ needsTime, found }) => {
    // a phone that reports number and talk time only, then one entry that has the time as well
    c.t.phone.setMethodFault('getCallRecords', {
      answer: JSON.stringify([
        { phoneNumber: '13800138000', duration: 35 },
        { phoneNumber: '13800138000', duration: 36, dateTimeMillis: 'gestern' },
        { phoneNumber: '+8613800138000', duration: 34, dateTimeMillis: 1_709_600_000_000 },
      ]),
    });
    const lines = captureLog();
    const result = findCallLogEntry(newCallHangUpHandler(), '13800138000', 100, { needsTime });
    await vi.advanceTimersByTimeAsync(10);
    expect(await result).toEqual(found);
    expect(lines.some((l) => l.startsWith('话单缺少通话时间'))).toBe(false);
  });

  it('with needsTime, a log whose matching entries have no time is looked at again, with a log line each time', async () => {
    c.t.phone.setMethodFault('getCallRecords', { answer: JSON.stringify([{ phoneNumber: '13800138000', duration: 35 }]) });
    const lines = captureLog();
    let result: CallLogEntry | null | undefined;
    void findCallLogEntry(newCallHangUpHandler(), '13800138000', 100, { needsTime: true }).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(10 + 8 * 600);
    expect(result).toBeNull();
    expect(lines.filter((l) => l === '话单缺少通话时间 13800138000 1')).toHaveLength(9);
  });

  it.each([
    { name: 'an empty log', answer: '', upload: false },
    { name: 'a log of other numbers', answer: JSON.stringify([entry('13911112222')]), upload: true },
  ])('with $name: nine looks over 4.81 s, then nothing', async ({ answer, upload }) => {
    c.t.phone.setMethodFault('getCallRecords', { answer });
    let result: CallLogEntry | null | undefined;
    void findCallLogEntry(newCallHangUpHandler(), '13800138000', 100).then((r) => (result = r));
    await vi.advanceTimersByTimeAsync(10 + 7 * 600);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(8);
    expect(result).toBeUndefined();
    await vi.advanceTimersByTimeAsync(600);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(9);
    expect(result).toBeNull();
    await vi.advanceTimersByTimeAsync(5000);
    expect(c.t.phone.callsOf('getCallRecords')).toHaveLength(9);
    const uploads = c.backend.bodies(LOG_UPLOAD.path);
    expect(uploads).toEqual(upload ? [{ content: `有话单但是没有匹配上v2 13800138000 13800138000 ${answer}` }] : []);
  });
});
