// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import PercentRing from './PercentRing.vue';
import { percentRing } from './percent-ring';

describe('the percent ring', () => {
  // Only the drawn share is clamped to 0 through 100; the label keeps the text as given. So '250'
  // fills the ring but reads 250%, and '37.50' keeps its trailing zero.
  it.each([
    ['100', 100, '100%'],
    ['0', 0, '0%'],
    ['12.5', 12.5, '12.5%'],
    ['37.50', 37.5, '37.50%'],
    ['abc', 0, 'abc%'],
    [undefined, 0, '0%'],
    [null, 0, '0%'],
    ['', 0, '0%'],
    ['250', 100, '250%'],
    ['-5', 0, '-5%'],
    [66, 66, '66%'],
  ])('%j draws %d of the ring, labelled %s', (percent, rate, label) => {
    expect(percentRing(percent)).toEqual({ rate, label });
  });

  it('draws the ring in its colour with the label and caption', () => {
    const w = mount(PercentRing, { props: { caption: '完成情况', color: 0xffff9900, percent: '12.5' } });
    expect([w.attributes('data-rate'), w.find('[data-test="percent-ring-label"]').text(), w.text()]).toEqual(['12.5', '12.5%', '12.5%完成情况']);
    // The low three bytes of the colour, ff, 99 and 00, are the 255, 153 and 0 expected here.
    expect(w.find('.van-circle__hover').attributes('stroke')).toBe('rgb(255, 153, 0)');
  });
});
