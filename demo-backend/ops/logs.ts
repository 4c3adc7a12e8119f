import { LOG_UPLOAD } from '../../src/api';
import type { DemoContext } from '../context';
import { ok } from '../http/envelope';
import { text } from '../http/router';

/** One diagnostic text an agent's app reported. */
export interface LogRow {
  id: number;
  seatId: number;
  content: string;
  at: number;
}

/**
 * The diagnostic log the operators read: each post is kept as it came, up to `logBytesPerSeat` of
 * text per seat; the seat's oldest texts give way to a new one.
 */
export function register(ctx: DemoContext): void {
  ctx.router.op(
    LOG_UPLOAD,
    ({ fields, store, seat }) => {
      const logs = store.table<LogRow>('logs');
      logs.push({ id: store.nextId('logs'), seatId: seat.id, content: text(fields, 'content'), at: Date.now() });
      let kept = Buffer.byteLength(logs[logs.length - 1].content, 'utf8');
      const cap = ctx.limits.logBytesPerSeat;
      // newest first: the new text stays, the older ones that still fit stay with it
      for (let i = logs.length - 2; i >= 0; i--) {
        if (logs[i].seatId !== seat.id) continue;
        kept += Buffer.byteLength(logs[i].content, 'utf8');
        if (kept > cap) logs.splice(i, 1);
      }
      return ok();
    },
    { bodyLimit: ctx.limits.logBody },
  );
}
