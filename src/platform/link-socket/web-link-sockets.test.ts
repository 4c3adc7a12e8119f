/*
 * Checks how the link server's address is put together from a path, a configured origin and the
 * page's location. Each row passes all three, so neither the build's setting nor the real
 * `location` affects a result.
 */
import { describe, expect, it } from 'vitest';
import { linkServerAddress } from './web-link-sockets';

describe('the address of the link server', () => {
  it.each([
    { base: '', page: { protocol: 'http:', host: '127.0.0.1:3000' }, address: 'ws://127.0.0.1:3000/index' },
    { base: '', page: { protocol: 'https:', host: 'crm.example.com' }, address: 'wss://crm.example.com/index' },
    { base: 'wss://link.example.com:8299', page: { protocol: 'https:', host: 'crm.example.com' }, address: 'wss://link.example.com:8299/index' },
    { base: 'ws://10.0.0.5:8299/', page: { protocol: 'https:', host: 'crm.example.com' }, address: 'ws://10.0.0.5:8299/index' },
    // another scheme is kept: the link refuses to open it
    { base: 'https://link.example.com', page: { protocol: 'https:', host: 'crm.example.com' }, address: 'https://link.example.com/index' },
  ])('$base on a $page.protocol page', ({ base, page, address }) => {
    expect(linkServerAddress('/index', base, page)).toBe(address);
  });
});
