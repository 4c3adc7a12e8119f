// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { SimulatedPhone } from '../native/simulated-phone';
import { FrameOverlay } from './frame-overlay';
import OverlayFrame from './OverlayFrame.vue';
import type { OverlayMessage, OverlayShowRequest } from './types';

/**
 * Kept at module level so the cleanup after each test can reach it; it stays null until a test
 * mounts the frame.
 */
let view: VueWrapper | null = null;
// the test browser loads the frame's (blank) page
beforeEach(() => {
  (window as unknown as { happyDOM: { settings: { enableIframePageLoading: boolean } } }).happyDOM.settings.enableIframePageLoading = true;
});
afterEach(() => view?.unmount());

/**
 * Height comes first, then width, in physical pixels.
 */
const request = (height: number, width: number): OverlayShowRequest => ({
  height,
  width,
  alignment: 'centerRight',
  flag: 'defaultFlag',
  overlayTitle: '提洛助手',
  overlayContent: null,
  enableDrag: false,
  visibility: 'visibilityPrivate',
  positionGravity: 'auto',
  startPosition: { x: 0, y: 100 },
});

/**
 * Attaches to the document so that visibility can be checked, and returns a lookup instead of an
 * element: the frame is absent until the overlay starts, so each call has to search again.
 */
function onScreen(overlay: FrameOverlay) {
  view = mount(OverlayFrame, { props: { overlay }, attachTo: document.body });
  return () => view!.find('[data-test="overlay-frame"]');
}

/**
 * A timer callback runs after the pending microtasks, so the mailbox has finished delivering by
 * the time this resolves.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the floating window of the browser build', () => {
  it('starts its engine at the first message, shows at the size of the request in CSS pixels, and only hides when closed', async () => {
    // The fixed ratio keeps the expected sizes independent of the test browser's own.
    const overlay = new FrameOverlay(null, { pixelRatio: () => 2.5, pageUrl: 'about:blank' });
    const frame = onScreen(overlay);
    expect(frame().exists()).toBe(false);

    // Sending sets `started` but leaves `shown` false, so the frame is rendered hidden.
    await overlay.send({ type: '2' });
    await nextTick();
    expect(frame().attributes('src')).toBe('about:blank');
    expect(frame().isVisible()).toBe(false);
    expect(await overlay.isShown()).toBe(false);

    // At ratio 2.5, width 250 / 2.5 = 100 and height 125 / 2.5 = 50.
    await overlay.show(request(125, 250));
    await nextTick();
    expect(frame().isVisible()).toBe(true);
    const { style } = frame().element as HTMLIFrameElement;
    expect([style.width, style.height]).toEqual(['100px', '50px']);
    // Kept for an identity check after closing: a re-created iframe would be a different element
    // and would load its page anew.
    const element = frame().element;

    await overlay.close();
    await nextTick();
    expect(await overlay.isShown()).toBe(false);
    // the same frame, hidden: the engine in it keeps running
    expect(frame().element).toBe(element);
    expect(frame().isVisible()).toBe(false);
  });

  it('holds the messages, as copies and in order, until the window page listens', async () => {
    const overlay = new FrameOverlay(null);
    const card = { name: '王先生', enterprise: '', phoneNumber: '13800138000' };
    await overlay.send({ type: '1', data: card });
    // Changes the sender's object after posting; the listener must still get the old name.
    card.name = '改了';
    await overlay.send({ type: '2' });
    await tick();
    const got: OverlayMessage[] = [];
    // Listening only schedules the delivery, so the message sent next joins the two held ones
    // before the queue drains, behind them.
    overlay.listen((m) => got.push(m));
    await overlay.send({ type: '6', data: '5001_20240305' });
    await tick();
    expect(got).toEqual([
      { type: '1', data: { name: '王先生', enterprise: '', phoneNumber: '13800138000' } },
      { type: '2' },
      { type: '6', data: '5001_20240305' },
    ]);
  });

  it('asks the phone whether it may draw over other apps; the request opens the phone\'s 悬浮窗 page', async () => {
    const phone = new SimulatedPhone();
    const overlay = new FrameOverlay(phone);
    expect(await overlay.mayDraw()).toBe(false);
    await overlay.requestPermission();
    expect(phone.live.front).toBe('overlaySettings');
    phone.setPermission('overlay', '1');
    expect(await overlay.mayDraw()).toBe(true);
    // Without a permission source the answer falls back to false.
    expect(await new FrameOverlay(null).mayDraw()).toBe(false);
  });
});
