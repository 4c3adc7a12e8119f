// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { CLEAR_FLAG_INFO, SEARCH_FLAG } from '@/api';
import { ALBUM_FOLDER } from '@/platform/native/simulated-phone';
import { heldReply, okReply, refusedReply, useScriptedPageScene } from '@/testing/scripted-page-scene';
import { settle, until } from '@/testing/settle';
import MarkClearPage from './MarkClearPage.vue';
import MarkSearchPage from './MarkSearchPage.vue';
import { buildMarkResultRow } from './mark-pages';

const scene = useScriptedPageScene();
const find = (id: string) => scene().host.find(`[data-test="${id}"]`);
const findAll = (id: string) => scene().host.findAll(`[data-test="${id}"]`);

const MARKS = {
  sougou: { name: '骚扰电话', count: 3 },
  taidixiong: { name: '无标记', count: 0 },
  sanliuling: { name: null, count: null },
  tencent: { name: '广告推销', count: 12 },
  dianhuabang: 'no map',
};

async function typeAndSearch(phone: string): Promise<void> {
  await find('mark-phone').find('input').setValue(phone);
  await find('mark-search').trigger('click');
  await settle();
}

describe('the number-mark lookup', () => {
  it.each([
    [{ name: '无标记', count: 0 }, { name: '无标记', marked: false, count: '-' }],
    [{ name: '骚扰电话', count: 3 }, { name: '骚扰电话', marked: true, count: '3人' }],
    [{ count: 12 }, { name: '-', marked: false, count: '12人' }],
    [{ name: '推销', count: '5' }, { name: '推销', marked: true, count: '5人' }],
    [null, { name: '-', marked: false, count: '-' }],
  ])('a result %j reads %j', (result, row) => {
    expect(buildMarkResultRow('搜狗', result)).toEqual({ label: '搜狗', ...row });
  });

  it('an empty number is refused on the phone; a lookup shows the five platforms in order, grey "无标记" and red marks', async () => {
    await scene().open('/searchPage', MarkSearchPage);
    expect(find('mark-empty').text()).toContain('请输入手机号码或固话号码,点击标记查询');
    await find('mark-search').trigger('click');
    await settle();
    expect(scene().toasts).toEqual(['请先输入手机号码']);
    expect(scene().sent(SEARCH_FLAG.path)).toEqual([]);

    scene().answers[SEARCH_FLAG.path] = () => okReply(MARKS);
    await typeAndSearch('17700001111');
    await until(() => find('mark-results').exists());
    expect(scene().sent(SEARCH_FLAG.path)).toEqual([{ phone: '17700001111' }]);
    expect(scene().toasts.at(-1)).toBe('查询成功');
    expect(findAll('mark-row').map((r) => r.findAll('td').map((td) => td.text()))).toEqual([
      ['搜狗', '骚扰电话', '3人'],
      ['泰迪熊', '无标记', '-'],
      ['360', '-', '-'],
      ['腾讯', '广告推销', '12人'],
      ['电话帮', '-', '-'],
    ]);
    expect(findAll('mark-name').map((n) => n.classes('marked'))).toEqual([true, false, false, true, false]);
  });

  it('a second lookup hides the results until its reply; a refused one leaves them hidden', async () => {
    await scene().open('/searchPage', MarkSearchPage);
    scene().answers[SEARCH_FLAG.path] = () => okReply(MARKS);
    await typeAndSearch('17700001111');
    await until(() => find('mark-results').exists());
    const held = heldReply(okReply(MARKS));
    scene().answers[SEARCH_FLAG.path] = () => held.outcome;
    await find('mark-search').trigger('click');
    await settle();
    expect(find('mark-results').exists()).toBe(false);
    held.release();
    await until(() => find('mark-results').exists());

    scene().answers[SEARCH_FLAG.path] = () => refusedReply('请输入正确的号码');
    await find('mark-search').trigger('click');
    await until(() => scene().toasts.includes('请输入正确的号码'));
    await settle();
    expect(find('mark-results').exists()).toBe(false);
  });
});

describe('the mark clearing page', () => {
  it('shows the contact and the picture (an address without "http" is one of the app’s images); a tap dials "tel:" + number', async () => {
    scene().answers[CLEAR_FLAG_INFO.path] = () => okReply({ phone: '4008208820', file_url: 'image/clear_qrcode.png' });
    await scene().open('/clearPage', MarkClearPage);
    await until(() => find('mark-clear-phone').text() === '4008208820');
    const img = find('mark-clear-picture').find('img');
    expect(img.attributes('src')).toMatch(/^\/?image\/clear_qrcode\.png$/);
    await find('mark-clear-phone').trigger('click');
    await settle();
    expect(scene().t.launcher.launched).toEqual(['tel:4008208820']);
  });

  it('before its reply the placeholder shows and a tap on the empty phone dials nothing; a network address loads as such', async () => {
    const held = heldReply(okReply({ phone: '4008208820', file_url: 'https://files.example.test/qr.png' }));
    scene().answers[CLEAR_FLAG_INFO.path] = () => held.outcome;
    await scene().open('/clearPage', MarkClearPage);
    expect(find('mark-clear-picture').find('img').attributes('src')).toContain('image/emptyImage.jpg');
    await find('mark-clear-phone').trigger('click');
    await settle();
    expect(scene().t.launcher.launched).toEqual([]);
    held.release();
    await until(() => find('mark-clear-phone').text() === '4008208820');
    expect(find('mark-clear-picture').findAll('img').map((i) => i.attributes('src'))).toContain('https://files.example.test/qr.png');
  });

  it('"保存图片到相册" puts the picture into the phone’s album, or says it failed', async () => {
    scene().answers[CLEAR_FLAG_INFO.path] = () => okReply({ phone: '4008208820', file_url: '' });
    await scene().open('/clearPage', MarkClearPage);
    await until(() => scene().sent(CLEAR_FLAG_INFO.path).length === 1);
    await settle();
    await find('mark-clear-save').trigger('click');
    await until(() => scene().toasts.length > 0);
    expect(scene().toasts).toEqual(['保存失败']);
    expect(await scene().t.phone.files.list(ALBUM_FOLDER)).toEqual([]);
  });
});

describe('saving a picture to the simulated phone’s album', () => {
  it('writes the loaded picture under its name; a picture that cannot be loaded is not saved', async () => {
    const { PhoneImagePicker } = await import('@/platform/image-picker/phone-image-picker');
    const phone = scene().t.phone;
    const picker = new PhoneImagePicker(phone, async (address) => {
      if (address.includes('missing')) throw new Error('HTTP 404');
      return new Blob(['png']);
    });
    expect(await picker.saveToAlbum('https://files.example.test/qr.png?e=1')).toBe(true);
    expect(await picker.saveToAlbum('https://files.example.test/missing.png')).toBe(false);
    const saved = await phone.files.list(ALBUM_FOLDER);
    expect(saved.map((f) => f.path)).toEqual([expect.stringMatching(/\/\d+_qr\.png$/)]);
  });
});
