/*
 * Checks which strings count as loadable web addresses, and which sandbox rights a frame gets for
 * a foreign origin and for the app's own.
 */
import { describe, expect, it } from 'vitest';
import { frameSandbox, webAddressOf } from './web-page';

describe('in-app web page addresses', () => {
  // An address without a scheme makes the URL constructor throw; javascript:, data: and file: do
  // parse and are refused by their protocol.
  it.each([
    ['https://query.example.com/num?q=1', true],
    ['http://127.0.0.1:3000/help', true],
    ['query.example.com', false],
    ['', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['file:///etc/passwd', false],
  ])('%s loads: %s', (url, loads) => {
    expect(webAddressOf(url) !== null).toBe(loads);
  });

  it('never lets the page navigate the app, and runs an own-origin page without that origin', () => {
    const app = 'https://app.example.com';
    const other = frameSandbox(webAddressOf('https://query.example.com/')!, app);
    const own = frameSandbox(webAddressOf('https://app.example.com/page')!, app);
    expect(other.split(' ')).toEqual(['allow-scripts', 'allow-forms', 'allow-same-origin']);
    // With scripts and its origin both allowed, a page from the app's origin could reach into the
    // app's window.
    expect(own.split(' ')).toEqual(['allow-scripts', 'allow-forms']);
    for (const s of [other, own]) expect(s).not.toContain('top-navigation');
  });
});
