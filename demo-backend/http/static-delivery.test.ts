/*
 * Checks which codings `acceptedEncodings` reads from a header, including zero weights and the
 * wildcard.
 */
import { describe, expect, it } from 'vitest';
import { acceptedEncodings } from './static-delivery';

describe('content codings a browser accepts', () => {
  it.each([
    [undefined, []],
    ['', []],
    ['gzip, deflate, br', ['br', 'deflate', 'gzip']],
    ['GZIP;q=0.5, BR', ['br', 'gzip']],
    ['br;q=0, gzip', ['gzip']],
    ['br; q=0.0, gzip;q=0', []],
    ['*', ['br', 'gzip']],
    ['*;q=0.1, br;q=0', ['gzip']],
    ['*;q=0', []],
    ['identity', ['identity']],
  ])('%j accepts %j', (header, codings) => {
    // Sorted because a set keeps insertion order, while the expected lists are alphabetical.
    expect([...acceptedEncodings(header)].sort()).toEqual(codings);
  });
});
