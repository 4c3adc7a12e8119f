// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from './NavigatorHost.vue';
import { appNavigator, type RouteConfig } from './navigator';
import { openDialogRoute, useDialogTitleId } from './navigation';
import { pageView } from './routes';

/** A screen with one button; `titled` screens carry their dialog's title. */
function screen(name: string, titled = false) {
  // `useDialogTitleId` has to run in `setup`, because `inject` finds the route entry only there. A
  // titled screen puts that id on its heading, so route 7 would get `route-title-7`. An untitled
  // screen leaves the heading out, so a dialog made from it needs a `label`.
  return defineComponent({
    setup() {
      const titleId = useDialogTitleId();
      return () => h('div', [titled ? h('p', { id: titleId }, `${name}标题`) : null, h('button', { 'data-test': name }, name)]);
    },
  });
}

let host: VueWrapper;

beforeEach(() => {
  // The base page goes on the stack before the host mounts. Each test thus starts with one route,
  // which `pop` refuses to take. The host is attached to the document because `focus()` has no
  // effect on detached elements.
  appNavigator.open({ kind: 'page', name: '/AppMain', component: screen('main') });
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => {
  // The navigator is shared by the whole module, so routes left on it would show up in the next
  // test. Unmounting first means that no mounted host has to react while the stack is emptied.
  host.unmount();
  appNavigator.resetForTests();
});

/**
 * Queries the DOM afresh on each call, in document order. The expected arrays below read from the
 * bottom route to the top one.
 */
const layers = () => host.findAll('[data-route]').map((w) => w.element as HTMLElement);
const button = (name: string) => host.find(`[data-test="${name}"]`).element as HTMLButtonElement;
/**
 * The first tick lets the render caused by a stack change finish; the second leaves room for
 * updates which that render schedules in turn.
 */
const settle = async () => {
  await nextTick();
  await nextTick();
};
const page = (name: string): RouteConfig => ({ kind: 'page', name, component: screen(name) });

describe('the layers of the stack', () => {
  it('leaves only the top one live: pages and dialogs under it are inert, pages under a page hidden', async () => {
    const sheet = openDialogRoute(pageView(screen('sheet', true)), { placement: 'bottom' });
    await settle();
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, false]);

    appNavigator.open(page('/setDialingPage'));
    await settle();
    // The page on top makes both layers below inert, yet only the main page is `covered`: the
    // sheet between them keeps its place without that class.
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([true, true, false]);
    expect(layers().map((l) => l.classList.contains('covered'))).toEqual([true, false, false]);

    // `pop` takes the settings page, which is on top, and `remove` then takes the sheet by its
    // handle. Both happen before the next render, so the host goes from three layers to one in a
    // single update.
    appNavigator.pop();
    appNavigator.remove(sheet);
    await settle();
    expect(layers().map((l) => l.hasAttribute('inert'))).toEqual([false]);
  });

  it('shows pages as the main content and a dialog as a modal dialog named by its title or its label', async () => {
    openDialogRoute(pageView(screen('tip', true)));
    openDialogRoute(pageView(screen('chooser')), { placement: 'bottom', label: '选择呼叫SIM卡' });
    await settle();
    expect(layers()[0].tagName).toBe('MAIN');
    const [titled, labelled] = host.findAll('[role="dialog"]').map((w) => w.element);
    expect(titled.getAttribute('aria-modal')).toBe('true');
    // Follows the id to the real element and compares its text, so a reference to a heading that
    // does not exist would fail here.
    expect(document.getElementById(titled.getAttribute('aria-labelledby')!)?.textContent).toBe('tip标题');
    expect(labelled.getAttribute('aria-label')).toBe('选择呼叫SIM卡');
    // With no heading rendered, an `aria-labelledby` would point at nothing, so the attribute must
    // be absent and not merely empty.
    expect(labelled.hasAttribute('aria-labelledby')).toBe(false);
  });

  it('marks the layers under the loading overlay busy; the overlay itself is no dialog', async () => {
    openDialogRoute(pageView(screen('sheet', true)), { placement: 'bottom' });
    const loading = openDialogRoute(pageView(screen('spinner')), { placement: 'fill', busy: true, label: '加载中' });
    await settle();
    // `null` means the attribute is missing, not "false". Page and sheet are both busy because
    // both lie under the overlay, which does not mark itself.
    expect(layers().map((l) => l.getAttribute('aria-busy'))).toEqual(['true', 'true', null]);
    const indicator = host.find('[role="progressbar"]').element;
    expect(indicator.getAttribute('aria-label')).toBe('加载中');
    expect(indicator.hasAttribute('aria-modal')).toBe(false);

    appNavigator.remove(loading);
    await settle();
    expect(layers().map((l) => l.getAttribute('aria-busy'))).toEqual([null, null]);
  });
});

describe('the focus', () => {
  it('goes to a route that comes on top and back to the button that opened it', async () => {
    // Gives the host a known element to return to; without it the last check would have no button
    // to expect.
    button('main').focus();
    const sheet = openDialogRoute(pageView(screen('sheet', true)), { placement: 'bottom' });
    await settle();
    expect(document.activeElement?.getAttribute('role')).toBe('dialog');

    // a page above the sheet, then both gone: the focus returns to where it was before the first
    button('sheet').focus();
    appNavigator.open(page('/setDialingPage'));
    await settle();
    expect(document.activeElement?.tagName).toBe('MAIN');
    appNavigator.pop();
    await settle();
    expect(document.activeElement).toBe(button('sheet'));
    appNavigator.remove(sheet);
    await settle();
    expect(document.activeElement).toBe(button('main'));
  });

  it('stays where a view put it in its own layer', async () => {
    const Autofocus = defineComponent({
      mounted() {
        // Runs while the view mounts, so the input already has the focus when the host deals with
        // the new layer. The host must leave it there instead of moving it to the dialog element.
        (this.$el as HTMLElement).querySelector('input')?.focus();
      },
      render: () => h('div', [h('input', { 'data-test': 'remark' })]),
    });
    openDialogRoute(pageView(Autofocus), { placement: 'bottom', label: '备注' });
    await settle();
    expect(document.activeElement).toBe(host.find('[data-test="remark"]').element);
  });

  it('passes from a replaced route to the route that replaced it', async () => {
    button('main').focus();
    appNavigator.open(page('/passwordPage'));
    await settle();
    // `replace` swaps the top route before a render happens, so the stack keeps its length of two.
    // The new route has to take over the old one's return point: the button that had the focus
    // before `/passwordPage` opened.
    appNavigator.replace(page('/setPasswordPage'));
    await settle();
    expect(document.activeElement?.getAttribute('data-route')).toBe('/setPasswordPage');
    appNavigator.pop();
    await settle();
    expect(document.activeElement).toBe(button('main'));
  });

  it('goes to the layer under when the button that opened the dialog is gone', async () => {
    // Lives outside the component so that the test can take the row's button away while the menu
    // is open.
    const shown = ref(true);
    const Row = defineComponent({ render: () => h('div', [shown.value ? h('button', { 'data-test': 'row' }, 'row') : null]) });
    appNavigator.open({ kind: 'page', name: '/clientPage', component: Row });
    await settle();
    button('row').focus();
    const menu = openDialogRoute(pageView(screen('menu')), { placement: 'fill', label: '菜单' });
    await settle();
    // The button disappears in the same update as the menu, so the element to return to no longer
    // exists. The focus then belongs on the layer element of `/clientPage` itself, not on the
    // document body.
    shown.value = false;
    appNavigator.remove(menu);
    await settle();
    expect(document.activeElement?.getAttribute('data-route')).toBe('/clientPage');
  });
});
