/**
 * One back-end operation: the path its fields are posted to, the fields it takes (`F`, snake_case
 * keys as the back-end names them) and its reply (`R`): what `read` makes of the reply's `data`.
 * `read` throws a FieldError when the reply lacks a field the operation cannot do without.
 */
export interface Operation<F extends object, R> {
  readonly path: string;
  readonly read: (data: unknown) => R;
  /** Never set: it carries the type of the fields. */
  readonly fields?: F;
}

/** The path every operation of the back-end begins with. */
export const OPERATION_PATH_PREFIX = '/seat/';

/** The fields of an operation that takes none (its body is JSON `null`). */
export type NoFields = Record<string, never>;

/** The reader of a reply whose `data` carries nothing the app reads. */
export const replyNotRead = (): void => undefined;

export function operation<F extends object, R>(path: string, read: (data: unknown) => R): Operation<F, R> {
  return { path, read };
}
