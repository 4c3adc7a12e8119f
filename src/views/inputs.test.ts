// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import HintTextInput from './HintTextInput.vue';
import PasswordInput from './PasswordInput.vue';
import OptionSelectRow from './OptionSelectRow.vue';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';

const mounted: VueWrapper[] = [];
// Unmounts whatever the test registered before the shared state is reset, so no live component is
// left to react to the reset.
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
  resetAllForTests({ keepPlatform: true });
});

/** A page that keeps the input's text in its own state, as the app's pages do. */
function pageWithInput(props: Record<string, unknown> = {}) {
  // The render function reads this ref, so every edit comes straight back to the input as its
  // value. Assigning it from a test acts as a change made by the page.
  const text = ref('');
  const edits: string[] = [];
  const Page = defineComponent({
    setup: () => () =>
      h(HintTextInput, {
        value: text.value,
        // Only edits reported by the input are recorded here; a value assigned by the page must
        // not show up in the list.
        onChanged: (t: string) => {
          edits.push(t);
          text.value = t;
        },
        hint: '请输入关键字',
        ...props,
      }),
  });
  // Attached to the document because an element outside it cannot take focus.
  const w = mount(Page, { attachTo: document.body });
  mounted.push(w);
  // The element is looked up on each call and may be either kind, since the line settings can turn
  // the input into a text area.
  return { w, text, edits, input: () => w.find('input, textarea').element as HTMLInputElement };
}

describe('HintTextInput', () => {
  it('hands every edit to the page; the page echoing it leaves the cursor where it was', async () => {
    const { w, edits, input } = pageWithInput();
    const el = input();
    el.focus();
    await w.find('input').setValue('13800');
    el.setSelectionRange(2, 2);
    el.value = '138a00';
    // Assigning the value moves the caret, so it is placed by hand right after the typed "a", at
    // 4. If the page's echo wrote the text again without restoring the caret, it would not stay
    // there.
    el.setSelectionRange(4, 4);
    await w.find('input').trigger('input');
    await nextTick();
    expect(edits).toEqual(['13800', '138a00']);
    expect(el.value).toBe('138a00');
    expect(el.selectionStart).toBe(4);
  });

  it('a different value from the page replaces the text (a cleared search)', async () => {
    const { w, text, input } = pageWithInput();
    await w.find('input').setValue('张三');
    // The page's value now differs from what was typed, so it wins over the text in the field,
    // unlike an echo of the same text.
    text.value = '';
    await nextTick();
    await nextTick();
    expect(input().value).toBe('');
  });

  it('without a value it keeps what was typed across rebuilds', async () => {
    const rebuilds = ref(0);
    // The counter is read inside the render function, so raising it renders the page again. No
    // value is passed, which means the typed text exists only in the field itself.
    const Page = defineComponent({
      setup: () => () => h('div', { 'data-n': rebuilds.value }, [h(HintTextInput, { onChanged: () => undefined })]),
    });
    const w = mount(Page);
    mounted.push(w);
    await w.find('input').setValue('备注');
    rebuilds.value++;
    await nextTick();
    expect((w.find('input').element as HTMLInputElement).value).toBe('备注');
  });

  it('shows the hint, uses the number keyboard when numeric, and reports focus', async () => {
    const focus: boolean[] = [];
    const { w, input } = pageWithInput({ numeric: true, onFocusChanged: (f: boolean) => focus.push(f) });
    expect(input().getAttribute('placeholder')).toBe('请输入关键字');
    expect(input().getAttribute('inputmode')).toBe('numeric');
    // The events are triggered directly, so the reports do not depend on which element really
    // holds the focus.
    await w.find('input').trigger('focus');
    await w.find('input').trigger('blur');
    expect(focus).toEqual([true, false]);
  });

  it('numeric keeps what is passed in and what is typed, dashes and all; the page checks it', async () => {
    const { w, text, edits, input } = pageWithInput({ numeric: true });
    text.value = '021-58886666';
    await nextTick();
    await nextTick();
    expect(input().value).toBe('021-58886666');
    // A value coming from the page is shown but not reported back as an edit; only typing calls
    // onChanged.
    expect(edits).toEqual([]);
    // The dash, the blank and the "#" all survive: numeric selects the keyboard and filters
    // nothing.
    await w.find('input').setValue('0755-8888 6666#');
    expect(edits).toEqual(['0755-8888 6666#']);
    expect(input().value).toBe('0755-8888 6666#');
    expect(input().getAttribute('inputmode')).toBe('numeric');
  });

  it('is a text area from min to max lines', () => {
    const { w } = pageWithInput({ minLines: 8, maxLines: 10, lineHeight: 1.6 });
    const area = w.find('textarea');
    expect(area.exists()).toBe(true);
    // The initial height comes from minLines, so 8 and not the maximum of 10.
    expect(area.attributes('rows')).toBe('8');
  });
});

describe('PasswordInput', () => {
  it('hides the text until the eye is tapped', async () => {
    const edits: string[] = [];
    const w = mount(PasswordInput, { props: { onChanged: (t: string) => edits.push(t), hint: '请输入登录密码' } });
    mounted.push(w);
    expect(w.find('input').attributes('type')).toBe('password');
    await w.find('input').setValue('demo123456');
    expect(edits).toEqual(['demo123456']);
    await w.find('[data-test="password-eye"]').trigger('click');
    expect(w.find('input').attributes('type')).toBe('text');
    // Switching the type must keep the typed text. No value is passed in here, so nothing outside
    // the field could restore it.
    expect((w.find('input').element as HTMLInputElement).value).toBe('demo123456');
    await w.find('[data-test="password-eye"]').trigger('click');
    expect(w.find('input').attributes('type')).toBe('password');
  });
});

describe('OptionSelectRow', () => {
  // The ids are numbers while the selected value is passed as text, so "9" has to match the id 9.
  const seats = [
    { id: 7, name: '王五' },
    { id: 9, name: '赵六' },
  ];
  let host: VueWrapper;
  beforeEach(() => {
    appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div') }) });
    // The rows are mounted on their own, outside this host, but the sheet they open is a route
    // drawn by it. That is why the tests look for cells and barrier in the host and for the arrow
    // in the row.
    host = mount(NavigatorHost, { attachTo: document.body });
    mounted.push(host);
  });

  function row(selected: string, onSelected: (o: Record<string, unknown>) => void = () => undefined) {
    const w = mount(OptionSelectRow, {
      props: { label: '点击选择话务员', options: seats, labelKey: 'name', valueKey: 'id', selected, onSelected },
    });
    mounted.push(w);
    return w;
  }

  it('shows the label while nothing is chosen, the chosen text, or nothing for an unknown choice', () => {
    expect(row('').text()).toBe('点击选择话务员');
    expect(row('9').text()).toBe('赵六');
    // An id that is not among the options shows as blank, which keeps it apart from the empty
    // selection and its label.
    expect(row('3').text()).toBe('');
  });

  it('opens the option sheet and reports the tapped option; dismissing reports nothing', async () => {
    const chosen: unknown[] = [];
    const w = row('7', (o) => chosen.push(o));
    await w.find('[data-test="option-row"]').trigger('click');
    await nextTick();
    const cells = host.findAll('[data-test="option-cell"]');
    expect(cells.map((c) => c.text())).toEqual(['王五', '赵六']);
    expect(w.find('.arrow').classes()).toContain('open');
    await cells[1].trigger('click');
    await settle();
    // The callback receives the whole option, not just its id.
    expect(chosen).toEqual([seats[1]]);
    expect(host.findAll('[data-test="option-sheet"]')).toHaveLength(0);
    expect(w.find('.arrow').classes()).not.toContain('open');

    // Opening the sheet again from the same row shows that the first choice left it usable. After
    // the dismissal the list still holds that one choice.
    await w.find('[data-test="option-row"]').trigger('click');
    await nextTick();
    await host.find('[data-test="dialog-barrier"]').trigger('click');
    await settle();
    expect(chosen).toHaveLength(1);
    expect(w.find('.arrow').classes()).not.toContain('open');
  });
});
