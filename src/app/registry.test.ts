// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { defineComponent, h, ref } from 'vue';
import { mount } from '@vue/test-utils';
import { Controller, ControllerNotRegisteredError, registry, usePageController } from './registry';
import { resetAllForTests } from '@/testing/reset-all';

/**
 * Pushes each hook's name onto an array that the test passes in, so the order of hooks across
 * several instances can be compared at once, even after a controller has left the registry.
 */
class DetailController extends Controller {
  readonly events: string[];
  readonly name = ref('');
  constructor(events: string[]) {
    super();
    this.events = events;
  }
  override onInit() {
    this.events.push('init');
  }
  override onReady() {
    this.events.push('ready');
  }
  override onClose() {
    this.events.push('close');
  }
}
/**
 * Never registered, so it stands for the lookup that must miss: find throws and delete returns
 * false.
 */
class ListController extends Controller {}

// The registry's map is module state, and both registry tests leave a DetailController in it; the
// page test's check that none is registered after unmount needs those gone.
afterEach(() => resetAllForTests({ keepPlatform: true }));

describe('controller registry', () => {
  it('finds and deletes by class and tag, running the hooks', () => {
    const events: string[] = [];
    const a = registry.put(new DetailController(events));
    const tagged = registry.put(new DetailController(events), 'client-view');
    expect(registry.find(DetailController)).toBe(a);
    expect(registry.find(DetailController, 'client-view')).toBe(tagged);
    expect(() => registry.find(ListController)).toThrow(ControllerNotRegisteredError);
    expect(registry.delete(DetailController, 'client-view')).toBe(true);
    expect(registry.isRegistered(DetailController, 'client-view')).toBe(false);
    expect(registry.isRegistered(DetailController)).toBe(true);
    // Two puts and one delete. No 'ready' appears, because put runs only onInit; onReady is
    // scheduled by usePageController.
    expect(events).toEqual(['init', 'init', 'close']);
    expect(registry.delete(ListController)).toBe(false); // not registered: nothing happens
  });

  it('lets a page delete only its own controller', () => {
    const older = registry.put(new DetailController([]));
    const newer = registry.put(new DetailController([]));
    expect(registry.find(DetailController)).toBe(newer);
    // The stack is [older, newer]. Naming the instance removes index 0 and leaves newer on top;
    // without the third argument the newest would go.
    expect(registry.delete(DetailController, undefined, older)).toBe(true);
    expect(registry.find(DetailController)).toBe(newer);
  });
});

describe('page controllers', () => {
  const events: string[] = [];
  const Page = defineComponent({
    setup() {
      const c = usePageController(() => new DetailController(events));
      c.name.value = 'edited';
      return () => h('div', c.name.value);
    },
  });

  it('registers on open, is ready after the first frame, is deleted on close, and is fresh on reopen', async () => {
    const first = mount(Page);
    const c1 = registry.find(DetailController);
    expect(c1.name.value).toBe('edited');
    // The page asked for its frame while mounting, so this later request resolves after onReady
    // has run.
    await new Promise((r) => requestAnimationFrame(() => r(null)));
    expect(events).toEqual(['init', 'ready']);
    first.unmount();
    expect(registry.isRegistered(DetailController)).toBe(false);
    expect(events).toEqual(['init', 'ready', 'close']);
    const second = mount(Page);
    expect(registry.find(DetailController)).not.toBe(c1);
    second.unmount();
  });
});
