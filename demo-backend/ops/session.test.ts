/*
 * Follows a session's token pair through sign-in, refresh, expiry and revocation, then checks two
 * operations that take the seat from the token and one that stores log texts. No seat is signed in
 * beforehand, so each test gets its own tokens and passes them on. The refusal code tells the
 * cases apart: 100 expired, 101 not a valid token or pair, 102 revoked.
 */
import { describe, expect, it } from 'vitest';
import { useDemoBackend, type Tokens } from '../testing/demo-client';
import { ENTERPRISE_INFO, LOG_UPLOAD, TOKEN_REFRESH, USER_INFO } from '../../src/api';

const demo = useDemoBackend();

/**
 * Sends both tokens, because they are checked as a pair.
 */
const refresh = (t: Tokens) => demo.post(TOKEN_REFRESH.path, { token: t.token, refertoken: t.refertoken });

describe('sessions', () => {
  it('a refresh rotates the pair: the new one works, the old access and refresh tokens do not', async () => {
    const first = await demo.signIn();
    const answer = await refresh(first);
    expect(answer.code).toBe(1);
    const next = answer.data as unknown as Tokens;
    expect(next.token).not.toBe(first.token);
    // The expiration is in seconds, hence the division of the millisecond clock.
    expect(next.expiration).toBeGreaterThan(Date.now() / 1000);
    expect((await demo.post(USER_INFO.path, null, next.token)).code).toBe(1);
    expect((await demo.post(USER_INFO.path, null, first.token)).code).toBe(101);
    // A refresh token works once; the first refresh has used it up.
    expect((await refresh(first)).code).toBe(101);
  });

  it('an expired access token is refused with 100 and can still be refreshed', async () => {
    // A lifetime of 0 makes the access token expired from the start, while its refresh token stays
    // usable.
    const t = await demo.signIn({ lifetime: 0 });
    expect((await demo.post(USER_INFO.path, null, t.token)).code).toBe(100);
    expect((await refresh(t)).code).toBe(1);
  });

  // `prepare` revokes the session or changes the tokens in place, so the refresh must send that
  // same object. A known but revoked pair gives 102, a mismatched one 101.
  it.each([
    { name: 'revoked session', prepare: async (t: Tokens) => void (await demo.control('revoke', { token: t.token })), code: 102 },
    { name: 'unknown refresh token', prepare: async (t: Tokens) => void (t.refertoken = 'f'.repeat(48)), code: 101 },
    { name: 'refresh token with another access token', prepare: async (t: Tokens) => void (t.token = 'a'.repeat(48)), code: 101 },
    { name: 'empty fields', prepare: async (t: Tokens) => void ((t.token = ''), (t.refertoken = '')), code: 101 },
  ])('a refresh with a $name is refused with $code', async ({ prepare, code }) => {
    const t = await demo.signIn();
    await prepare(t);
    expect((await refresh(t)).code).toBe(code);
  });
});

describe('user and log operations', () => {
  it('answer a null body with the seat facts of the token', async () => {
    const t = await demo.signIn();
    const ent = await demo.post(ENTERPRISE_INFO.path, null, t.token);
    expect(ent).toMatchObject({ code: 1, data: { is_hide: 0 } });
    const info = await demo.post(USER_INFO.path, null, t.token);
    expect(info.data).toMatchObject({ id: 101, contacts: '张晓明', enter_code: '100200', feedback_count: 2, call_type1: 1, call_type3: 0 });
  });

  it('keep each diagnostic text of a signed-in seat; without a token the post is refused', async () => {
    const t = await demo.signIn();
    expect((await demo.post(LOG_UPLOAD.path, { content: '拨号失败：x' }, t.token)).code).toBe(1);
    // An empty text is accepted and stored as a row of its own.
    expect((await demo.post(LOG_UPLOAD.path, { content: '' }, t.token)).code).toBe(1);
    expect((await demo.post(LOG_UPLOAD.path, { content: 'y' })).code).toBe(101);
    // The exact list also shows that the refused post left nothing behind.
    expect((await demo.tables()).logs.map((r) => [r.seatId, r.content])).toEqual([
      [101, '拨号失败：x'],
      [101, ''],
    ]);
  });
});
