import type { Ref } from 'vue';
import { SEAT_LIST, textOrNumberField, type Fields } from '@/api';
import { operationOutcome } from '@/net/api';

/*
 * The colleagues a customer or a reminder can be given to: the other seats of the enterprise, each
 * offered under its name and position.
 */

/** A colleague as the pickers offer it: the back-end's row with `id`, `contacts`, `title`, and `name`. */
export type SeatOption = Fields & { readonly name: string };

/** What holds a picker's colleagues. */
export interface SeatPicker {
  readonly seats: Ref<readonly SeatOption[]>;
}

/** How a colleague is offered: its contacts, "-" and its title, with no blanks added. */
export function seatOptionName(row: Fields): string {
  return `${textOrNumberField(row, 'contacts')}-${textOrNumberField(row, 'title')}`;
}

/**
 * Loads the enterprise's other seats (the request function's failure toast on) into the picker's
 * options, each given its `name`; a failure leaves the options as they were.
 */
export async function loadSeatListForPicker(controller: SeatPicker): Promise<void> {
  const outcome = await operationOutcome(SEAT_LIST);
  if (!outcome.ok) return;
  controller.seats.value = outcome.data.map((row) => ({ ...row, name: seatOptionName(row) }));
}
