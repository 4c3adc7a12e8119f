import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { onToast } from '@/views/toast';
import { scheduleLogUpload } from './log-upload';
import { captureLog, freshClient, type FakeBackend } from '@/testing/fake-backend';
import { LOG_UPLOAD } from '@/api';

let backend: FakeBackend;

beforeEach(async () => {
  backend = await freshClient();
  vi.useFakeTimers();
});

afterEach(() => vi.useRealTimers());

it('two uploads within 500 ms give two posts, each 500 ms after its call, each with its own text', async () => {
  scheduleLogUpload('本地数据库:app通话记录：disk full');
  await vi.advanceTimersByTimeAsync(200);
  scheduleLogUpload('');
  await vi.advanceTimersByTimeAsync(299);
  expect(backend.seen).toEqual([]);
  await vi.advanceTimersByTimeAsync(1);
  expect(backend.seen.map((r) => r.body)).toEqual([{ content: '本地数据库:app通话记录：disk full' }]);
  await vi.advanceTimersByTimeAsync(200);
  expect(backend.seen.map((r) => [r.path, r.body])).toEqual([
    [LOG_UPLOAD.path, { content: '本地数据库:app通话记录：disk full' }],
    [LOG_UPLOAD.path, { content: '' }],
  ]);
});

it('a failed upload shows the agent nothing', async () => {
  const toasts: string[] = [];
  const stop = onToast((m) => toasts.push(m));
  backend.rule = (r) => (r.body && (r.body as { content: string }).content === 'a' ? { fail: 'network' } : { data: { code: 0, msg: 'refused' } });
  scheduleLogUpload('a');
  scheduleLogUpload('b');
  await vi.runAllTimersAsync();
  stop();
  expect(backend.seen).toHaveLength(2);
  expect(toasts).toEqual([]);
});

it('a long text is posted as it was given; only its line in the debug log is cut', async () => {
  const lines = captureLog();
  const text = `有话单但是没有匹配上v2 13800138000 13800138000 ${'[{"phoneNumber":"13911112222","duration":3}]'.repeat(120)}`;
  scheduleLogUpload(text);
  await vi.runAllTimersAsync();
  expect(backend.seen.map((r) => r.body)).toEqual([{ content: text }]);
  const body = lines.find((l) => l.startsWith('Body: '))!;
  expect(body).toMatch(/…\(截去\d+字符\)$/);
  expect(body.length).toBeLessThan(2100);
});
