import { TOKEN_REFRESH, type SessionTokens } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { DEMO_SIGN_IN } from '../data/seed';

/** The token pair of a session as the app receives it. */
export function tokenData(session: { token: string; refreshToken: string; expiresAt: number }): SessionTokens {
  return { token: session.token, refertoken: session.refreshToken, expiration: session.expiresAt };
}

/**
 * Sessions: the exchange of a refresh token for a new token pair. In test mode also
 * `/__test/sign-in`, which opens a session for a seat without the login page (`lifetime` in
 * seconds, zero or less for an access token that has already expired), and `/__test/revoke`.
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(
    TOKEN_REFRESH,
    ({ fields, store }) => {
      const result = store.refreshSession(text(fields, 'token'), text(fields, 'refertoken'));
      if (!result.ok) return refuse(result.msg, result.code);
      return ok(tokenData(result.session));
    },
    { auth: false },
  );

  if (!ctx.testMode) return;
  ctx.controls.set('sign-in', (body) => {
    const account = typeof body.account === 'string' ? body.account : DEMO_SIGN_IN.account;
    const code = typeof body.code === 'string' ? body.code : DEMO_SIGN_IN.code;
    const seat = ctx.store.findSeat(code, account);
    if (!seat) return { error: 'no such seat' };
    const lifetime = typeof body.lifetime === 'number' ? body.lifetime : undefined;
    return tokenData(ctx.store.issueSession(seat, lifetime));
  });
  ctx.controls.set('revoke', (body) => {
    for (const s of ctx.store.sessions) if (s.token === body.token) s.revoked = true;
    return { ok: true };
  });
}
