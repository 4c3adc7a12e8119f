import { fieldsOf, type Fields } from './fields';
import { operation, type NoFields } from './operation';

/* The choices the back-end offers the forms. */

/**
 * The other seats of the signed-in seat's enterprise, the colleagues a customer or a reminder can be
 * given to: the reply is a list of maps with `id`, `contacts` (the name) and `title` (the position);
 * a reply that is no list has none.
 */
export const SEAT_LIST = operation<NoFields, Fields[]>('/seat/select/seatlist', (data) => (Array.isArray(data) ? data.map(fieldsOf) : []));
