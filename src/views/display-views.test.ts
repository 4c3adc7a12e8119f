// @vitest-environment happy-dom
import { afterEach, describe, expect, it } from 'vitest';
import { h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import EmptyDataView from './EmptyDataView.vue';
import EmptyListHint from './EmptyListHint.vue';
import AssetImageBox from './AssetImageBox.vue';
import TapButton from './TapButton.vue';
import PageAppBar from './PageAppBar.vue';
import { appNavigator } from '@/app/navigator';
import { resetAllForTests } from '@/testing/reset-all';

/**
 * Wrappers the tests have mounted. The hook's splice(0) empties the list as it hands the wrappers
 * over, so none is unmounted a second time after a later test.
 */
const mounted: VueWrapper[] = [];
afterEach(() => {
  for (const w of mounted.splice(0)) w.unmount();
});
/**
 * Registers a wrapper for unmounting and returns it with its own type, so a mount call can be
 * wrapped in place.
 */
function keep<T extends VueWrapper>(w: T): T {
  mounted.push(w);
  return w;
}

describe('empty views', () => {
  it('show the content alone when there is some', () => {
    const w = keep(mount(EmptyDataView, { props: { hasContent: true }, slots: { default: () => h('p', '客户列表') } }));
    expect(w.text()).toBe('客户列表');
    expect(w.find('[data-test="empty-view"]').exists()).toBe(false);
  });

  it('show the picture and the caption; a tap anywhere on the box runs onTap', async () => {
    let taps = 0;
    const w = keep(
      mount(EmptyDataView, {
        props: { hasContent: false, caption: '暂无号码\n请点击上方<添加>或<扫描>', onTap: () => taps++, top: 20 },
        slots: { default: () => h('p', '客户列表') },
      }),
    );
    expect(w.text()).toContain('请点击上方<添加>或<扫描>');
    expect(w.text()).not.toContain('客户列表');
    expect(w.find('img').attributes('src')).toBe('/image/empty.png');
    await w.find('img').trigger('click');
    // The earlier click landed on the picture and bubbled up to the box; this one hits the box
    // directly. A total of two shows that each click counts once.
    await w.find('[data-test="empty-view"]').trigger('click');
    expect(taps).toBe(2);
  });

  it('an empty view without onTap ignores taps', async () => {
    const w = keep(mount(EmptyDataView, { props: { hasContent: false } }));
    expect(w.text()).toContain('暂无数据,点击刷新');
    // There is nothing to assert afterwards: the test passes as long as the click raises no error
    // without a handler.
    await w.find('[data-test="empty-view"]').trigger('click');
  });

  it('the list hint has its fixed caption and runs onTap', async () => {
    let taps = 0;
    const w = keep(mount(EmptyListHint, { props: { hasContent: false, onTap: () => taps++ } }));
    // An exact match, because this caption differs from the default one of EmptyDataView only by
    // its closing tilde.
    expect(w.text()).toBe('暂无数据,点击刷新~');
    await w.find('[data-test="empty-view"]').trigger('click');
    expect(taps).toBe(1);
  });
});

describe('image box', () => {
  it('an empty path shows the placeholder, also with corners', () => {
    // Both a square and a rounded box are tried, so the placeholder cannot depend on the radius.
    for (const radius of [0, 10]) {
      const w = keep(mount(AssetImageBox, { props: { path: '', width: 40, height: 40, radius } }));
      expect(w.find('img').attributes('src')).toBe('/image/emptyImage.jpg');
    }
  });

  it('a network picture that fails leaves the placeholder behind it visible', async () => {
    const w = keep(mount(AssetImageBox, { props: { path: 'https://img.example.com/a.png', width: 40, height: 40 } }));
    const box = w.find('.asset-image-box').element as HTMLElement;
    // The placeholder is the background of the box, not a replacement source for the picture.
    // Hiding the failed picture is what uncovers it.
    expect(box.style.backgroundImage).toContain('/image/emptyImage.jpg');
    // The error event is fired by hand, so the result does not depend on any network request.
    await w.find('img').trigger('error');
    expect((w.find('img').element as HTMLElement).style.display).toBe('none');
  });

  it('an app image path is served from the app', () => {
    const w = keep(mount(AssetImageBox, { props: { path: 'image/empty.png', width: 40, height: 40 } }));
    expect(w.find('img').attributes('src')).toBe('/image/empty.png');
    // The style attribute may be missing altogether, hence the fallback to an empty text. An app
    // picture gets no placeholder behind it.
    expect(w.find('.asset-image-box').attributes('style') ?? '').not.toContain('background-image');
  });
});

describe('TapButton', () => {
  it('without onTap shows its content and does not react', async () => {
    const w = keep(mount(TapButton, { slots: { default: () => '保存' } }));
    expect(w.text()).toBe('保存');
    // A bare disabled attribute reads as an empty string, which is falsy, so the check is for
    // presence and not for truth.
    expect(w.find('button').attributes('disabled')).toBeDefined();
  });
});

describe('page app bar', () => {
  // Only this group opens routes on the shared navigator, so only it has to reset them.
  afterEach(() => resetAllForTests({ keepPlatform: true }));

  it('has no back button without a context', () => {
    const w = keep(mount(PageAppBar, { props: { title: '客户详情' } }));
    expect(w.text()).toBe('客户详情');
    expect(w.find('button').exists()).toBe(false);
  });

  it('its back button closes the page, with true when asked to', async () => {
    const Page = { render: () => h('div') };
    appNavigator.open({ kind: 'page', name: '/AppMain', component: Page });
    // The promise is kept without awaiting it here: it settles when the page closes, which happens
    // only after the click below.
    const result = appNavigator.push({ kind: 'page', name: '/clientEditPage', component: Page });
    // The bar gets the pushed page's own route as its context, and returnTrue makes true the
    // result that the page's opener receives.
    const w = keep(mount(PageAppBar, { props: { title: '编辑客户', context: appNavigator.top!, returnTrue: true } }));
    await w.find('button').trigger('click');
    expect(await result).toBe(true);
  });
});
