/*
 * The readers of the fields of a reply. The `data` of a reply comes from another system, so none
 * of it is taken on trust: each reader picks one field by its key and answers a value of its own
 * type, whatever the field holds.
 *
 * - `data` that is not an object (null, a list, a text) has no fields: each of its fields is absent.
 * - A field that is absent, null or of another type reads as the reader's `absent` value: "" for
 *   text, 0 for numbers, [] for a list, false for a flag, unless the call names another one.
 * - The `required…` readers throw a FieldError instead. A reply callback that throws ends its
 *   request as the failure with code 9999, as a reply without what the operation needs should.
 *
 * The wire is not always consistent about numbers: a figure or an id may come as a number or as
 * text. `textOrNumberField` and `intOrDigitsField` read both spellings; `textField` and `intField`
 * read only their own type.
 */

/** An object read by key. */
export type Fields = Readonly<Record<string, unknown>>;

/** A reply lacks a field the operation cannot do without, or the field has another type. */
export class FieldError extends TypeError {
  override name = 'FieldError';
}

/** The fields of `data`: the object itself, or no fields when it is not a (non-list) object. */
export function fieldsOf(data: unknown): Fields {
  return data !== null && typeof data === 'object' && !Array.isArray(data) ? (data as Fields) : {};
}

/** The value under `key` (its own field only: nothing inherited from the prototype). */
function valueAt(data: unknown, key: string): unknown {
  const fields = fieldsOf(data);
  return Object.prototype.hasOwnProperty.call(fields, key) ? fields[key] : undefined;
}

/** One type a field may be read as: what a value of the field reads as, or undefined when unusable. */
interface FieldKind<T> {
  readonly name: string;
  pick(value: unknown): T | undefined;
}

const TEXT: FieldKind<string> = {
  name: '文本',
  pick: (v) => (typeof v === 'string' ? v : undefined),
};

const TEXT_OR_NUMBER: FieldKind<string> = {
  name: '文本或数字',
  pick: (v) => (typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined),
};

const INT: FieldKind<number> = {
  name: '整数',
  pick: (v) => (typeof v === 'number' && Number.isInteger(v) ? v : undefined),
};

const INT_OR_DIGITS: FieldKind<number> = {
  name: '整数',
  pick: (v) => (typeof v === 'string' && /^-?\d+$/.test(v) ? Number(v) : INT.pick(v)),
};

function optional<T>(kind: FieldKind<T>, data: unknown, key: string, absent: unknown): T | unknown {
  return kind.pick(valueAt(data, key)) ?? absent;
}

function required<T>(kind: FieldKind<T>, data: unknown, key: string): T {
  const value = kind.pick(valueAt(data, key));
  if (value === undefined) throw new FieldError(`返回结果 ${key} 不是${kind.name}`);
  return value;
}

/** A text field: a text as it is; anything else reads as `absent` (""). */
export function textField(data: unknown, key: string): string;
export function textField<A>(data: unknown, key: string, absent: A): string | A;
export function textField(data: unknown, key: string, absent: unknown = ''): unknown {
  return optional(TEXT, data, key, absent);
}

/** A field of text or a number: a text as it is, a finite number as its decimal text; else `absent` (""). */
export function textOrNumberField(data: unknown, key: string): string;
export function textOrNumberField<A>(data: unknown, key: string, absent: A): string | A;
export function textOrNumberField(data: unknown, key: string, absent: unknown = ''): unknown {
  return optional(TEXT_OR_NUMBER, data, key, absent);
}

/** A whole-number field: a number without a fraction; anything else (a text too) reads as `absent` (0). */
export function intField(data: unknown, key: string): number;
export function intField<A>(data: unknown, key: string, absent: A): number | A;
export function intField(data: unknown, key: string, absent: unknown = 0): unknown {
  return optional(INT, data, key, absent);
}

/** A whole number given as a number or as a text of decimal digits ("-" allowed); else `absent` (0). */
export function intOrDigitsField(data: unknown, key: string): number;
export function intOrDigitsField<A>(data: unknown, key: string, absent: A): number | A;
export function intOrDigitsField(data: unknown, key: string, absent: unknown = 0): unknown {
  return optional(INT_OR_DIGITS, data, key, absent);
}

/** A 0/1 switch: true exactly when the field is the number 1. */
export function flagField(data: unknown, key: string): boolean {
  return valueAt(data, key) === 1;
}

const LIST: FieldKind<readonly unknown[]> = {
  name: '列表',
  pick: (v) => (Array.isArray(v) ? v : undefined),
};

/** A list field: the list as it is (its items still to be read); anything else reads as `absent` (no items). */
export function listField(data: unknown, key: string): readonly unknown[];
export function listField<A>(data: unknown, key: string, absent: A): readonly unknown[] | A;
export function listField(data: unknown, key: string, absent: unknown = []): unknown {
  return optional(LIST, data, key, absent);
}

/** A list of maps (a page's rows): each item read with `fieldsOf`; null when the field is no list. */
export function fieldsListField(data: unknown, key: string): Fields[] | null {
  return listField(data, key, null)?.map(fieldsOf) ?? null;
}

/** `textField` of a field the operation cannot do without: throws a FieldError when it is no text. */
export function requiredText(data: unknown, key: string): string {
  return required(TEXT, data, key);
}

/** `textOrNumberField` of a field the operation cannot do without. */
export function requiredTextOrNumber(data: unknown, key: string): string {
  return required(TEXT_OR_NUMBER, data, key);
}

/** `intField` of a field the operation cannot do without. */
export function requiredInt(data: unknown, key: string): number {
  return required(INT, data, key);
}

/** `intOrDigitsField` of a field the operation cannot do without. */
export function requiredIntOrDigits(data: unknown, key: string): number {
  return required(INT_OR_DIGITS, data, key);
}
