// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ADD_FEEDBACK } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import AddFeedbackPage from './AddFeedbackPage.vue';

const scene = useDialScene();
const find = (testId: string) => scene().host.find(`[data-test="${testId}"]`);
const requests = () => scene().requests(ADD_FEEDBACK.path).map((r) => r.fields);
/**
 * An entry without a name appears as its kind in parentheses, so a dialog or overlay left open
 * would also make the stack comparisons fail.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);

/**
 * Hands back the route entry so that a test can await the result the page closes with.
 */
async function open(): Promise<RouteEntry> {
  const page = appNavigator.open({ kind: 'page', name: '/addFeedbackPage', component: AddFeedbackPage });
  await settle();
  return page;
}
const type = (text: string) => find('feedback-content').find('textarea').setValue(text);
const submit = () => find('form-submit').trigger('click');

describe('the feedback form', () => {
  it('refuses an empty text, also one typed and deleted, and sends nothing', async () => {
    await open();
    await submit();
    await type('abc');
    // Clearing the field brings the content back to the empty string, which is refused just like a
    // form never typed in.
    await type('');
    await submit();
    await settle();
    expect(scene().toasts).toEqual(['请输入反馈内容', '请输入反馈内容']);
    expect(requests()).toEqual([]);
  });

  it('sends one blank as typed: the back-end’s refusal is toasted and the form stays', async () => {
    await open();
    // The controller compares with the empty string and does not trim, so a blank passes its check
    // and the refusal has to come from the back-end.
    await type(' ');
    await submit();
    await until(() => scene().toasts.length > 0);
    expect(requests()).toEqual([{ content: ' ' }]);
    expect(scene().toasts).toEqual(['反馈内容不能为空']);
    expect(stack()).toEqual(['/AppMain', '/addFeedbackPage']);
  });

  it('a text goes once (a second tap while it runs is ignored); "操作成功" and the form closes with no result', async () => {
    const page = await open();
    await type('希望增加夜间模式');
    // Both taps are fired before either is awaited. The first sets the sending flag before its
    // request goes out, so the second returns early and only one request is recorded.
    await Promise.all([submit(), submit()]);
    // Resolves once the form has closed itself; it would stay pending if the page remained open.
    expect(await page.result).toBeUndefined();
    await settle();
    expect(requests()).toEqual([{ content: '希望增加夜间模式' }]);
    expect(scene().toasts).toEqual(['操作成功']);
    expect(stack()).toEqual(['/AppMain']);
  });

  it('"反馈记录" opens the history', async () => {
    await open();
    await find('feedback-history').trigger('click');
    // Opening the history is not awaited by the controller, so the test waits until the page is
    // rendered.
    await until(() => find('feedback-list-page').exists());
    expect(stack()).toEqual(['/AppMain', '/addFeedbackPage', '/feedbackPage']);
  });
});
