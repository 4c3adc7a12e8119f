import { CUSTOMER_CHECK } from '../../src/api';
import type { DemoContext } from '../context';
import { findOwnCustomer, seedCustomers } from '../data/customers';
import { ok } from '../http/envelope';
import { text } from '../http/router';

/** Whether a number is one of the seat's own customers. */

/** The demo enterprise's customers (seeded) and the customer look-ups. */
export function register(ctx: DemoContext): void {
  seedCustomers(ctx.store);
  ctx.onReset.push(() => seedCustomers(ctx.store));

  ctx.router.op(CUSTOMER_CHECK, ({ fields, store, seat }) => {
    const customer = findOwnCustomer(store, seat, text(fields, 'called'));
    return ok({ customer_id: customer?.id ?? 0 });
  });
}
