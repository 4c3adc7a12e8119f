// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { ADD_SMS, SMS_TEMPLATES } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { saveBoolSetting } from '@/app/prefs';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import SendSmsPage from './SendSmsPage.vue';
import { ADD_SMS_FOLLOW_PROMPT } from './send-sms-page';

/**
 * The scene is fetched by a call at each use, so the helpers below read it when they run inside a
 * test and not when the module loads.
 */
const scene = useDialScene();

const WANG = '13800138000';
type Customer = { id: number; phone: string };
/**
 * The id is turned into a string because the page passes it on as one and the posted `customer_id`
 * is compared with it. A phone without a row in the demo store makes this throw.
 */
const idOf = (phone: string) => String(scene().demo.ctx.store.table<Customer>('customers').find((c) => c.phone === phone)!.id);
const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const findAll = (testId: string) => host().findAll(`[data-test="${testId}"]`);
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * An entry without a name shows its kind in parentheses, so the open follow-up prompt reads
 * "(dialog)" at the end of the list.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const phone = () => scene().t.phone;
const outbox = () => phone().settings.smsOutbox.map((m) => [m.to, m.text]);
const textArea = () => find('sms-content').find('textarea');
/**
 * Found by its message, so the dialog about a permanently refused permission does not count as the
 * prompt. It is undefined until the text has gone, which is what the tests wait on.
 */
const prompt = () => scene().dialogs().find((d) => d.text().includes(ADD_SMS_FOLLOW_PROMPT));

/**
 * A list page goes beneath the SMS page, so that a test can see the page close back to
 * "/clientPage". The customer stays the same when a test passes another number, such as the empty
 * one.
 */
async function open(number = WANG, customerId = idOf(WANG)): Promise<RouteEntry> {
  appNavigator.open({ kind: 'page', name: '/clientPage', component: defineComponent({ render: () => h('div', 'list') }) });
  const page = appNavigator.open({ kind: 'page', name: '/smsPage', component: SendSmsPage, props: { phone: number, customerId } });
  // The templates arrive by a request, so a test starts once all five are shown.
  await until(() => findAll('sms-template').length === 5);
  return page;
}

/** The SMS permission as the agent answers the phone's question. */
function permission(state: '1' | '2' | '3', answer: 'allow' | 'deny' = 'allow'): void {
  // With '2' the phone asks and `answer` decides, an allowed question leaving the permission at
  // '1'. With '1' the send goes straight on, and with '3' it ends at the offer of the settings.
  phone().setPermission('sms', state);
  phone().setPermissionPrompt(answer);
}

/**
 * Resolves once the click is handled, not when the send has ended, so callers wait for a toast, a
 * dialog or the prompt afterwards.
 */
async function typeAndSend(text: string): Promise<void> {
  await textArea().setValue(text);
  await find('sms-send').trigger('click');
}

describe('the page', () => {
  it('shows the recipient and the common texts, loaded once; a template replaces the typed text', async () => {
    await open();
    expect(find('send-sms-page').find('.page-app-bar .title').text()).toBe('发送短信');
    expect(find('sms-recipient').text()).toBe('收件人: 138 0013 8000');
    expect(requests(SMS_TEMPLATES.path)).toHaveLength(1);
    await textArea().setValue('我自己写的');
    const second = findAll('sms-template')[1];
    await second.trigger('click');
    expect((textArea().element as HTMLTextAreaElement).value).toBe(second.text());
  });

  it('with isHide the recipient is masked, and the text still goes to the full number', async () => {
    await saveBoolSetting('isHide', true);
    await open();
    expect(find('sms-recipient').text()).toBe('收件人: 138 * * * * 8000');
    permission('1');
    await typeAndSend('您好');
    await until(() => prompt() !== undefined);
    // The mask changes the recipient line alone: the controller sends to its own `phone`, which
    // keeps all eleven digits.
    expect(outbox()).toEqual([[WANG, '您好']]);
  });
});

describe('立即发送', () => {
  it('asks for the SMS permission with its explanation; refused, nothing is sent', async () => {
    await open();
    permission('2');
    // The long delay holds back the prepared answer "allow", leaving time to read the explanation
    // and then deny by hand.
    phone().setTiming({ permissionPromptMs: 10_000 });
    await typeAndSend('您好');
    await until(() => phone().live.permissionQuestion === 'sms');
    expect(find('tip-dialog').text()).toContain('短信权限使用说明');
    expect(find('tip-dialog').text()).toContain('用于发送短信使用');
    phone().answerPermissionQuestion('deny');
    await until(() => phone().live.permissionQuestion === null);
    // Nothing visible follows a refusal, so the test lets pending work finish before it checks
    // that no text, toast or dialog appeared.
    await settle();
    expect([outbox(), scene().toasts, scene().dialogs()]).toEqual([[], [], []]);
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/smsPage']);
  });

  it('a permanently refused permission offers the settings and sends nothing', async () => {
    await open();
    permission('3');
    await typeAndSend('您好');
    await until(() => scene().dialogs().length === 1);
    expect(scene().dialogs()[0].text()).toContain('APP使用的权限被永久拒绝,请前往开启');
    expect(outbox()).toEqual([]);
  });

  it('an empty text says "请输入短信内容" once the permission is there, and sends nothing', async () => {
    await open();
    permission('2', 'allow');
    await find('sms-send').trigger('click');
    await until(() => scene().toasts.length > 0);
    // The permission is asked for before the text is checked, so it ends as granted ('1') although
    // nothing was sent.
    expect([scene().toasts, outbox(), phone().settings.permissions.sms]).toEqual([['请输入短信内容'], [], '1']);
  });

  // Two ways to the same toast: the phone is asked and reports the text as not sent, or `sendText`
  // returns false for the empty number before it reaches the platform.
  it.each([
    { name: 'the phone fails to send', number: WANG, fail: true },
    { name: 'the number is empty', number: '', fail: false },
  ])('"发送失败" when $name; the page stays with its text', async (t) => {
    await open(t.number);
    permission('1');
    phone().setSmsFailing(t.fail);
    await typeAndSend('您好');
    await until(() => scene().toasts.length > 0);
    expect([scene().toasts, outbox(), scene().dialogs()]).toEqual([['发送失败'], [], []]);
    expect((textArea().element as HTMLTextAreaElement).value).toBe('您好');
    // an empty number is never handed to the phone
    expect(phone().live.sideCalls.filter((c) => c.method === 'sendSms')).toHaveLength(t.fail ? 1 : 0);
  });

  it('a platform error counts as "发送失败"', async () => {
    await open();
    permission('1');
    // This send rejects instead of reporting a failure; the catch in `sendText` turns that into
    // "not sent", so the agent sees the same toast.
    scene().t.platform.sms = { send: () => Promise.reject(new Error('SmsManager unavailable')) };
    await typeAndSend('您好');
    await until(() => scene().toasts.length > 0);
    expect(scene().toasts).toEqual(['发送失败']);
  });

  it('taps while a send runs are ignored: the customer gets one text and one prompt', async () => {
    await open();
    permission('2', 'allow');
    // The question stays open for 50 ms, so the second click arrives while the first send is still
    // waiting and `sending` is true.
    phone().setTiming({ permissionPromptMs: 50 });
    await textArea().setValue('您好');
    await find('sms-send').trigger('click');
    await find('sms-send').trigger('click');
    await until(() => prompt() !== undefined);
    await settle();
    expect(outbox()).toEqual([[WANG, '您好']]);
    expect(scene().dialogs()).toHaveLength(1);
  });
});

describe('after a sent text', () => {
  it('"取消" closes the prompt and the page without a result and adds nothing', async () => {
    const page = await open();
    permission('1');
    await typeAndSend('您好');
    await until(() => prompt() !== undefined);
    expect(prompt()!.text()).toContain('添加跟进');
    await scene().tap('prompt-cancel');
    // Cancelling closes the page without a value, which tells its opener that no follow-up was
    // added; the confirmed case gives true.
    expect(await page.result).toBeUndefined();
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
    expect(requests(ADD_SMS.path)).toEqual([]);
  });

  it('"添加跟进" adds the text to the follow-ups: "操作成功" and the page closes with true', async () => {
    const page = await open();
    permission('1');
    await typeAndSend('您好，报价单已发送');
    await until(() => prompt() !== undefined);
    await scene().tap('prompt-confirm');
    expect(await page.result).toBe(true);
    await settle();
    expect(requests(ADD_SMS.path)).toEqual([{ customer_id: idOf(WANG), remarks: '您好，报价单已发送' }]);
    expect(scene().toasts).toEqual(['操作成功']);
    expect(stack()).toEqual(['/AppMain', '/clientPage']);
  });

  it('a failed "添加跟进" keeps the prompt open; the next tap adds it without a second text', async () => {
    const page = await open();
    permission('1');
    await typeAndSend('您好');
    await until(() => prompt() !== undefined);
    // The fault applies to one request: the first tap fails with "网络繁忙" as its toast and the
    // second goes through.
    await scene().control('fault', { path: ADD_SMS.path, kind: 'code', code: 0, msg: '网络繁忙', times: 1 });
    await scene().tap('prompt-confirm');
    await until(() => scene().toasts.includes('网络繁忙'));
    await settle();
    expect(prompt()).toBeDefined();
    expect(stack()).toEqual(['/AppMain', '/clientPage', '/smsPage', '(dialog)']);
    await scene().tap('prompt-confirm');
    expect(await page.result).toBe(true);
    // Two posts but one text: a retry repeats the adding alone, never the send.
    expect(requests(ADD_SMS.path)).toHaveLength(2);
    expect(outbox()).toHaveLength(1);
    expect(scene().toasts).toEqual(['网络繁忙', '操作成功']);
  });

  it('taps on "添加跟进" while it runs add the text once', async () => {
    const page = await open();
    permission('1');
    await typeAndSend('您好');
    await until(() => prompt() !== undefined);
    const confirm = findAll('prompt-confirm').at(-1)!;
    // Both clicks are dispatched before either is awaited, so the second meets `adding` already
    // true. Awaiting them in turn could let the first post finish in between.
    await Promise.all([confirm.trigger('click'), confirm.trigger('click')]);
    expect(await page.result).toBe(true);
    await settle();
    expect(requests(ADD_SMS.path)).toHaveLength(1);
  });
});
