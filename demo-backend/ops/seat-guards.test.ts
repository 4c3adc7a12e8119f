/*
 * Runs the sign-in, password, phone and code limits over HTTP and checks both sides of each: what
 * is refused, and what must still work for another seat, another address or a later time. Control
 * calls move the back-end's clock, hand out the last code sent and make phones ring, which
 * replaces waiting and real messages. The tests change passwords and use up limits, yet later ones
 * expect the starting password and full allowances, so they need the state fresh at their start.
 */
import { request, type ClientRequest } from 'node:http';
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { postFrom } from '../testing/raw-http';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, FILTER_CALLBACK, GET_PHONE_VERIFY, GET_VERIFY, MODIFY_PASSWORD, MODIFY_PASSWORD_CONTACTS, USER_INFO, WEAK_PASSWORD_CHECK } from '../../src/api';
import { PHONE_EVENTS_PATH } from './dial';

/*
 * What a seat may do with its sign-in alone, against the demo back-end in a process of its own:
 * set a password, listen to a phone, try passwords, look seats up and have codes sent.
 */

const demo = useDemoBackend({ signIn: true, ownProcess: {} });

const DEMO = { code: '100200', account: 'zuoxi01', password: 'demo123456' };
const MINUTE = 60_000;
/**
 * Moves the back-end's clock instead of waiting, so locks and windows measured in minutes can run
 * out within a test.
 */
const later = (ms: number) => demo.control('clock', { advanceMs: ms });
/**
 * Gives the latest code, so it has to be called after the request that sends one.
 */
const lastCode = async () => (await demo.control<{ code: string }>('last-verify-code')).code;

describe('setting the password with the sign-in alone', () => {
  const setPassword = (token: string, pwd = 'new-pass-1') => demo.post(MODIFY_PASSWORD_CONTACTS.path, { contacts: '王芳', new_pwd: pwd, re_pwd: pwd }, token);
  // Goes through the real login operation with a password, unlike `demo.signIn`, which still gives
  // a session after the password was changed.
  const signIn = async (password: string) => demo.post(ACCOUNT_LOGIN.path, { ...DEMO, password });

  it('is refused while the seat need not set one; the password stays', async () => {
    expect((await demo.post(WEAK_PASSWORD_CHECK.path)).data).toEqual({ modify: 0 });
    expect(await setPassword(demo.token)).toMatchObject({ code: 0, msg: '当前无需设置密码，请通过验证码修改密码' });
    // Both passwords are tried, because the refusal alone would not show that the old one is still
    // in force.
    expect((await signIn('new-pass-1')).code).toBe(0);
    expect((await signIn(DEMO.password)).code).toBe(1);
  });

  it('is taken once the password is weak; the change ends the seat’s other sessions', async () => {
    // a weak password, set with the code sent to the seat's phone
    await demo.post(GET_VERIFY.path);
    // The change checked by code accepts this weak password, and the weak-password check then
    // answers 1, which opens the way for the change by sign-in alone.
    expect((await demo.post(MODIFY_PASSWORD.path, { verify: await lastCode(), new_pwd: '12345678', re_pwd: '12345678' })).code).toBe(1);
    expect((await demo.post(WEAK_PASSWORD_CHECK.path)).data).toEqual({ modify: 1 });

    // Both sessions are opened before the change, so their answers afterwards show what the change
    // ended.
    const other = (await demo.signIn()).token;
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    expect((await setPassword(demo.token)).code).toBe(1);
    expect((await signIn('new-pass-1')).code).toBe(1);
    // The session that made the change goes on working; the seat's other one is answered with 102,
    // and the colleague's is untouched.
    expect((await demo.post(USER_INFO.path)).code).toBe(1);
    expect((await demo.post(USER_INFO.path, null, other)).code).toBe(102);
    expect((await demo.post(USER_INFO.path, null, colleague)).code).toBe(1);
  });

  it('the code-checked change ends the other sessions too', async () => {
    const other = (await demo.signIn()).token;
    await demo.post(GET_VERIFY.path);
    expect((await demo.post(MODIFY_PASSWORD.path, { verify: await lastCode(), new_pwd: 'new-pass-2', re_pwd: 'new-pass-2' })).code).toBe(1);
    expect((await demo.post(USER_INFO.path, null, other)).code).toBe(102);
    expect((await demo.post(USER_INFO.path)).code).toBe(1);
  });
});

/** A listening phone: the answer's status and the rings it got. */
interface Phone {
  status: number;
  /**
   * Gives the oldest ring not yet handed out, or waits for the next one. It has no time limit of
   * its own, so a ring that does not come holds the test until the runner's timeout.
   */
  nextRing(): Promise<{ from: string; to: string }>;
  close(): void;
}

/**
 * Resolves as soon as the response starts, whatever its status, so a refused phone can be examined
 * too. The stream then stays open until `close`.
 */
function listen(query: string): Promise<Phone> {
  return new Promise((resolve, reject) => {
    // Rings that came before being asked for wait here, and requests made before a ring wait in
    // `waiting`. One of the two is empty at a time, which keeps the rings in order.
    const rings: Array<{ from: string; to: string }> = [];
    const waiting: Array<(ring: { from: string; to: string }) => void> = [];
    const req: ClientRequest = request(`${demo.url}${PHONE_EVENTS_PATH}${query}`, (res) => {
      let buffer = '';
      res.on('data', (chunk: Buffer) => {
        buffer += chunk.toString('utf8');
        // A chunk may hold several events or part of one. Each pass takes the first complete event
        // and cuts the buffer behind it; an unfinished event stays for the next chunk. Two rings
        // in one chunk therefore give two passes.
        for (let m; (m = /event: ring\ndata: (.*)\n\n/.exec(buffer)); buffer = buffer.slice(m.index + m[0].length)) {
          const ring = JSON.parse(m[1]) as { from: string; to: string };
          const next = waiting.shift();
          if (next) next(ring);
          else rings.push(ring);
        }
      });
      // `close` breaks off a stream that is still open, and an error from that is expected.
      res.on('error', () => undefined);
      const nextRing = () => {
        const ring = rings.shift();
        return ring ? Promise.resolve(ring) : new Promise<{ from: string; to: string }>((r) => waiting.push(r));
      };
      resolve({ status: res.statusCode ?? 0, nextRing, close: () => req.destroy() });
    });
    // An error on a request already destroyed, as after `close`, is dropped; another one rejects
    // the promise, so a failed connection fails the test.
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.end();
  });
}

describe('the phone events stream', () => {
  it.each([
    { name: 'no token', query: '' },
    { name: 'an unknown token', query: '?token=0123456789abcdef' },
  ])('refuses $name', async ({ query }) => {
    // The refusal is an HTTP status here, not a code in the answer's body as with the posted
    // operations.
    const phone = await listen(query);
    phone.close();
    expect(phone.status).toBe(401);
  });

  it('rings only the phone of the seat whose call goes out', async () => {
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    const mine = await listen(`?token=${demo.token}`);
    const theirs = await listen(`?token=${colleague}`);
    // Both phones must be connected before the call goes out, or a missing ring would prove
    // nothing.
    expect([mine.status, theirs.status]).toEqual([200, 200]);
    // Makes the outgoing call ring the phone by itself, without delay.
    await demo.control('dial/auto-ring', { delayMs: 0 });
    const dial = await demo.post(FILTER_CALLBACK.path, { caller: '13812345678', called: '13800138000', device_type: '1' });
    expect(dial.data).toMatchObject({ code: 1, type: 0 });
    expect(await mine.nextRing()).toEqual({ from: '02160006000', to: '13812345678' });
    // the colleague's phone gets its own ring first, none of the other seat's
    expect(await demo.control('dial/ring', { account: 'zuoxi02', from: '02160006001', to: '13900139000' })).toEqual({ ok: true, phones: 1 });
    // Rings are handed out in order, so a stray one from the first call would appear here in place
    // of this one. That shows its absence without waiting for silence.
    expect(await theirs.nextRing()).toEqual({ from: '02160006001', to: '13900139000' });
    mine.close();
    theirs.close();
  });

  it('a revoked session’s phone rings no more', async () => {
    // The phone is connected before the session is revoked, so the count of 0 below is the effect
    // of revoking.
    const phone = await listen(`?token=${demo.token}`);
    await demo.control('revoke', { token: demo.token });
    expect(await demo.control('dial/ring', { to: '13812345678' })).toEqual({ ok: true, phones: 0 });
    phone.close();
  });
});

describe('trying passwords', () => {
  // Sends from a chosen local address, since failures are counted by address as well as by seat.
  const login = (from: string, account: string, password: string) => postFrom(demo.url, from, ACCOUNT_LOGIN.path, { code: '100200', account, password });
  const LOCKED = { code: 0, msg: '登录失败次数过多，请1分钟后再试' };

  it('the fifth wrong password locks the seat for a minute, the right password too, from any address', async () => {
    // Four failures stay below the limit of five, so the right password still works.
    for (let i = 0; i < 4; i++) expect((await login('127.0.0.1', 'zuoxi01', `wrong-${i}`)).body.msg).toBe('座席编号或密码错误');
    expect((await login('127.0.0.1', 'zuoxi01', DEMO.password)).body.code).toBe(1);
    // a success starts the seat's count again
    for (let i = 0; i < 5; i++) expect((await login('127.0.0.3', 'zuoxi01', `wrong-${i}`)).body.msg).toBe('座席编号或密码错误');
    expect((await login('127.0.0.3', 'zuoxi01', DEMO.password)).body).toMatchObject(LOCKED);
    // This address has no failures, so the refusal must come from the lock on the seat.
    expect((await login('127.0.0.2', 'zuoxi01', DEMO.password)).body).toMatchObject(LOCKED);
    expect((await login('127.0.0.2', 'zuoxi02', 'demo654321')).body.code).toBe(1);
    // 59 seconds in, the seat is still locked; 2 seconds more make 61 and it opens. The refused
    // attempt in between did not prolong the lock.
    await later(MINUTE - 1000);
    expect((await login('127.0.0.2', 'zuoxi01', DEMO.password)).body).toMatchObject(LOCKED);
    await later(2000);
    expect((await login('127.0.0.2', 'zuoxi01', DEMO.password)).body.code).toBe(1);
  });

  it('five failures from one address lock that address, for every seat', async () => {
    // Five different accounts give no account more than one failure, so what locks is the address.
    for (let i = 0; i < 5; i++) await login('127.0.0.1', `nobody-${i}`, 'x');
    expect((await login('127.0.0.1', 'zuoxi02', 'demo654321')).body).toMatchObject(LOCKED);
    expect((await login('127.0.0.2', 'zuoxi02', 'demo654321')).body.code).toBe(1);
    await later(MINUTE + 1000);
    expect((await login('127.0.0.1', 'zuoxi02', 'demo654321')).body.code).toBe(1);
  });

  it('look-ups of seats that do not exist lock the look-up for the address', async () => {
    const lookUp = (from: string, account: string) => postFrom(demo.url, from, ACCOUNT_CONTACTS.path, { code: '100200', account });
    // Twenty misses are each answered normally, and the next look-up is refused even though it
    // asks for a seat that exists.
    for (let i = 0; i < 20; i++) expect((await lookUp('127.0.0.1', `nobody-${i}`)).body.msg).toBe('座席不存在');
    expect((await lookUp('127.0.0.1', 'zuoxi02')).body).toMatchObject({ code: 0, msg: '查询次数过多，请1分钟后再试' });
    expect((await lookUp('127.0.0.2', 'zuoxi02')).body).toMatchObject({ code: 1, data: { contacts: '李娜' } });
    await later(MINUTE + 1000);
    expect((await lookUp('127.0.0.1', 'zuoxi02')).body.code).toBe(1);
  });
});

describe('sending codes', () => {
  const sendTo = (phone: string) => demo.post(GET_PHONE_VERIFY.path, { phone });

  it('goes to at most five numbers per seat in ten minutes, besides one code a minute per number', async () => {
    for (const n of [1, 2, 3, 4, 5]) expect((await sendTo(`1391234567${n}`)).code).toBe(1);
    // A sixth number meets the limit on numbers, while the first number again meets the limit of
    // one code a minute. The two messages tell which one refused.
    expect(await sendTo('13912345676')).toMatchObject({ code: 0, msg: '验证码发送的号码过多，请稍后再试' });
    expect(await sendTo('13912345671')).toMatchObject({ code: 0, msg: '验证码发送过于频繁，请稍后再试' });
    // The minute is over but the ten are not: a number already counted may get another code, a
    // sixth may not.
    await later(MINUTE + 1000);
    // a number of the five again
    expect((await sendTo('13912345671')).code).toBe(1);
    expect((await sendTo('13912345676')).code).toBe(0);
    // the seat's own phone is a number as well
    expect((await demo.post(GET_VERIFY.path)).code).toBe(0);
    // another seat has numbers of its own
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    // The same number was refused to the first seat a moment ago, so a refused request does not
    // use up the number's minute either.
    expect((await demo.post(GET_PHONE_VERIFY.path, { phone: '13912345676' }, colleague)).code).toBe(1);
    // Counted from the latest code sent, this is past ten minutes, so the earlier numbers no
    // longer count.
    await later(10 * MINUTE + 1000);
    expect((await sendTo('13912345676')).code).toBe(1);
  });
});
