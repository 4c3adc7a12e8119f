// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { STORAGE_UPLOAD_PATH, UPLOAD_TOKEN } from '@/api';
import { appNavigator } from '@/app/navigator';
import { loadingOverlayShown } from '@/net/loading-overlay';
import { md5Hex } from '@/net/object-storage';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { uploadImageForOcr } from './upload-image';

const scene = useDialScene();
const PHOTO = '/data/user/0/com.tilo.seat/cache/image_number.jpg';
const stored = () => scene().demo.ctx.store.table<{ key: string; size: number }>('storage_files');

async function upload(path = PHOTO, withOverlay = true): Promise<string[]> {
  const keys: string[] = [];
  const context = withOverlay ? appNavigator.stack[appNavigator.stack.length - 1] : null;
  await uploadImageForOcr(path, (key) => keys.push(key), context);
  return keys;
}

describe('uploadImageForOcr', () => {
  it('stores the file under the digest of the time and its name, without the sign-in header, and hands back the key', async () => {
    const s = scene();
    await s.t.files.write(PHOTO, new Uint8Array([0xff, 0xd8, 1, 2, 3]));
    const before = Date.now();
    const keys = await upload();
    expect(loadingOverlayShown()).toBe(true);
    await until(() => keys.length === 1);
    const after = Date.now();
    expect(loadingOverlayShown()).toBe(false);
    expect(keys[0]).toMatch(/^[0-9a-f]{32}\.jpg$/);
    // the key is the digest of "<ms>_image_number.jpg" for a moment of the upload
    const stamps = Array.from({ length: after - before + 1 }, (_, i) => before + i);
    expect(stamps.some((ms) => `${md5Hex(`${ms}_image_number.jpg`)}.jpg` === keys[0])).toBe(true);
    expect(stored().map((f) => [f.key, f.size])).toEqual([[keys[0], 5]]);
    const [post] = s.requests(STORAGE_UPLOAD_PATH);
    expect(post.hasToken).toBe(false);
    expect(post.fields.key).toBe(keys[0]);
    expect(post.files).toEqual([{ field: 'file', filename: keys[0], size: 5 }]);
    expect(s.toasts).toEqual([]);
  });

  it.each([
    ['a failed token request', async () => void (await scene().control('fault', { path: UPLOAD_TOKEN.path, kind: 'code', code: 0, msg: '凭证失败' })), ['凭证失败', '文件上传失败']],
    ['a refused storage post', async () => void (await scene().control('fault', { path: STORAGE_UPLOAD_PATH, kind: 'http500' })), ['文件上传失败']],
    ['a storage answer without its key', async () => void (await scene().control('fault', { path: STORAGE_UPLOAD_PATH, kind: 'malformed' })), ['文件上传失败']],
    ['a file that is not there', async () => void (await scene().t.files.remove(PHOTO)), ['文件上传失败']],
  ])('%s closes the overlay with "文件上传失败" and hands back nothing', async (_name, spoil, toasts) => {
    const s = scene();
    await s.t.files.write(PHOTO, new Uint8Array([0xff, 0xd8, 9]));
    await spoil();
    const keys = await upload();
    await until(() => s.toasts.includes('文件上传失败'));
    await settle();
    expect(s.toasts).toEqual(toasts);
    expect(loadingOverlayShown()).toBe(false);
    expect(keys).toEqual([]);
    expect(stored()).toEqual([]);
  });

  it('without a loading context puts up no overlay', async () => {
    const s = scene();
    await s.t.files.write(PHOTO, 'x');
    const keys = await upload(PHOTO, false);
    expect(loadingOverlayShown()).toBe(false);
    await until(() => keys.length === 1);
  });
});
