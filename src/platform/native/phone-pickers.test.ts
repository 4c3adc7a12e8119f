/*
 * Checks the simulated phone's camera, album and file screens from both sides: the app's pending
 * promise and the `answerPicker` call that settles it. Tests open a picker, inspect `phone.live`
 * while it covers the app, answer it and compare the path, the stored file and the lifecycle
 * events. The last two build their own phone, to control how ready files are fetched.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { APP_CACHE_FOLDER, SAMPLE_NUMBERS_SHEET_ADDRESS, SimulatedPhone } from './simulated-phone';
import { PhoneFileStore } from '../files/phone-file-store';

let t: TestPlatform;
let lifecycle: string[];

beforeEach(() => {
  t = installTestPlatform();
  lifecycle = [];
  // Collects the states in order, so a test can tell being covered from coming back.
  t.lifecycle.onChange((state) => lifecycle.push(state));
});

const text = async (path: string) => (await t.files.read(path))?.text();

describe('the phone’s camera, album and file screen', () => {
  it('covers the app while open and hands back the path of a cached copy of what was picked', async () => {
    const picked = t.platform.imagePicker.pickImage({ source: 'camera' });
    // Read before anything is awaited: the picker has to be in front as soon as `pickImage`
    // returns.
    expect(t.phone.live.front).toBe('picker');
    expect(t.phone.live.picker?.kind).toBe('camera');
    expect(lifecycle).toEqual(['paused']);
    const path = await t.phone.answerPicker({ name: 'shot.jpg', data: 'jpeg bytes' });
    expect(await picked).toBe(path);
    // The copy gets a generated name of 8 and 9 digits; `shot.jpg` itself does not survive.
    expect(path).toMatch(new RegExp(`^${APP_CACHE_FOLDER}/image_picker/IMG_\\d{8}_\\d{9}\\.jpg$`));
    expect(await text(path!)).toBe('jpeg bytes');
    expect(t.phone.live.front).toBe('app');
    expect(t.phone.live.picker).toBeNull();
    expect(lifecycle).toEqual(['paused', 'resumed']);
  });

  it('answers null on cancel and stores nothing', async () => {
    const picked = t.platform.imagePicker.pickImage({ source: 'gallery' });
    expect(await t.phone.answerPicker(null)).toBeNull();
    expect(await picked).toBeNull();
    // Listing the whole cache folder shows that a cancel leaves no empty file behind either.
    expect(await t.files.list(APP_CACHE_FOLDER)).toEqual([]);
    expect(t.phone.live.front).toBe('app');
  });

  it('offers the files of the asked extensions only, and a hostile name stays inside the cache folder', async () => {
    const sheets = t.platform.filePicker.pickFile({ extensions: ['xlsx'] });
    expect(t.phone.live.picker?.fixtures.map((f) => f.address)).toEqual([SAMPLE_NUMBERS_SHEET_ADDRESS]);
    // Only the last part of the name may survive; with the `../../` kept, the path would lead out
    // of the cache folder.
    const path = await t.phone.answerPicker({ name: '../../号码.xlsx', data: 'x' });
    expect(await sheets).toBe(`${APP_CACHE_FOLDER}/file_picker/号码.xlsx`);
    expect(path).toBe(`${APP_CACHE_FOLDER}/file_picker/号码.xlsx`);
    // Nobody answers this picker, so its promise is dropped on purpose; just the offered list
    // matters.
    void t.platform.filePicker.pickFile({ extensions: ['csv'] });
    expect(t.phone.live.picker?.fixtures).toEqual([]);
  });

  it('fetches a ready file by its address; a second picker cancels the first', async () => {
    const fetched: string[] = [];
    const phone = new SimulatedPhone({
      files: new PhoneFileStore(),
      // The comma expression notes the address and then yields the blob.
      loadFixture: async (address) => (fetched.push(address), new Blob(['sheet'])),
    });
    const first = phone.openPicker('gallery');
    // Written with a dot and in capitals to show that extensions are normalised: `.XLSX` becomes
    // `xlsx`.
    const second = phone.openPicker('files', ['.XLSX']);
    expect(await first).toBeNull();
    expect(phone.live.picker?.extensions).toEqual(['xlsx']);
    // A number picks a ready file by its position in the offered list, instead of handing over
    // contents.
    const path = await phone.answerPicker(0);
    expect(fetched).toEqual([SAMPLE_NUMBERS_SHEET_ADDRESS]);
    expect(await second).toBe(path);
    expect(await (await phone.files.read(path!))?.text()).toBe('sheet');
  });

  it('a ready file that cannot be fetched gives the app nothing and tells the drawer', async () => {
    const phone = new SimulatedPhone({ loadFixture: () => Promise.reject(new Error('HTTP 404')) });
    const picked = phone.openPicker('camera');
    // The failure reaches whoever answers the picker, while the app's promise resolves to null as
    // for a cancel and the app comes back to the front.
    await expect(phone.answerPicker(0)).rejects.toThrow('HTTP 404');
    expect(await picked).toBeNull();
    expect(phone.live.front).toBe('app');
  });
});
