/*
 * Lets a test steer and inspect the running back-end over HTTP. The request body is read and
 * checked first; then the action named in the path is looked up among the handlers registered on
 * the context, and after those among the built-in ones. The built-in actions work on the store,
 * faults, clock and request log held by the context, so what they change carries over to later
 * requests.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { BodyTooLargeError, readRaw } from './body';
import { send, sendTooLarge } from './router';
import type { DemoContext } from '../context';
import type { Fault } from './faults';

/**
 * The test-mode control route (`/__test/...`): tests read what the back-end stored and switch
 * failures on. It exists only when the server was started in test mode.
 */
export async function handleControl(ctx: DemoContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  let raw: Buffer;
  try {
    // Only a POST has its body read; other methods go on with an empty buffer, so `state` can be
    // fetched with a plain GET.
    raw = req.method === 'POST' ? await readRaw(req, ctx.limits.operationBody) : Buffer.alloc(0);
  } catch (e) {
    if (e instanceof BodyTooLargeError) return sendTooLarge(req, res, { error: 'body too large' });
    return send(res, 400, { error: 'body not readable' });
  }
  let body: Record<string, unknown> = {};
  if (raw.length) {
    let value: unknown;
    try {
      value = JSON.parse(raw.toString('utf8'));
    } catch {
      return send(res, 400, { error: 'body is not JSON' });
    }
    // `typeof` gives 'object' for null and for lists too, hence the two extra tests. JSON `null`
    // is refused here, while `parseBody` takes it as no fields.
    if (typeof value !== 'object' || value === null || Array.isArray(value)) return send(res, 400, { error: 'body is not an object' });
    body = value as Record<string, unknown>;
  }
  const action = path.slice('/__test/'.length);
  const custom = ctx.controls.get(action);
  // A registered handler wins over a built-in action of the same name; one that returns nothing is
  // answered with `{ ok: true }`.
  if (custom) return send(res, 200, (await custom(body)) ?? { ok: true });
  switch (action) {
    case 'reset':
      ctx.store.reset();
      ctx.faults.clear();
      ctx.clock.reset();
      // Emptied in place, because the router's `received` is readonly and keeps pushing to this
      // same array.
      ctx.router.received.length = 0;
      for (const r of ctx.onReset) r();
      return send(res, 200, { ok: true });
    case 'fault':
      ctx.faults.set(String(body.path), body as unknown as Fault);
      return send(res, 200, { ok: true });
    case 'clock':
      // moves the limits' time forward (lock-outs, send windows)
      if (typeof body.advanceMs !== 'number' || !(body.advanceMs >= 0)) return send(res, 400, { error: 'advanceMs: milliseconds of 0 or more' });
      ctx.clock.advance(body.advanceMs);
      return send(res, 200, { now: ctx.clock.now() });
    case 'memory':
      // the benchmark's reading: the process's memory now and at its peak
      if (typeof globalThis.gc === 'function') globalThis.gc();
      // `maxRSS` is counted in kilobytes; times 1024 it is in bytes like the `memoryUsage`
      // figures.
      return send(res, 200, { ...process.memoryUsage(), maxRss: process.resourceUsage().maxRSS * 1024 });
    case 'clear-faults':
      ctx.faults.clear();
      return send(res, 200, { ok: true });
    case 'requests':
      return send(res, 200, ctx.router.received);
    case 'state':
      // Seats are copied without their password; the other lists go out as stored.
      return send(res, 200, {
        enterprises: ctx.store.enterprises,
        seats: ctx.store.seats.map(({ password: _p, ...s }) => s),
        sessions: ctx.store.sessions,
        tables: Object.fromEntries(ctx.store.tableNames().map((n) => [n, ctx.store.table(n)])),
      });
    default:
      return send(res, 404, { error: `no control action ${action}` });
  }
}
