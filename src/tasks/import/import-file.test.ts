// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CREATE_TASK, IMPORT_FILE_MAX_BYTES, IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { md5Hex } from '@/net/object-storage';
import { HANDOVER_FOLDER } from '@/platform/native/simulated-phone';
import { onFileHandedOver } from '@/shell/main-page-native';
import { installImportFileCheck, setImportFileCheck } from '@/shell/import-file-check';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { defineComponent, h } from 'vue';
import { importUploadedFile, uploadImportFile } from './import-file';
import { checkImportFileSize } from './create-task-sheet';
import { templateWorkbook } from '../../../demo-backend/data/import-numbers';
import { tasksTable } from '../../../demo-backend/data/tasks';

/**
 * Checks the path of an import file from the phone to the server: the size limit, the upload's
 * name, the toast made of the result counts, and the hand-over of a spreadsheet by another app.
 * The first two groups call the upload and import functions directly with a bare page as their
 * context. The last group goes through onFileHandedOver, so the check has to be installed before a
 * file is handed over. Files, toasts and requests are all read from the scene.
 */
const scene = useDialScene();
const DOWNLOAD = '/storage/emulated/0/Download';
const uploads = () => scene().requests(IMPORT_FILE_UPLOAD.path);
/**
 * The page has no content of its own: it only supplies a route entry that can be passed as context
 * and closed with a result.
 */
const openPage = (): RouteEntry => appNavigator.open({ kind: 'page', name: '/importPage', component: defineComponent({ render: () => h('div', 'page') }) });

/**
 * Collects what the upload's callback receives. The tests poll the returned array, so a reply that
 * arrives after this function has returned is still seen; an array that stays empty means nothing
 * was handed on.
 */
async function upload(path: string): Promise<Array<{ url: string; urls: string }>> {
  const got: Array<{ url: string; urls: string }> = [];
  await uploadImportFile(path, openPage(), (r) => got.push(r));
  return got;
}

/** Whether `key` is the digest key of "<ms>_<name>" for a moment between `from` and now. */
function keyOfMoment(key: string, name: string, extension: string, from: number): boolean {
  // The stamp inside the digest cannot be read back, so each millisecond is tried. `from` has to
  // be taken before the upload starts, or the right moment could lie outside the range.
  for (let ms = from; ms <= Date.now(); ms++) if (`${md5Hex(`${ms}_${name}`)}.${extension}` === key) return true;
  return false;
}

describe('uploadImportFile', () => {
  // The limit itself is still allowed; one byte above it gives a toast and no upload.
  it.each([
    ['exactly the limit', IMPORT_FILE_MAX_BYTES, 1, []],
    ['one byte more', IMPORT_FILE_MAX_BYTES + 1, 0, ['导入文件不能超过5M']],
  ])('a file of %s (%i bytes): %i uploads', async (_name, size, count, toasts) => {
    const s = scene();
    await s.t.files.write(`${DOWNLOAD}/big.xlsx`, new Uint8Array(size));
    const got = await upload(`${DOWNLOAD}/big.xlsx`);
    // Waits for the expected numbers first; the settle after it lets a surplus upload or toast
    // show up before the exact checks.
    await until(() => got.length === count && s.toasts.length === toasts.length);
    await settle();
    expect(uploads()).toHaveLength(count);
    expect(s.toasts).toEqual(toasts);
    if (count) expect(got[0].url).toContain('/storage/file?');
  });

  it('a file whose size cannot be read is uploaded all the same', async () => {
    const s = scene();
    await s.t.files.write(`${DOWNLOAD}/a.xlsx`, 'x');
    // With stat rejecting, the size stays unknown, and that must not block the upload.
    vi.spyOn(s.t.files, 'stat').mockRejectedValue(new Error('no access'));
    const got = await upload(`${DOWNLOAD}/a.xlsx`);
    await until(() => got.length === 1);
    expect(uploads()).toHaveLength(1);
  });

  it('names the upload by the digest of the time and the file name, with the extension after the last dot', async () => {
    const s = scene();
    await s.t.files.write(`${DOWNLOAD}/a.b.xlsx`, 'x');
    await s.t.files.write(`${DOWNLOAD}/numbers`, 'y');
    const from = Date.now();
    // The uploads run one after the other, so the recorded requests can be taken apart in the same
    // order below.
    const first = await upload(`${DOWNLOAD}/a.b.xlsx`);
    const second = await upload(`${DOWNLOAD}/numbers`);
    await until(() => first.length === 1 && second.length === 1);
    const [dotted, bare] = uploads();
    expect(dotted.fields.key).toMatch(/^[0-9a-f]{32}\.xlsx$/);
    expect(keyOfMoment(String(dotted.fields.key), 'a.b.xlsx', 'xlsx', from)).toBe(true);
    // no dot in the name: the extension is the whole upload name, the stamp, "_" and the name
    const [digest, extension] = String(bare.fields.key).split('.');
    // For a name without a dot the key looks like "<digest>.1700000000000_numbers". The stamp is
    // readable here, so the digest is checked directly, without a search through the milliseconds.
    expect(extension).toMatch(/^\d+_numbers$/);
    expect(digest).toBe(md5Hex(extension));
    expect(dotted.files).toEqual([{ field: 'file', filename: dotted.fields.key, size: 1 }]);
    expect(dotted.hasToken).toBe(true);
  });

  it('a file that cannot be read says "文件上传失败" and sends nothing', async () => {
    const s = scene();
    const got = await upload(`${DOWNLOAD}/gone.xlsx`);
    await until(() => s.toasts.length === 1);
    expect([s.toasts, uploads(), got]).toEqual([['文件上传失败'], [], []]);
  });

  it('a failed upload shows the request function\'s toast and hands nothing on', async () => {
    const s = scene();
    await s.t.files.write(`${DOWNLOAD}/a.xlsx`, 'x');
    await s.control('fault', { path: IMPORT_FILE_UPLOAD.path, kind: 'code', code: 0, msg: '上传失败了' });
    const got = await upload(`${DOWNLOAD}/a.xlsx`);
    await until(() => s.toasts.length === 1);
    expect([s.toasts, got]).toEqual([['上传失败了'], []]);
  });
});

describe('the import result', () => {
  // The failure count picks the wording: 7 and 0 give the short text, 120 and 3 the long one.
  // Missing counts and the unreadable 'many' count as 0, while the string '2' is taken as 2.
  it.each([
    [{ success_count: 7, error_count: 0 }, '操作成功'],
    [{ success_count: 120, error_count: 3 }, '操作成功,成功120条，失败3条'],
    [{}, '操作成功'],
    [{ success_count: 'many', error_count: '2' }, '操作成功,成功0条，失败2条'],
  ])('%j toasts "%s" and closes the page with true', async (data, text) => {
    const s = scene();
    await s.control('fault', { path: IMPORT_TASK_NUMBERS.path, kind: 'reply', data });
    const page = openPage();
    await importUploadedFile('1', 'https://x/a.xlsx', page);
    // The result settles only when the page closes, so this also proves the closing.
    expect(await page.result).toBe(true);
    expect(s.toasts).toEqual([text]);
  });

  it('a refused import leaves the page open', async () => {
    const s = scene();
    const page = openPage();
    // The empty task id is what gets the import refused.
    await importUploadedFile('', 'https://x/a.xlsx', page);
    await until(() => s.toasts.length === 1);
    expect(s.toasts).toEqual(['任务不存在']);
    expect(page.mounted).toBe(true);
  });
});

describe('a spreadsheet handed to the app', () => {
  it('is copied to the temporary folder before the hand-over deletes it; the sheet uploads the copy, removed when it closes', async () => {
    const s = scene();
    installImportFileCheck();
    const handed = await s.t.phone.handOverFile('号码.xlsx', await templateWorkbook([['13800138001'], ['13800138002']]));
    // Returns once the file is copied, without waiting for the sheet. The folders can therefore be
    // checked at once, while the sheet has to be polled for.
    await onFileHandedOver(handed);
    // the phone's own copy is gone, the app's is in its temporary folder
    expect(await s.t.files.list(HANDOVER_FOLDER)).toEqual([]);
    const [copy] = await s.t.files.list('/data/user/0/com.tilo.seat/cache/import');
    expect(copy.path).toMatch(/\/import\/\d+_号码\.xlsx$/);
    await until(() => s.host.find('[data-test="create-task-sheet"]').exists());
    await s.tap('sheet-new-task');
    await s.host.find('[data-test="sheet-task-name"] input').setValue('转交的名单');
    await s.tap('sheet-confirm');
    await until(() => !s.host.find('[data-test="create-task-sheet"]').exists());
    expect(s.toasts).toEqual(['操作成功']);
    // The handed-over file is already deleted at this point, so the uploaded bytes can only come
    // from the copy.
    expect(uploads()[0].files[0].size).toBe(copy.size);
    expect(s.requests(CREATE_TASK.path).map((r) => r.fields)).toEqual([{ title: '转交的名单', phone_type: '3', file_url: expect.stringContaining('/storage/file?') }]);
    expect(tasksTable(s.demo.ctx.store).some((t) => t.title === '转交的名单')).toBe(true);
    // The copy is removed in a step nobody awaits after the sheet's closing, hence the polling.
    await until(async () => (await s.t.files.list('/data/user/0/com.tilo.seat/cache/import')).length === 0);
  });

  it('a file above the limit opens nothing and is deleted; no sheet opens without a shown page', async () => {
    const s = scene();
    installImportFileCheck();
    const big = await s.t.phone.handOverFile('big.xlsx', new Uint8Array(IMPORT_FILE_MAX_BYTES + 1));
    await onFileHandedOver(big);
    expect(s.toasts).toEqual(['导入文件不能超过5M']);
    const small = await s.t.phone.handOverFile('small.xlsx', 'x');
    // the page it was handed to is gone meanwhile
    setImportFileCheck((_context, path) => checkImportFileSize({ mounted: false }, path));
    await onFileHandedOver(small);
    await settle();
    expect(s.host.find('[data-test="create-task-sheet"]').exists()).toBe(false);
    // The big file was turned down before any copy was made, and the small one's copy was removed
    // before the check returned.
    expect(await s.t.files.list('/data/user/0/com.tilo.seat/cache')).toEqual([]);
    expect(await s.t.files.list(HANDOVER_FOLDER)).toEqual([]);
  });
});
