import type { DemoContext } from '../context';
import { ok } from '../http/envelope';

/** The signed-in seat's own facts and its enterprise's display settings. */
export function register(ctx: DemoContext): void {
  ctx.router.op('/seat/user/getenterinfo', ({ store, seat }) => {
    const ent = store.enterpriseOf(seat);
    return ok({ is_hide: ent.isHide, enter_name: ent.name, enter_code: ent.code });
  });

  ctx.router.op('/seat/user/baseinfo', ({ store, seat }) => {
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
}
