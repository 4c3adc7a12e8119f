// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import CustomerLevelBadge from './CustomerLevelBadge.vue';

// Mounts the badge for each level text and checks its label, its colour and whether it sits in a
// box.
describe('the level badge', () => {
  // Colours are the level table's ARGB values without alpha: 0xff0d8458 reads rgb(13, 132, 88). '
  // 5' and '05' must not match '5', and 'toString' must not find an inherited object property.
  it.each([
    ['5', '成交客户', 'rgb(13, 132, 88)', 'rgb(187, 242, 222)'],
    ['2', '一般意向', 'rgb(188, 101, 255)', 'rgb(244, 230, 255)'],
    ['3', '跟进客户', 'rgb(255, 126, 0)', 'rgb(255, 240, 227)'],
    ['4', '报价客户', 'rgb(0, 131, 207)', 'rgb(219, 246, 255)'],
    ...['1', '0', '6', '7', '8', '', 'null', ' 5', '5 ', '05', 'toString'].map((code) => [code, '未确定', 'rgb(255, 21, 21)', '']),
  ])('"%s": %s', (level, label, color, background) => {
    const badge = mount(CustomerLevelBadge, { props: { level } }).find('[data-test="level-badge"]');
    expect(badge.text()).toBe(label);
    const style = (badge.element as HTMLElement).style;
    expect(style.color).toBe(color);
    expect(style.background).toBe(background);
    // only the four levels sit in a box
    expect(badge.classes('boxed')).toBe(background !== '');
  });
});
