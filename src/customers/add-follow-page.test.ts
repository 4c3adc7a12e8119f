// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { ADD_FOLLOW, CUSTOMER_VIEW } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import AddFollowPage from './AddFollowPage.vue';

const scene = useDialScene();

const WANG = '13800138000';
type Customer = { id: number; phone: string; company: string };
/**
 * Hands out the demo store's own row, not a copy; a test can therefore change a customer before
 * the page asks for it.
 */
const customerOf = (phone: string) => scene().demo.ctx.store.table<Customer>('customers').find((c) => c.phone === phone)!;
const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * Dialogs and other unnamed entries show as their kind in brackets, which keeps them apart from
 * page names.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);
const card = () => ({
  title: find('follow-title').text(),
  company: find('follow-company').text(),
  level: find('level-badge').text(),
  counters: host().findAll('.counter').map((c) => c.text()),
});

function open(customerId: string): RouteEntry {
  // A page lies under the follow-up page so that closing once leaves `/detailsPage` on the stack,
  // while closing twice would remove it too.
  appNavigator.open({ kind: 'page', name: '/detailsPage', component: defineComponent({ render: () => h('div', 'detail') }) });
  return appNavigator.open({ kind: 'page', name: '/followPage', component: AddFollowPage, props: { customerId } });
}

async function openFollow(phone: string): Promise<RouteEntry> {
  const entry = open(String(customerOf(phone).id));
  // The title is empty in the placeholder, so a name in it means the customer view has answered.
  // The fixed prefix makes this helper usable only for customers called 王先生.
  await until(() => find('follow-title').exists() && find('follow-title').text().startsWith('王先生'));
  return entry;
}

const typeNote = (text: string) => find('follow-note').find('textarea').setValue(text);

describe('the customer card', () => {
  it('shows the placeholder until the view answers, then the customer', async () => {
    open(String(customerOf(WANG).id));
    // Reads the card early, while the reply to the customer view is still on its way.
    await settle(1);
    // The placeholder has type 2, which already draws as "一般意向". The level is therefore the same
    // before and after loading, and the title, company and counters show the change.
    expect(card()).toEqual({ title: '', company: '暂无公司', level: '一般意向', counters: ['成交0', '资料0', '跟进0', '转手0'] });
    await until(() => requests(CUSTOMER_VIEW.path).length === 1 && find('follow-title').text() !== '');
    expect(card()).toEqual({ title: '王先生 138 0013 8000', company: '星河贸易有限公司', level: '一般意向', counters: ['成交26', '资料26', '跟进45', '转手26'] });
  });

  it.each([
    { company: '', shown: '暂无公司' },
    { company: '   ', shown: '   ' },
  ])('a company "$company" shows "$shown"', async (t) => {
    // Must happen before the page opens, since the customer is requested once, on opening.
    customerOf(WANG).company = t.company;
    await openFollow(WANG);
    // Reads `textContent` because the wrapper's `text()` trims, which would make three blanks look
    // like an empty company. Only the truly empty name is replaced by "暂无公司".
    expect((find('follow-company').element as HTMLElement).textContent).toBe(t.shown);
  });

  it('a failed view keeps the placeholder, and the note can still be saved', async () => {
    // The fault applies to one request, the customer view; the later save goes to another path and
    // succeeds.
    await scene().control('fault', { path: CUSTOMER_VIEW.path, kind: 'code', code: 0, msg: '客户不存在', times: 1 });
    const page = open(String(customerOf(WANG).id));
    await until(() => scene().toasts.includes('客户不存在'));
    expect(card().counters).toEqual(['成交0', '资料0', '跟进0', '转手0']);
    await typeNote('电话回访');
    await find('follow-save').trigger('click');
    // Saving works without a loaded customer because the controller stores the id before it sends
    // the view request.
    expect(await page.result).toBe(true);
  });
});

describe('保存', () => {
  it('refuses an empty note, also one typed and deleted, and sends nothing', async () => {
    await openFollow(WANG);
    await find('follow-save').trigger('click');
    await typeNote('abc');
    // Typing and deleting brings the note back to the empty string, which is refused just like an
    // untouched one; hence two identical toasts.
    await typeNote('');
    await find('follow-save').trigger('click');
    await settle();
    expect(scene().toasts).toEqual(['跟进信息不能为空', '跟进信息不能为空']);
    expect(requests(ADD_FOLLOW.path)).toEqual([]);
    expect(stack()).toEqual(['/AppMain', '/detailsPage', '/followPage']);
  });

  it('sends a note of blanks as typed; one save (taps while it runs ignored) closes one page with true', async () => {
    const page = await openFollow(WANG);
    await typeNote('  ');
    const save = find('follow-save');
    // Both clicks are dispatched before the first save can finish. The second finds `saving` set
    // and returns, so one request, one toast and one closed page remain.
    await Promise.all([save.trigger('click'), save.trigger('click')]);
    expect(await page.result).toBe(true);
    await settle();
    // The two blanks arrive untrimmed: only a note of length zero counts as empty.
    expect(requests(ADD_FOLLOW.path)).toEqual([{ customer_id: String(customerOf(WANG).id), remarks: '  ' }]);
    expect(scene().toasts).toEqual(['操作成功']);
    expect(stack()).toEqual(['/AppMain', '/detailsPage']);
  });

  it('a refused save keeps the page and the note; the next save goes', async () => {
    await openFollow(WANG);
    // One character above the limit of 500. The controller does not check the length, so the
    // refusal comes with the reply to the request.
    await typeNote('x'.repeat(501));
    await find('follow-save').trigger('click');
    await until(() => scene().toasts.includes('跟进内容不能超过500个字'));
    await settle();
    expect(stack()).toEqual(['/AppMain', '/detailsPage', '/followPage']);
    expect((find('follow-note').find('textarea').element as HTMLTextAreaElement).value).toHaveLength(501);
    // The second save can go because `saving` is cleared before the outcome is examined, on
    // failure as well as on success.
    await typeNote('客户同意下周签约');
    await find('follow-save').trigger('click');
    await until(() => scene().toasts.includes('操作成功'));
    expect(requests(ADD_FOLLOW.path).at(-1)).toMatchObject({ remarks: '客户同意下周签约' });
  });
});
