/*
 * Runs the main page's native steps on a test platform, without a main page: which clipboard texts
 * count as a number, how a handed-over file is checked and then deleted, and what a repeated start
 * does. The import check is a function set by the single test. The phone records the calls made to
 * it, and most file tests judge by its `deleteFile` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { HANDOVER_FOLDER } from '@/platform/native/simulated-phone';
import { prefsGetString, startupAsyncStep } from '@/app/prefs';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { resetAllForTests } from '@/testing/reset-all';
import { setImportFileCheck } from './import-file-check';
import { clipboardDialNumber, fillNumberFromClipboard, onFileHandedOver, startMainPageNative } from './main-page-native';

let t: TestPlatform;
let app: AppMainController;

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
  app = registry.put(new AppMainController(), APP_MAIN_TAG);
});

afterEach(() => {
  // The check lives in a module variable and would otherwise carry over into the next test.
  setImportFileCheck(null);
  resetAllForTests({ keepPlatform: true });
});

describe('the clipboard number', () => {
  // Separators are dropped, but any other character rejects the whole text instead of being
  // skipped. Full-width digits fail because only 0 to 9 are accepted, and "- #" fails because
  // nothing is left of it and at least one digit is required.
  it.each([
    ['138-0013-8000', '13800138000'],
    [' 138 0013 8000 ', '13800138000'],
    ['010-6552 1234#', '01065521234'],
    ['\t13800138000\n', '13800138000'],
    ['1380013800a', null],
    ['tel:13800138000', null],
    ['１３８００１３８０００', null],
    ['- #', null],
    ['', null],
    [null, null],
  ])('%j gives %j', (text, expected) => {
    expect(clipboardDialNumber(text)).toBe(expected);
  });

  it('fills clipboardNumber with the digits, and a text with a letter leaves it unchanged', async () => {
    await t.clipboard.setText('138-0013 8000#');
    await fillNumberFromClipboard();
    expect(app.clipboardNumber.value).toBe('13800138000');
    await t.clipboard.setText('客户13900139000');
    await fillNumberFromClipboard();
    expect(app.clipboardNumber.value).toBe('13800138000');
  });
});

describe('file hand-over', () => {
  it('deletes the phone\'s copy only after the import check has read the file', async () => {
    const reads: string[] = [];
    setImportFileCheck(async (_context, path) => {
      // Leaves time for a deletion that does not wait for the check; the read below would then
      // report `gone`.
      await new Promise((r) => setTimeout(r, 20)); // a slow check
      const blob = await t.files.read(path);
      reads.push(`${blob ? await blob.text() : 'gone'}, deletes so far ${t.phone.callsOf('deleteFile').length}`);
    });
    await startMainPageNative();
    await t.phone.handOverFile('号码.xlsx', 'rows');
    // The listener does not hand back the promise of its work, so the test polls until the
    // deletion shows up.
    await vi.waitFor(() => expect(t.phone.callsOf('deleteFile')).toHaveLength(1));
    expect(reads).toEqual(['rows, deletes so far 0']);
    expect(await t.files.list(HANDOVER_FOLDER)).toEqual([]);
  });

  it.each([
    ['refuses the file', async () => undefined],
    ['fails', async () => Promise.reject(new Error('too big'))],
    [
      'throws before it starts',
      () => {
        // Thrown before any promise exists; it is still caught because the call itself sits inside
        // the `try`.
        throw new Error('sync');
      },
    ],
  ])('always deletes when the check %s', async (_label, check) => {
    setImportFileCheck(check as never);
    await onFileHandedOver(`${HANDOVER_FOLDER}/a.xlsx`);
    expect(t.phone.callsOf('deleteFile')).toHaveLength(1);
  });

  it('deletes even when no import check is installed, and survives a failing deleteFile', async () => {
    await onFileHandedOver(`${HANDOVER_FOLDER}/a.xlsx`);
    expect(t.phone.callsOf('deleteFile')).toHaveLength(1);
    // The deletion's own error is caught and logged, so the hand-over still resolves.
    t.phone.setMethodFault('deleteFile', 'notImplemented');
    await expect(onFileHandedOver(`${HANDOVER_FOLDER}/b.xlsx`)).resolves.toBeUndefined();
  });
});

describe('main page start', () => {
  it('stores the brand and model, listens for files once, and offers the clipboard', async () => {
    t.phone.setDevice({ brand: 'HUAWEI', model: 'Mate 60' });
    await t.clipboard.setText('13700137000');
    await startMainPageNative();
    // The second start repeats the brand and clipboard steps but must not add a second listener,
    // which would handle every file twice.
    await startMainPageNative();
    expect(prefsGetString('brand_mode')).toBe('HUAWEI Mate 60');
    expect(app.clipboardNumber.value).toBe('13700137000');
    expect(t.phone.listenerCount('tilo_event')).toBe(1);
  });
});
