// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import LongPressMenu from './LongPressMenu.vue';
import { resetAllForTests } from '@/testing/reset-all';

let host: VueWrapper;
let rowTaps: number;
let chosen: number[];

beforeEach(() => {
  // Fake timers go in before the page is mounted, so the press timer is under the test's control
  // from the start.
  vi.useFakeTimers();
  rowTaps = 0;
  chosen = [];
  const Page = defineComponent({
    render: () =>
      h(
        LongPressMenu,
        { items: ['跟进', '短信', '复制'], onSelected: (i: number) => chosen.push(i) },
        () => h('div', { class: 'row', onClick: () => rowTaps++ }, '13800138000'),
      ),
  });
  appNavigator.open({ kind: 'page', name: '/recordsPage', component: Page });
  host = mount(NavigatorHost, { attachTo: document.body });
});

// The page is unmounted and the routes are reset while the fake clock is still in place; real
// timers return last.
afterEach(() => {
  host.unmount();
  resetAllForTests({ keepPlatform: true });
  vi.useRealTimers();
});

/**
 * Plays one whole touch: finger down, the given time, finger up, then the click that follows. In
 * these tests 200 ms stays a tap and 600 ms counts as a long press.
 */
async function press(ms: number) {
  const row = host.find('.long-press-menu');
  await row.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 });
  vi.advanceTimersByTime(ms);
  await row.trigger('pointerup', { pointerType: 'touch' });
  await nextTick();
  // the lifted finger's click lands on whatever is under it now: the open menu's overlay
  const overlay = host.find('[data-test="popup-menu-overlay"]');
  await (overlay.exists() ? overlay : host.find('.row')).trigger('click');
  await nextTick();
}

/**
 * Unlike the click that ends a press, this tap starts with its own pointerdown. The menu stays
 * open after the first kind and closes after this one.
 */
async function tap(selector: string, index = 0) {
  const el = host.findAll(selector)[index];
  await el.trigger('pointerdown');
  await el.trigger('click');
}

const menus = () => host.findAll('[data-test="popup-menu"]');

describe('long-press menu', () => {
  it('a short tap is the row own tap and opens nothing', async () => {
    await press(200);
    expect(rowTaps).toBe(1);
    expect(menus()).toHaveLength(0);
  });

  it('a long press opens the menu instead of tapping the row; an item tap reports its index and closes', async () => {
    await press(600);
    // The click after the long press went to the overlay, so the row never saw it, and that same
    // click did not close the new menu either.
    expect(rowTaps).toBe(0);
    expect(menus()).toHaveLength(1);
    const items = host.findAll('[role="menuitem"]');
    expect(items.map((i) => i.text())).toEqual(['跟进', '短信', '复制']);
    await tap('[role="menuitem"]', 2);
    expect(chosen).toEqual([2]);
    expect(menus()).toHaveLength(0);
  });

  it('a tap outside the menu, or the back key, closes it without a choice', async () => {
    await press(600);
    await tap('[data-test="popup-menu-overlay"]');
    expect(menus()).toHaveLength(0);
    await press(600);
    // The back key is used up by the menu: the page stays on the stack, as the check of the route
    // names shows.
    await appNavigator.handleBack();
    await nextTick();
    expect(menus()).toHaveLength(0);
    expect(appNavigator.stack.map((e) => e.name)).toEqual(['/recordsPage']);
    expect(chosen).toEqual([]);
  });

  it('moving the finger cancels the long press (a scroll)', async () => {
    const row = host.find('.long-press-menu');
    await row.trigger('pointerdown', { pointerType: 'touch', clientX: 10, clientY: 10 });
    // The finger moves 50 pixels down before any time has passed, so the 600 ms that follow,
    // enough for a menu otherwise, open nothing.
    await row.trigger('pointermove', { pointerType: 'touch', clientX: 10, clientY: 60 });
    vi.advanceTimersByTime(600);
    await nextTick();
    expect(menus()).toHaveLength(0);
  });
});
