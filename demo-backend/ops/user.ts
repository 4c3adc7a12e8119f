import { EDIT_HEAD, EDIT_SEAT, ENTERPRISE_INFO, USER_INFO, WEAK_PASSWORD_CHECK } from '../../src/api';
import { feedbackTable } from '../data/reminders';
import { findStoredFile } from '../data/stored-files';
import { signedFileAddress } from './storage';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';

/** The demo enterprise's notice to its agents (none in test mode until `/__test/notice` sets one). */
export const DEMO_NOTICE = '本周五16:00召开外呼例会';

/**
 * The signed-in seat's own facts and its enterprise's display settings; the seat's changes of its
 * display name, contact phone and avatar; whether its password must be replaced (in test mode
 * `/__test/weak-password` with `modify` 0 or 1 decides instead, `null` returns to the rule).
 */
export function register(ctx: DemoContext): void {
  const rule = ctx.passwordRule;
  const initialNotice = ctx.testMode ? '' : DEMO_NOTICE;
  let notice = initialNotice;
  ctx.onReset.push(() => (notice = initialNotice));
  // `/__test/notice`: the enterprise's notice (`text`, empty for none)
  if (ctx.testMode) ctx.controls.set('notice', (body) => ({ notice: (notice = typeof body.text === 'string' ? body.text : '') }));
  ctx.onReset.push(() => (rule.override = null));
  ctx.router.op(ENTERPRISE_INFO, ({ store, seat }) => {
    const ent = store.enterpriseOf(seat);
    return ok({ is_hide: ent.isHide, enter_name: ent.name, enter_code: ent.code });
  });

  ctx.router.op(USER_INFO, ({ store, seat }) => {
    const ent = store.enterpriseOf(seat);
    const [t1, t2, t3, t4] = ent.callTypes;
    return ok({
      id: seat.id,
      headimg: seat.headimg,
      // the seeded seats have no avatar: key and address are both empty until one is set
      headimg_all: seat.headimg === '' ? '' : signedFileAddress(ctx, seat.headimg),
      contacts: seat.contacts,
      phone: seat.phone,
      title: seat.title,
      enter_code: ent.code,
      enter_name: ent.name,
      feedback_count: feedbackTable(store).filter((f) => f.seat_id === seat.id).length,
      call_type1: t1,
      call_type2: t2,
      call_type3: t3,
      call_type4: t4,
      notice_app: ent.id === 1 ? notice : '',
    });
  });

  ctx.router.op(EDIT_SEAT, ({ fields, seat }) => {
    const contacts = text(fields, 'contacts');
    const phone = text(fields, 'phone');
    if (contacts.trim() === '') return refuse('请输入用户昵称');
    if (!/^\d{11}$/.test(phone)) return refuse('请输入正确的11位手机号码');
    seat.contacts = contacts;
    seat.phone = phone;
    return ok({}, '修改成功');
  });

  /** The avatar: a picture the seat itself uploaded to the storage. */
  ctx.router.op(EDIT_HEAD, ({ fields, store, seat }) => {
    const key = text(fields, 'headimg');
    const file = key === '' ? undefined : findStoredFile(store, seat.enterpriseId, key);
    if (!file || file.seatId !== seat.id) return refuse('头像图片不存在');
    if (!/^image\/(jpeg|png)$/.test(file.contentType.split(';')[0].trim().toLowerCase()) && !/\.(jpe?g|png)$/i.test(key)) return refuse('头像须为图片');
    seat.headimg = key;
    return ok();
  });

  ctx.router.op(WEAK_PASSWORD_CHECK, ({ seat }) => ok({ modify: rule.mustSetPassword(seat) ? 1 : 0 }));

  if (!ctx.testMode) return;
  ctx.controls.set('weak-password', (body) => {
    rule.override = body.modify === 0 || body.modify === 1 ? body.modify : null;
    return { modify: rule.override };
  });
}
