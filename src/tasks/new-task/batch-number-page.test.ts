// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle } from '@/testing/settle';
import BatchNumberPage from './BatchNumberPage.vue';
import { keepTypedDigits, splitBatchNumbers } from './batch-number-page';

const scene = useDialScene();

const find = (testId: string) => scene().host.find(`[data-test="${testId}"]`);
const input = () => find('batch-input').element as HTMLTextAreaElement;
const type = (text: string) => find('batch-input').setValue(text);

async function open(): Promise<RouteEntry> {
  appNavigator.open({ kind: 'page', name: '/addNumberPage', component: defineComponent({ render: () => h('div', 'new task') }) });
  const page = appNavigator.open({ kind: 'page', name: '/batchNumberPage', component: BatchNumberPage });
  await settle(1);
  return page;
}

describe('the pieces handed back', () => {
  it.each([
    { text: '', pieces: [''] },
    { text: '123\n\n456', pieces: ['123', '', '456'] },
    { text: '123\n456\n', pieces: ['123', '456', ''] },
    { text: '138 0013 8000\n13512345678', pieces: ['138 0013 8000', '13512345678'] },
    { text: '\t 021\n', pieces: ['\t 021', ''] },
  ])('$text.length characters give $pieces.length texts', (t) => {
    expect(splitBatchNumbers(t.text)).toEqual(t.pieces);
  });

  it('"保存号码" closes the page with the typed lines, as they are', async () => {
    const page = await open();
    await type('123\n\n456 789\n');
    await find('batch-save').trigger('click');
    expect(await page.result).toEqual(['123', '', '456 789', '']);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/AppMain', '/addNumberPage']);
  });
});

describe('typing and pasting', () => {
  it.each([
    { before: '', after: 'a', text: '' },
    { before: '123', after: '123-', text: '123' },
    { before: '123', after: '12x3', text: '123' },
    { before: '', after: '1a2 3\u30004\n-5', text: '12 3\u30004\n5' },
    { before: '78-9', after: '78-90', text: '78-90' },
    { before: '78-9', after: '7b8-9', text: '78-9' },
    { before: '123\n456', after: '123\n', text: '123\n' },
  ])('an edit of "$before" to "$after" leaves "$text"', (t) => {
    expect(keepTypedDigits(t.before, t.after).text).toBe(t.text);
  });

  it('a typed letter or dash changes nothing in the input', async () => {
    await open();
    await type('138');
    await type('138a');
    await type('138-');
    expect(input().value).toBe('138');
  });

  it('"粘贴号码" replaces what was typed by the clipboard\'s text, one line per run of white space, dashes kept', async () => {
    const page = await open();
    await type('999');
    await scene().t.clipboard.setText('123 456\t78-9');
    await find('batch-paste').trigger('click');
    await settle();
    expect(input().value).toBe('123\n456\n78-9');
    await find('batch-save').trigger('click');
    expect(await page.result).toEqual(['123', '456', '78-9']);
  });

  it('an empty clipboard changes nothing; the back arrow closes without a result', async () => {
    const page = await open();
    await type('5');
    await scene().t.clipboard.setText('');
    await find('batch-paste').trigger('click');
    await settle();
    expect(input().value).toBe('5');
    await scene().host.find('.page-app-bar .back').trigger('click');
    expect(await page.result).toBeUndefined();
  });
});
