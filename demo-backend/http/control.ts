import type { IncomingMessage, ServerResponse } from 'node:http';
import { readRaw } from './body';
import { send } from './router';
import type { DemoContext } from '../context';
import type { Fault } from './faults';

/**
 * The test-mode control route (`/__test/...`): tests read what the back-end stored and switch
 * failures on. It exists only when the server was started in test mode.
 */
export async function handleControl(ctx: DemoContext, req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const raw = req.method === 'POST' ? await readRaw(req) : Buffer.alloc(0);
  let body: Record<string, unknown> = {};
  if (raw.length) {
    try {
      body = JSON.parse(raw.toString('utf8')) as Record<string, unknown>;
    } catch {
      return send(res, 400, { error: 'body is not JSON' });
    }
  }
  const action = path.slice('/__test/'.length);
  const custom = ctx.controls.get(action);
  if (custom) return send(res, 200, (await custom(body)) ?? { ok: true });
  switch (action) {
    case 'reset':
      ctx.store.reset();
      ctx.faults.clear();
      ctx.router.received.length = 0;
      for (const r of ctx.onReset) r();
      return send(res, 200, { ok: true });
    case 'fault':
      ctx.faults.set(String(body.path), body as unknown as Fault);
      return send(res, 200, { ok: true });
    case 'clear-faults':
      ctx.faults.clear();
      return send(res, 200, { ok: true });
    case 'requests':
      return send(res, 200, ctx.router.received);
    case 'state':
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
