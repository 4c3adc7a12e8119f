import type { DemoStore } from './store';

/** A dial order a desktop client sent to its seat's phone over the link. */
export interface DesktopOrderRow {
  seatId: number;
  /** The desktop's own id of the order: the phone dials with it as `phone_id`. */
  id: string;
  called: string;
}

const ORDERS = 'desktop_orders';

/** Keeps an order the link handed to the seat's phone. */
export function recordDesktopOrder(store: DemoStore, order: DesktopOrderRow): void {
  store.table<DesktopOrderRow>(ORDERS).push(order);
}

/** Whether the seat's phone was handed a desktop order of this id (a dial then names it as `phone_id`). */
export function isDesktopOrderOf(store: DemoStore, seatId: number, id: string): boolean {
  return store.table<DesktopOrderRow>(ORDERS).some((o) => o.seatId === seatId && o.id === id);
}
