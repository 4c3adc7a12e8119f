// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './html-sanitizer';

// The cleaning itself runs in the browser tests (Chromium); this test DOM does not pass the
// cleaner's own check, which is what it needs to show here.
describe('sanitizeHtml where the cleaner does not work', () => {
  it('shows only the text, escaped', () => {
    const out = sanitizeHtml('<h3>用户协议</h3><script>steal()</script><img src=x onerror="steal()"><p>第一条 a&lt;b</p>');
    expect(out).toBe('用户协议第一条 a&#60;b');
  });

  it('shows nothing for no text', () => {
    expect(sanitizeHtml('')).toBe('');
  });
});
