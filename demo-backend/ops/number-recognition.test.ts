/*
 * Tests the picking of phone numbers out of text, first on plain strings and then through the
 * recognition operation. In the second part a picture is uploaded, its key is posted as file_url,
 * and the reply's phone list or refusal is checked. The refusals cover the stages in turn: no such
 * picture for this seat, bytes that are no picture, and a picture the reader fails on.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { NUMBER_OCR } from '../../src/api';
import { numbersInText } from '../data/import-numbers';

const demo = useDemoBackend({ signIn: true });

/** The simulated phone's photo of a list of eight names and numbers. */
const PHOTO = readFileSync(new URL('../../public/demo/numbers_photo.jpg', import.meta.url));

/**
 * Returns the storage key, which the operation looks up together with the seat that uploaded it.
 * The token therefore decides the owner, and the random key keeps several uploads in one test
 * apart.
 */
async function store(data: Uint8Array, token = demo.token): Promise<string> {
  const key = `ocr/${Math.random().toString(16).slice(2)}.jpg`;
  const res = await demo.upload({ token: await demo.uploadToken(token), key, file: data, type: 'image/jpeg', name: key });
  expect(res.status).toBe(200);
  return key;
}

describe('numbersInText', () => {
  // Leading digits beyond a number are dropped: "77 186 2160 4937" has thirteen digits and yields
  // the last eleven. A fixed line keeps its leading 0, and the ten digits of "138 0013 800" yield
  // nothing.
  it.each([
    ['mobile numbers in groups, with stray letters of a name in front', 'EE 138 0013 8001\nZF 139-1234-5678\n', ['13800138001', '13912345678']],
    ['stray digits of a name glued on by a blank', '77 186 2160 4937', ['18621604937']],
    ['a fixed line after stray digits', '28 0571-8765 4321', ['057187654321']],
    ['two numbers on a line, one a fixed line apart from it', '13524710082 / 021-5888 6666', ['13524710082', '02158886666']],
    ['too short, a service number, a date', '138 0013 800\n400 800 1234\n2026-03-02', []],
  ])('%s', (_name, text, numbers) => {
    expect(numbersInText(text)).toEqual(numbers);
  });
});

describe('number recognition', () => {
  // The list is compared in order, so a number read out of place fails too. The long timeout
  // leaves room for the worker, which is started by the first recognition.
  it('reads the eight numbers of the drawn photo with tesseract.js', async () => {
    const reply = await demo.post(NUMBER_OCR.path, { file_url: await store(PHOTO) });
    expect(reply).toMatchObject({ code: 1 });
    expect(reply.data.phone).toEqual([
      '13800138001',
      '13912345678',
      '15821937604',
      '18621604937',
      '02158886666',
      '13524710082',
      '057187654321',
      '17702113345',
    ]);
  }, 30_000);

  it('refuses a picture the seat did not store and a file that is no picture', async () => {
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    const theirs = await store(PHOTO, colleague);
    // A colleague's picture, an unknown key and an empty key get the same message, so the reply
    // does not tell them apart.
    for (const key of [theirs, 'nothing/here.jpg', '']) {
      expect(await demo.post(NUMBER_OCR.path, { file_url: key })).toMatchObject({ code: 0, msg: '图片不存在' });
    }
    // Uploaded as image/jpeg under a .jpg name, yet refused, because the check goes by the first
    // bytes.
    const junk = await demo.post(NUMBER_OCR.path, { file_url: await store(new TextEncoder().encode('not a picture')) });
    expect(junk).toMatchObject({ code: 0, msg: '图片格式错误' });
    // a picture's head over broken bytes fails in the reader, which goes on serving
    const broken = await demo.post(NUMBER_OCR.path, { file_url: await store(new Uint8Array([0xff, 0xd8, 0xff, 0, 1, 2, 3])) });
    expect(broken).toMatchObject({ code: 0, msg: '识别失败，请换一张清晰的图片' });
    // The same worker must still read all eight numbers after the failure above.
    expect((await demo.post(NUMBER_OCR.path, { file_url: await store(PHOTO) })).data.phone).toHaveLength(8);
  }, 30_000);
});
