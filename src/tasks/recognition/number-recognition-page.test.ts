// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { NUMBER_OCR, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';
import { appNavigator } from '@/app/navigator';
import { prefsSetInt, saveBoolSetting } from '@/app/prefs';
import { loadingOverlayShown } from '@/net/loading-overlay';
import { pushNamedPage } from '@/app/navigation';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';

const scene = useDialScene();
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const findAll = (id: string) => scene().host.findAll(`[data-test="${id}"]`);
const phone = () => scene().t.phone;
const shownNumbers = () => findAll('recognized-number').map((r) => (r.find('input').element as HTMLInputElement).value);
/**
 * The scene's temporary folder joined with `RECOGNITION_IMAGE_NAME`; every recognition writes to
 * this same path.
 */
const RECOGNITION_FILE = '/data/user/0/com.tilo.seat/cache/image_number.jpg';
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);

async function openPage(): Promise<{ result: Promise<unknown> }> {
  const result = pushNamedPage(null, '/imageDiscernPage');
  await until(() => find('number-recognition-page').exists());
  // The promise is wrapped in an object because an async function that returned it bare would wait
  // for it, and it resolves only when the page closes.
  return { result };
}

/** The back-end reads these numbers in the next picture. */
const nextRecognition = (numbers: unknown[]) => scene().control('fault', { path: NUMBER_OCR.path, kind: 'reply', data: { phone: numbers }, times: 1 });

/** "拍照识别" with the camera allowed; the phone's camera then takes `picture` (null: cancel). */
async function takePhoto(picture: Uint8Array | null = JPEG): Promise<void> {
  phone().setPermission('camera', '1');
  await scene().tap('recognize-camera');
  // The picker opens after the permission request has been answered, so it has to be waited for
  // before it can be given a picture.
  await until(() => phone().live.picker?.kind === 'camera');
  // With `null` the `&&` passes `null` on, which the picker takes as a cancel.
  await phone().answerPicker(picture && { name: 'photo.jpg', data: picture });
}

describe('号码识别', () => {
  it('lists the numbers read in a photo; a row is edited, another removed, "确认保存" hands the list back', async () => {
    const s = scene();
    const { result } = await openPage();
    expect(find('recognized-heading').text()).toBe('识别到的号码(0)');
    expect(find('number-recognition-page').text()).toContain('请点击上方<拍照识别>或<图片识别>识别号码');
    // The second number comes as a JSON number, not a string; its row shows the same digits.
    await nextRecognition(['13800138001', 13912345678, '02158886666']);
    await takePhoto();
    await until(() => shownNumbers().length === 3);
    expect(shownNumbers()).toEqual(['13800138001', '13912345678', '02158886666']);
    expect(await (await s.t.files.read(RECOGNITION_FILE))?.arrayBuffer()).toEqual(JPEG.buffer);
    // The recognition request names the picture by its storage key, not by its path on the phone.
    expect(s.requests(NUMBER_OCR.path)[0].fields.file_url).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // Emptying a row does not remove it: it still counts in the heading and is handed back as "".
    await findAll('recognized-number')[0].find('input').setValue('');
    await findAll('recognized-remove')[1].trigger('click');
    expect(find('recognized-heading').text()).toBe('识别到的号码(2)');
    await s.tap('recognition-save');
    expect(await result).toEqual(['', '02158886666']);
  });

  it('a second recognition replaces the list, corrections and all; an empty list is handed back as one', async () => {
    const s = scene();
    const { result } = await openPage();
    await nextRecognition(['13800138001']);
    await takePhoto();
    await until(() => shownNumbers().length === 1);
    await findAll('recognized-number')[0].find('input').setValue('13800138009');
    await nextRecognition(['13524710082', '18621604937']);
    await takePhoto();
    // The old list is still shown while the request runs, so the wait is for the new first number.
    await until(() => shownNumbers()[0] === '13524710082');
    expect(shownNumbers()).toEqual(['13524710082', '18621604937']);
    // An empty reply is a successful recognition too, so it clears the two rows instead of leaving
    // them.
    await nextRecognition([]);
    await takePhoto();
    await until(() => shownNumbers().length === 0);
    await s.tap('recognition-save');
    expect(await result).toEqual([]);
  });

  it('a cancelled camera sends nothing; a picture that cannot be re-encoded says "识别图片失败"', async () => {
    const s = scene();
    await openPage();
    // A cancel reaches `requestNumberOcr` as the key "", which ends there: no upload token is
    // asked for and nothing is toasted.
    await takePhoto(null);
    await settle();
    expect([s.requests(UPLOAD_TOKEN.path), s.toasts]).toEqual([[], []]);
    // The compressor answers `null` for the next picture, so the run stops before the file is
    // written or uploaded.
    s.t.compressor.answerNext(null);
    await takePhoto();
    await until(() => s.toasts.length === 1);
    expect([s.toasts, s.requests(UPLOAD_TOKEN.path)]).toEqual([['识别图片失败'], []]);
    expect(s.t.compressor.calls.at(-1)).toMatchObject({ maxSide: 2000, quality: 0.9 });
  });

  // The limit itself is refused: 7,999,999 bytes is below 8,000,000 and goes up, 8,000,000 is not
  // and gives "图片过大".
  it.each([
    [7_999_999, 1, []],
    [8_000_000, 0, ['图片过大']],
  ])('a re-encoded picture of %i bytes: %i uploads', async (size, count, toasts) => {
    const s = scene();
    await openPage();
    await nextRecognition([]);
    s.t.compressor.answerNext(size);
    await takePhoto();
    // Both counts are waited for, since the refused picture shows itself by a toast and the
    // accepted one by a request.
    await until(() => s.requests(NUMBER_OCR.path).length === count && s.toasts.length === toasts.length);
    await settle();
    expect(s.requests(STORAGE_UPLOAD_PATH).map((r) => r.files[0].size)).toEqual(count ? [size] : []);
    expect(s.toasts).toEqual(toasts);
  });

  it('a failed storage post closes the overlay with "文件上传失败" and leaves the list as it was', async () => {
    const s = scene();
    await openPage();
    await nextRecognition(['13800138001']);
    await takePhoto();
    await until(() => shownNumbers().length === 1);
    // The fault is set after the first recognition has filled the list, so it meets the second
    // upload.
    await s.control('fault', { path: STORAGE_UPLOAD_PATH, kind: 'http500', times: 1 });
    await takePhoto();
    await until(() => s.toasts.includes('文件上传失败'));
    expect(loadingOverlayShown()).toBe(false);
    // Rows are replaced only by a recognition reply, and a failed upload never gets as far as
    // asking for one.
    expect(shownNumbers()).toEqual(['13800138001']);
  });

  it.each([
    { name: 'SDK 29 asks for the storage permission', sdk: 29, hwRy: false, asked: 'storage' },
    { name: 'SDK 30 asks for the photos permission', sdk: 30, hwRy: false, asked: 'photos' },
    { name: 'isHwRy asks for none', sdk: 30, hwRy: true, asked: null },
  ])('the gallery: $name', async ({ sdk, hwRy, asked }) => {
    const s = scene();
    await prefsSetInt('android_sdk_version', sdk);
    await saveBoolSetting('isHwRy', hwRy);
    // Both permissions start as "2" and the prompt allows, so the one that is asked for turns to
    // "1" and the other stays, which tells them apart.
    phone().setPermission('storage', '2');
    phone().setPermission('photos', '2');
    phone().setPermissionPrompt('allow');
    await openPage();
    await s.tap('recognize-gallery');
    // The gallery opens in all three cases; with `isHwRy` it does so without a permission request
    // before it.
    await until(() => phone().live.picker?.kind === 'gallery');
    const permissions = phone().settings.permissions;
    expect({ storage: permissions.storage, photos: permissions.photos }).toEqual({
      storage: asked === 'storage' ? '1' : '2',
      photos: asked === 'photos' ? '1' : '2',
    });
    // The open picker is answered with a cancel, so the recognition that waits for it can end.
    await phone().answerPicker(null);
  });

  it('a refused camera permission opens no camera', async () => {
    const s = scene();
    await openPage();
    phone().setPermission('camera', '2');
    phone().setPermissionPrompt('deny');
    await s.tap('recognize-camera');
    await settle();
    // The refusal can bring up a tip dialog, so the check waits until none is shown; the page must
    // still be on top with no picker open.
    await until(() => !s.host.find('[data-test="tip-dialog"]').exists());
    expect(phone().live.picker).toBeNull();
    expect(appNavigator.stack.at(-1)?.name).toBe('/imageDiscernPage');
  });
});
