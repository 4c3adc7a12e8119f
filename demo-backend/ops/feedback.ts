/*
 * Registers three operations that share one feedback table, seeded at registration and again after
 * each reset. Each entry carries the `seat_id` of its sender, and both listing and deletion match
 * on it. Times are stored as numbers, with `answered` at 0 until there is a reply, and become text
 * only in the list reply.
 */
import { ADD_FEEDBACK, DELETE_FEEDBACK, FEEDBACK_LIST } from '../../src/api';
import type { DemoContext } from '../context';
import { feedbackTable, secondText, seedFeedback } from '../data/reminders';
import { isRefusal, ok, refuse } from '../http/envelope';
import { text } from '../http/router';
import { pageOf } from './customers';

/*
 * The seat's feedback: sending it (not blank, at most 500 characters), a page of what it sent,
 * newest first, with the enterprise's replies, and deleting an entry. A seat sees and deletes only
 * its own.
 */

export const FEEDBACK_LIMIT = 500;

export function register(ctx: DemoContext): void {
  seedFeedback(ctx.store);
  ctx.onReset.push(() => seedFeedback(ctx.store));

  ctx.router.op(ADD_FEEDBACK, ({ fields, store, seat }) => {
    const content = text(fields, 'content');
    if (content.trim() === '') return refuse('反馈内容不能为空');
    // Counts code points, so an emoji outside the 16-bit range counts once, where `content.length`
    // would count it twice.
    if (Array.from(content).length > FEEDBACK_LIMIT) return refuse('反馈内容不能超过500个字');
    feedbackTable(store).push({ id: store.nextId('feedback', 501), seat_id: seat.id, content, created: Date.now(), answered: 0, back_info: '' });
    return ok();
  });

  ctx.router.op(FEEDBACK_LIST, ({ fields, store, seat }) => {
    const paging = pageOf(fields);
    if (isRefusal(paging)) return paging;
    const own = feedbackTable(store)
      .filter((f) => f.seat_id === seat.id)
      .sort((a, b) => b.created - a.created || b.id - a.id);
    // Pages count from 1: page 2 of size 10 takes rows 10 to 19, and a page past the end is empty.
    const rows = own.slice((paging.page - 1) * paging.size, paging.page * paging.size);
    return ok({
      list: rows.map((f) => ({
        id: f.id,
        content: f.content,
        create_time: secondText(f.created),
        back_time: f.answered ? secondText(f.answered) : '',
        back_info: f.back_info,
      })),
    });
  });

  ctx.router.op(DELETE_FEEDBACK, ({ fields, store, seat }) => {
    const id = text(fields, 'feedback_id');
    const table = feedbackTable(store);
    // Another seat's id ends in the same refusal as an unknown one.
    const entry = /^\d+$/.test(id) ? table.find((f) => f.id === Number(id) && f.seat_id === seat.id) : undefined;
    if (!entry) return refuse('反馈记录不存在');
    table.splice(table.indexOf(entry), 1);
    return ok();
  });
}
