import { EDIT_SEAT, ENTERPRISE_INFO, USER_INFO, WEAK_PASSWORD_CHECK } from '../../src/api';
import type { DemoContext } from '../context';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';

/**
 * The signed-in seat's own facts and its enterprise's display settings; the seat's changes of its
 * display name and contact phone; whether its password must be replaced (in test mode
 * `/__test/weak-password` with `modify` 0 or 1 decides instead, `null` returns to the rule).
 */
export function register(ctx: DemoContext): void {
  const rule = ctx.passwordRule;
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
      // the seeded seats have no avatar yet: key and address are the same (empty) text
      headimg_all: seat.headimg,
      contacts: seat.contacts,
      phone: seat.phone,
      title: seat.title,
      enter_code: ent.code,
      enter_name: ent.name,
      feedback_count: 0,
      call_type1: t1,
      call_type2: t2,
      call_type3: t3,
      call_type4: t4,
      notice_app: '',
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

  ctx.router.op(WEAK_PASSWORD_CHECK, ({ seat }) => ok({ modify: rule.mustSetPassword(seat) ? 1 : 0 }));

  if (!ctx.testMode) return;
  ctx.controls.set('weak-password', (body) => {
    rule.override = body.modify === 0 || body.modify === 1 ? body.modify : null;
    return { modify: rule.override };
  });
}
