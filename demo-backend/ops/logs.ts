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

/** The diagnostic log the operators read: each post is kept as it came. */
export function register(ctx: DemoContext): void {
  ctx.router.op(LOG_UPLOAD, ({ fields, store, seat }) => {
    store.table<LogRow>('logs').push({ id: store.nextId('logs'), seatId: seat.id, content: text(fields, 'content'), at: Date.now() });
    return ok();
  });
}
