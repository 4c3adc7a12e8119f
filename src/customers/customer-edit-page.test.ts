// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { CUSTOMER_FIELDS, CUSTOMER_VIEW, EDIT_CUSTOMER } from '@/api';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { saveBoolSetting } from '@/app/prefs';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import CustomerEditPage from './CustomerEditPage.vue';
import { spreadLabelCharacters } from './customer-edit-page';

/**
 * `scene` is a function, so the helpers below call it at each use and get the scene of the running
 * test.
 */
const scene = useDialScene();

/**
 * The two customers are looked up by number: this one has three extra fields, the other has none.
 */
const WANG = '13800138000';
const POOL = '15800158000';
type Customer = { id: number; phone: string; username: string; company: string; remarks: string; fields: Array<{ key: string; value: string }> };
/**
 * Reads the demo's store anew at each call, so after a save it gives the customer as stored. The
 * `!` relies on the number being there.
 */
const customerOf = (phone: string) => scene().demo.ctx.store.table<Customer>('customers').find((c) => c.phone === phone)!;
const host = () => scene().host;
const find = (testId: string) => host().find(`[data-test="${testId}"]`);
const findAll = (testId: string) => host().findAll(`[data-test="${testId}"]`);
const requests = (path: string) => scene().requests(path).map((r) => r.fields);
/**
 * A route without a name, such as a dialog, shows as its kind in parentheses.
 */
const stack = () => appNavigator.stack.map((e) => e.name ?? `(${e.config.kind})`);

/** The edit page of the customer with `phone`, its view and the field titles answered. */
async function openEdit(phone: string): Promise<RouteEntry> {
  // Lies beneath the edit page, so the stack after a save shows whether exactly one page was
  // closed.
  appNavigator.open({ kind: 'page', name: '/detailsPage', component: defineComponent({ render: () => h('div', 'detail') }) });
  const entry = appNavigator.open({ kind: 'page', name: '/clientEditPage', component: CustomerEditPage, props: { customerId: String(customerOf(phone).id) } });
  // Waits until both requests have been seen; `settle` then lets their replies reach the form, so
  // that typing does not start before the loaded values are in.
  await until(() => requests(CUSTOMER_VIEW.path).length === 1 && requests(CUSTOMER_FIELDS.path).length === 1);
  await settle();
  return entry;
}

/**
 * The test id marks the element around the control, which is an input for name and company and a
 * textarea for the remark.
 */
const inputOf = (testId: string) => find(testId).find('input, textarea');
/**
 * Pairs of title and typed value, in the order shown on the page.
 */
const fieldRows = () => findAll('edit-field').map((r) => [r.find('[data-test="edit-field-label"]').text(), (r.find('input').element as HTMLInputElement).value]);
const typeInField = (index: number, text: string) => findAll('edit-field')[index].find('input').setValue(text);

/** Opens the field sheet, taps the titles given, and closes the sheet by its barrier. */
async function chooseFields(...titles: string[]): Promise<void> {
  await find('edit-add-field').trigger('click');
  await settle();
  for (const title of titles) {
    // The options are searched again for each title, so a sheet that has re-rendered after a tap
    // is no problem, and the same title can be given twice.
    const option = findAll('field-option').find((o) => o.text() === title)!;
    await option.trigger('click');
  }
  // The last barrier belongs to the topmost dialog, the sheet. The choice reaches the page at this
  // point, not at the tap.
  await findAll('dialog-barrier').at(-1)!.trigger('click');
  await settle();
}

describe('the form', () => {
  it('shows the customer as loaded: the number (masked when the enterprise hides it), name, company, remark and extra fields', async () => {
    // Has to be saved before the page opens, so that the number is masked from the start.
    await saveBoolSetting('isHide', true);
    await openEdit(WANG);
    expect(find('edit-phone').text()).toBe('138 * * * * 8000');
    expect((inputOf('edit-username').element as HTMLInputElement).value).toBe('王先生');
    expect((inputOf('edit-company').element as HTMLInputElement).value).toBe('星河贸易有限公司');
    expect((inputOf('edit-remarks').element as HTMLTextAreaElement).value).toBe('上周咨询过报价');
    // The two-character labels are padded with blanks, hence the gaps in the expected texts.
    expect(host().findAll('.label.spaced').map((l) => l.text())).toEqual(['姓      名', '公      司', '备      注']);
    expect(host().findAll('.section').map((s) => s.text())).toEqual(['基本资料', '其它资料', '添加更多选项']);
    expect(fieldRows()).toEqual([
      ['行业', '贸易'],
      ['所在城市', '上海'],
      ['客户来源', '展会'],
    ]);
    // The title is drawn as one span per character, which is what `spreadLabelCharacters`
    // supplies.
    expect(findAll('edit-field')[1].findAll('[data-test="edit-field-label"] span').map((s) => s.text())).toEqual(['所', '在', '城', '市']);
  });

  it('a customer without extra fields shows no "其它资料"; choosing one in the sheet adds it, empty, after the sheet closes', async () => {
    await openEdit(POOL);
    expect(host().findAll('.section').map((s) => s.text())).toEqual(['基本资料', '添加更多选项']);
    await find('edit-add-field').trigger('click');
    await settle();
    expect(findAll('field-option').map((o) => o.text())).toEqual(['行业', '微信号', '意向产品', '预算', '所在城市']);
    await findAll('field-option')[1].trigger('click');
    expect(findAll('field-option')[1].attributes('aria-pressed')).toBe('true');
    // nothing changes on the page while the sheet is open
    expect(findAll('edit-field')).toHaveLength(0);
    await findAll('dialog-barrier').at(-1)!.trigger('click');
    await settle();
    expect(fieldRows()).toEqual([['微信号', '']]);
    expect(host().findAll('.section').map((s) => s.text())).toContain('其它资料');
    expect(findAll('edit-field')[0].find('input').attributes('placeholder')).toBe('请输入微信号');
  });

  it('keeps the value of a field unchosen and chosen again in one visit; across two visits it comes back empty, at the end', async () => {
    await openEdit(WANG);
    await typeInField(0, '外贸');
    // Two taps on the same title cancel out before the sheet closes, so the field was never taken
    // off the page and keeps 外贸.
    await chooseFields('行业', '行业');
    expect(fieldRows()[0]).toEqual(['行业', '外贸']);
    await chooseFields('行业');
    expect(fieldRows().map((r) => r[0])).toEqual(['所在城市', '客户来源']);
    // The field left the page when the previous sheet closed, and its value went with it; choosing
    // it now appends a new, empty one.
    await chooseFields('行业');
    expect(fieldRows()).toEqual([
      ['所在城市', '上海'],
      ['客户来源', '展会'],
      ['行业', ''],
    ]);
  });

  it('a field whose title the enterprise does not define stays and cannot be unchosen; a sheet closed without taps changes nothing', async () => {
    await openEdit(WANG);
    await find('edit-add-field').trigger('click');
    await settle();
    // 客户来源 is among the customer's fields but not among the titles offered, so there is no option
    // to tap for it.
    expect(findAll('field-option').map((o) => o.text())).not.toContain('客户来源');
    await findAll('dialog-barrier').at(-1)!.trigger('click');
    await settle();
    expect(fieldRows().map((r) => r[0])).toEqual(['行业', '所在城市', '客户来源']);
    // One visit takes off two fields and adds one: 行业 and 所在城市 go, 客户来源 stays in its place, and 预算
    // follows at the end.
    await chooseFields('行业', '所在城市', '预算');
    expect(fieldRows().map((r) => r[0])).toEqual(['客户来源', '预算']);
  });

  // The empty title gives an empty list, not a list with one empty text.
  it.each([
    ['', []],
    ['行', ['行']],
    ['行业', ['行', '业']],
    ['意向产品', ['意', '向', '产', '品']],
  ])('spreads "%s" as %j', (key, chars) => {
    expect(spreadLabelCharacters(key)).toEqual(chars);
  });
});

describe('保存', () => {
  it('sends the form as typed (empty texts too) with the fields in their order; one save closes one page with true', async () => {
    const page = await openEdit(WANG);
    await inputOf('edit-company').setValue('');
    // Two blanks must arrive as two blanks: the form does not trim, and the emptied company is
    // sent as '' instead of being left out.
    await inputOf('edit-remarks').setValue('  ');
    await chooseFields('微信号');
    // Index 3 is the field just chosen, appended after the customer's three.
    await typeInField(3, 'wang_xh');
    const save = find('edit-save');
    // Both taps are made before either is awaited, so the second falls while the first save is
    // under way; the single request expected below shows that it is ignored.
    await Promise.all([save.trigger('click'), save.trigger('click')]);
    expect(await page.result).toBe(true);
    await settle();
    expect(requests(EDIT_CUSTOMER.path)).toEqual([
      {
        customer_id: String(customerOf(WANG).id),
        username: '王先生',
        company: '',
        remarks: '  ',
        fields: [
          { key: '行业', value: '贸易' },
          { key: '所在城市', value: '上海' },
          { key: '客户来源', value: '展会' },
          { key: '微信号', value: 'wang_xh' },
        ],
      },
    ]);
    expect(scene().toasts).toEqual(['操作成功']);
    // Only the edit page is gone; a second close would have taken the detail page too.
    expect(stack()).toEqual(['/AppMain', '/detailsPage']);
    expect(customerOf(WANG).fields.map((f) => f.key)).toEqual(['行业', '所在城市', '客户来源', '微信号']);
  });

  it('a refused save leaves the page open with everything typed; the next save goes', async () => {
    await openEdit(WANG);
    // 21 characters, one more than the 20 allowed, so the save is refused.
    await inputOf('edit-username').setValue('名'.repeat(21));
    await typeInField(0, '外贸');
    await find('edit-save').trigger('click');
    await until(() => scene().toasts.includes('姓名不能超过20个字'));
    await settle();
    expect(stack()).toEqual(['/AppMain', '/detailsPage', '/clientEditPage']);
    expect((inputOf('edit-username').element as HTMLInputElement).value).toBe('名'.repeat(21));
    expect(fieldRows()[0]).toEqual(['行业', '外贸']);
    // Only the name is corrected. The save that follows shows that a refusal does not block later
    // ones, and the 外贸 typed before it is stored as well.
    await inputOf('edit-username').setValue('王总');
    await find('edit-save').trigger('click');
    await until(() => scene().toasts.includes('操作成功'));
    expect(customerOf(WANG)).toMatchObject({ username: '王总', fields: [{ key: '行业', value: '外贸' }, { key: '所在城市', value: '上海' }, { key: '客户来源', value: '展会' }] });
  });

  it('a failed load keeps the form empty and usable', async () => {
    // The fault must be set before the page opens, because opening sends the view request. It is
    // limited to that path, so the field titles still load.
    await scene().control('fault', { path: CUSTOMER_VIEW.path, kind: 'code', code: 0, msg: '客户不存在', times: 1 });
    await openEdit(WANG);
    expect(scene().toasts).toEqual(['客户不存在']);
    expect((inputOf('edit-username').element as HTMLInputElement).value).toBe('');
    // The sheet offers its titles even though the customer did not load, and a field can be added
    // to the empty form.
    await chooseFields('预算');
    expect(fieldRows()).toEqual([['预算', '']]);
  });
});
