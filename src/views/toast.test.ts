// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { closeToast } from 'vant';
import { onToast, presentToastsWith, toast } from './toast';

/** The text of the toast on screen, or null when none is shown (a toast fading out is going). */
function shownToast(): string | null {
  // A closed toast can stay in the document, hidden or still fading, so finding the element alone
  // does not prove that it shows.
  const el = Array.from(document.querySelectorAll<HTMLElement>('.van-toast')).find(
    (e) => e.style.display !== 'none' && !e.classList.contains('van-fade-leave-active'),
  );
  return el ? (el.textContent ?? '') : null;
}

async function advance(ms: number): Promise<void> {
  // The async form lets promise callbacks run between timers; the tick after it lets Vue apply
  // what those timers changed.
  await vi.advanceTimersByTimeAsync(ms);
  await nextTick();
}

beforeEach(() => {
  // Has to come before any toast call, as the hide timer must be created on the fake clock.
  vi.useFakeTimers();
});

afterEach(async () => {
  closeToast();
  // Runs the closing to its end on the fake clock, so that no toast is left on screen for the next
  // test.
  await advance(1000);
  vi.useRealTimers();
});

describe('toast', () => {
  // The same text is the harder case: Vant does not restart its own timer for it, so only the
  // app's timer can give the second toast its full time.
  it.each([
    { name: 'the same text', second: '再按一次退出程序' },
    { name: 'another text', second: '复制成功' },
  ])('a second toast ($name) 1.5 s after the first stays its own full 2 s', async ({ second }) => {
    toast('再按一次退出程序');
    await nextTick();
    expect(shownToast()).toBe('再按一次退出程序');
    await advance(1500);
    toast(second);
    await nextTick();
    // the first one's time is up at 2 s; the second one's only at 3.5 s
    await advance(1999);
    // 1 500 + 1 999 = 3 499 ms after the first call, 1 ms before the second toast ends.
    expect(shownToast()).toBe(second);
    await advance(1);
    expect(shownToast()).toBeNull();
  });

  it('shows for the time asked, from its own call', async () => {
    toast('电话已呼出请注意接听', { durationMs: 3000 });
    await nextTick();
    await advance(2999);
    expect(shownToast()).toBe('电话已呼出请注意接听');
    await advance(1);
    expect(shownToast()).toBeNull();
  });
});

describe('toasts shown elsewhere', () => {
  it('go to the presenter (the floating window\'s go to the main page) until it is undone; the watchers still hear them', async () => {
    const presented: Array<[string, number | undefined]> = [];
    const heard: string[] = [];
    const stop = onToast((m) => heard.push(m));
    const undo = presentToastsWith((message, options) => presented.push([message, options.durationMs]));
    toast('正在连接中，请勿重复操作', { durationMs: 3000 });
    await nextTick();
    // A set presenter takes the toast over before Vant is called, so nothing appears on this page.
    expect(shownToast()).toBeNull();
    undo();
    toast('复制成功');
    await nextTick();
    // Watchers and presenter are module state, so both are removed here, or they would carry over
    // to later tests.
    stop();
    expect(presented).toEqual([['正在连接中，请勿重复操作', 3000]]);
    expect(shownToast()).toBe('复制成功');
    // Watchers run before the presenter is looked at, so they hear both messages.
    expect(heard).toEqual(['正在连接中，请勿重复操作', '复制成功']);
  });
});
