// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { EDIT_HEAD, FILE_ADDRESS, STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { prefsSetInt, saveBoolSetting } from '@/app/prefs';
import { registry } from '@/app/registry';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import HeadImagePage from './HeadImagePage.vue';
import { clipRectOf, HeadImageController, type CropFrame } from './head-image-page';

/**
 * Checks the avatar screen from picking a picture through cropping and uploading to the changed
 * avatar. Most tests drive the controller directly over a plain page, with the crop frame and
 * picture handed in; the last one mounts the real screen. Saving resolves once the crop is done
 * while the upload runs on, so tests must wait for the page's result, a toast or a recorded
 * request before judging the outcome. Platform fakes record the editor calls and answer the picker
 * and permission prompts.
 */
const scene = useDialScene();
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * A route without a name is listed by its kind in brackets, so an open dialog would show up in the
 * comparisons too.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const PICTURE = new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9, 9])], { type: 'image/png' });

/** The avatar screen's controller over a stand-in page, with a crop view whose frame is `frame` (none: no crop view). */
function openController(frame?: CropFrame): { c: HeadImageController; page: RouteEntry } {
  const page = appNavigator.open({ kind: 'page', name: '/headImagePage', component: defineComponent({ render: () => h('div', 'avatar') }) });
  const c = registry.put(new HeadImageController(scene().app));
  if (frame) {
    // Setting the bytes here bypasses `loadShownPicture`, so no fetch or file read takes part.
    // Without a frame the crop view stays null, which is the state of a screen showing the
    // placeholder.
    c.setPictureSource(PICTURE);
    c.cropView = { frame: () => frame };
  }
  return { c, page };
}

const frame = (x: number, y: number, width: number, height: number, naturalWidth = 800, naturalHeight = 600): CropFrame => ({ x, y, width, height, naturalWidth, naturalHeight });

describe('the clip rectangle', () => {
  // Edges are rounded, not sizes. In the first row the left edge 100.4 gives 100 and the right
  // edge 500.6 gives 501, so the width is 401; top 50.6 gives 51 and bottom 450.8 gives 451, so
  // the height is 400. The last row rounds to 0, 0, 500, 500, the whole picture, hence null. The
  // third has full height but starts at x 200, so it is still clipped.
  it.each([
    { frame: frame(100.4, 50.6, 400.2, 400.2), rect: { x: 100, y: 51, width: 401, height: 400 } },
    { frame: frame(0, 0, 600, 600), rect: { x: 0, y: 0, width: 600, height: 600 } },
    { frame: frame(200, 0, 600, 600), rect: { x: 200, y: 0, width: 600, height: 600 } },
    { frame: frame(0, 0, 500, 500, 500, 500), rect: null },
    { frame: frame(0.3, 0.2, 499.9, 499.6, 500, 500), rect: null },
  ])('$frame gives $rect', (t) => {
    expect(clipRectOf(t.frame)).toEqual(t.rect);
  });
});

describe('saving the cropped avatar', () => {
  it('a frame over the whole picture: the picture re-encoded whole at 95, uploaded, made the avatar; the screen closes', async () => {
    const s = scene();
    s.app.avatarUrl = 'old.jpg';
    const { c, page } = openController(frame(0, 0, 800, 600));
    await c.saveCroppedAvatar(page);
    // The flag covers the crop only, so it is already cleared while the upload may still be under
    // way.
    expect(c.saving).toBe(false);
    expect(s.t.imageEditor.calls).toEqual([{ source: PICTURE, rect: null, quality: 0.95 }]);
    // The page closes as the last step of a successful save, so once its result arrives the
    // upload, the avatar change and the address request are all done.
    await page.result;
    const [key] = requests(STORAGE_UPLOAD_PATH).map((f) => f.key as string);
    expect(key).toMatch(/^[0-9a-f]{32}\.jpg$/);
    expect(s.requests(STORAGE_UPLOAD_PATH)[0].files[0].size).toBe(PICTURE.size);
    expect(requests(EDIT_HEAD.path)).toEqual([{ headimg: key }]);
    // A single address request, for the new key: it is sent only after the back-end took the
    // avatar.
    expect(requests(FILE_ADDRESS.path)).toEqual([{ key }]);
    expect(s.app.avatarUrl).toBe(key);
    expect(s.app.avatarFullUrl.value).toContain(encodeURIComponent(key));
    expect(s.toasts).toEqual(['修改头像成功']);
    expect(stack()).toEqual(['/AppMain']);
    // the bytes went through a file of the temporary folder
    const written = await s.t.files.list(await s.t.platform.system.temporaryDirectory());
    // The file name carries the microsecond part without padding, 0 to 999, hence one to three
    // digits.
    expect(written.map((f) => f.path)).toEqual([expect.stringMatching(/\/image_\d{1,3}\.jpg$/)]);
  });

  it('a frame inside the picture is clipped to its rounded rectangle', async () => {
    const s = scene();
    const { c, page } = openController(frame(120.5, 10.2, 480.4, 480.4));
    await c.saveCroppedAvatar(page);
    // The half pixel rounds up: 120.5 gives 121 and the right edge 600.9 gives 601, so the width
    // is 480. Top 10.2 gives 10 and bottom 490.6 gives 491, so the height is 481.
    expect(s.t.imageEditor.calls.map((call) => call.rect)).toEqual([{ x: 121, y: 10, width: 480, height: 481 }]);
  });

  it('without a crop view, or without bytes from the crop, the save does nothing and clears the flag', async () => {
    const s = scene();
    const { c, page } = openController();
    await c.saveCroppedAvatar(page);
    expect(c.saving).toBe(false);
    const cropped = openController(frame(0, 0, 10, 10));
    // The editor's next answer is no bytes, so this second save reaches the crop but has nothing
    // to upload.
    s.t.imageEditor.answerNext(null);
    await cropped.c.saveCroppedAvatar(cropped.page);
    expect(cropped.c.saving).toBe(false);
    await settle();
    // The one call belongs to the second controller; the first has no crop view and never gets to
    // the editor.
    expect(s.t.imageEditor.calls).toHaveLength(1);
    expect(requests(UPLOAD_TOKEN.path)).toEqual([]);
    expect(stack()).toEqual(['/AppMain', '/headImagePage', '/headImagePage']);
  });

  it('a refused edithead asks no address: the screen stays open with the old key', async () => {
    const s = scene();
    s.app.avatarUrl = 'old.jpg';
    await s.control('fault', { path: EDIT_HEAD.path, kind: 'code', code: 0, msg: '头像修改失败', times: 1 });
    const { c, page } = openController(frame(0, 0, 800, 600));
    await c.saveCroppedAvatar(page);
    // The save has returned long before the refusal, so the toast is the sign that it arrived; the
    // settle after it gives a wrongly sent address request time to appear.
    await until(() => s.toasts.includes('头像修改失败'));
    await settle();
    expect(requests(FILE_ADDRESS.path)).toEqual([]);
    expect(s.app.avatarUrl).toBe('old.jpg');
    expect(stack()).toEqual(['/AppMain', '/headImagePage']);
  });

  it('a screen closed before the upload answered posts nothing', async () => {
    
    const { c, page } = openController(frame(0, 0, 800, 600));
    await c.saveCroppedAvatar(page);
    // Closing the controller clears its `open` flag, which the upload's callback checks before it
    // posts the new key. The plain page doesn't own the controller, so both are removed by hand.
    registry.delete(HeadImageController, undefined, c);
    appNavigator.remove(page);
    // The upload itself is not cancelled; only the step after it is skipped.
    await until(() => requests(STORAGE_UPLOAD_PATH).length === 1);
    await settle();
    expect(requests(EDIT_HEAD.path)).toEqual([]);
  });
});

describe('picking a picture', () => {
  it.each([
    { sdk: 29, hwRy: false, asked: 'storage' },
    { sdk: 30, hwRy: false, asked: 'photos' },
    { sdk: 29, hwRy: true, asked: null },
  ])('SDK $sdk, HONOR/HUAWEI $hwRy: asks $asked, then the album; the picked picture is shown', async (t) => {
    const s = scene();
    // Both settings are read when picking starts, so they must be stored first.
    await prefsSetInt('android_sdk_version', t.sdk);
    await saveBoolSetting('isHwRy', t.hwRy);
    // Neither permission starts at '1', the value counted as granted below, so a '1' afterwards
    // shows which one was asked for.
    s.t.phone.setPermission('storage', '2');
    s.t.phone.setPermission('photos', '2');
    s.t.phone.setPermissionPrompt('allow');
    const { c, page } = openController();
    // Not awaited yet: the call ends only when the picker is answered, so awaiting it here would
    // hang.
    const picking = c.pickAvatarImage(page);
    await until(() => s.t.phone.live.picker !== null);
    expect(s.t.phone.live.picker?.kind).toBe('gallery');
    expect(s.t.phone.live.picker?.fixtures.map((f) => f.label)).toEqual(expect.arrayContaining(['湖边留影', '工作照']));
    const path = await s.t.phone.answerPicker({ name: 'me.png', data: new Uint8Array([1, 2]) });
    await picking;
    expect(c.pickedPath.value).toBe(path);
    const granted = (['storage', 'photos'] as const).filter((p) => s.t.phone.settings.permissions[p] === '1');
    expect(granted).toEqual(t.asked ? [t.asked] : []);
  });

  it('a refused permission opens no album; a cancelled album keeps the picture', async () => {
    const s = scene();
    await prefsSetInt('android_sdk_version', 31);
    s.t.phone.setPermission('photos', '2');
    s.t.phone.setPermissionPrompt('deny');
    const { c, page } = openController();
    await c.pickAvatarImage(page);
    expect(s.t.phone.live.picker).toBeNull();
    // The prompt is still set to deny, so the album can open only because the permission is
    // already granted.
    s.t.phone.setPermission('photos', '1');
    c.pickedPath.value = '/kept.png';
    const picking = c.pickAvatarImage(page);
    await until(() => s.t.phone.live.picker !== null);
    await s.t.phone.answerPicker(null);
    await picking;
    expect(c.pickedPath.value).toBe('/kept.png');
  });
});

describe('the screen', () => {
  it('without an avatar and nothing picked shows the placeholder; a picked file that cannot be read is dropped', async () => {
    const s = scene();
    s.app.avatarUrl = '';
    const page = appNavigator.open({ kind: 'page', name: '/headImagePage', component: HeadImagePage });
    await until(() => requests(FILE_ADDRESS.path).length === 1);
    await settle();
    expect(requests(FILE_ADDRESS.path)).toEqual([{ key: '' }]);
    expect(s.host.find('[data-test="avatar-placeholder"]').exists()).toBe(true);
    expect(s.host.find('[data-test="avatar-crop-view"]').exists()).toBe(false);
    // With the placeholder there is no crop view, so the tap ends without an editor call.
    await s.host.find('[data-test="avatar-save"]').trigger('click');
    await settle();
    expect(s.t.imageEditor.calls).toEqual([]);
    const c = registry.find(HeadImageController);
    // No such file exists, so reading it yields nothing and `readPickedPicture` sets the path back
    // to null, which the next line waits for.
    c.pickedPath.value = '/data/user/0/com.tilo.seat/cache/image_picker/gone.png';
    await until(() => c.pickedPath.value === null);
    expect(s.host.find('[data-test="avatar-placeholder"]').exists()).toBe(true);
    expect(page.mounted).toBe(true);
  });
});
