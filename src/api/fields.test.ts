/*
 * Runs the field readers over sample wire values and checks what each one returns or throws. A
 * table pairs every sample key with the expected result of four optional readers, and the same row
 * also drives their `required…` twins, so the two families cannot drift apart unnoticed. The
 * remaining cases cover data that is no object, the flag reader and the two list readers. The
 * sample reply is shared by the table's cases and only read.
 */
import { describe, expect, it } from 'vitest';
import {
  FieldError,
  fieldsListField,
  fieldsOf,
  flagField,
  intField,
  intOrDigitsField,
  listField,
  requiredInt,
  requiredIntOrDigits,
  requiredText,
  requiredTextOrNumber,
  textField,
  textOrNumberField,
} from './fields';

/** A reply with the values a field may hold on the wire, by name (the key "absent" is left out). */
const reply: Record<string, unknown> = {
  text: 'abc',
  emptyText: '',
  digits: '42',
  negativeDigits: '-7',
  fractionText: '1.5',
  paddedDigits: ' 1',
  hexText: '0x10',
  int: 42,
  zero: 0,
  fraction: 1.5,
  nan: Number.NaN,
  infinity: Number.POSITIVE_INFINITY,
  null: null,
  true: true,
  list: ['x'],
  object: { a: 1 },
};
/** What each reader makes of each value: textField, textOrNumberField, intField, intOrDigitsField (A: absent). */
const A = Symbol('absent');
type Row = [string, unknown, unknown, unknown, unknown];
/**
 * The last two keys are not in `reply`: one is simply missing, the other exists only on the
 * prototype and must still read as absent.
 */
const TABLE: Row[] = [
  ['text', 'abc', 'abc', A, A],
  ['emptyText', '', '', A, A],
  ['digits', '42', '42', A, 42],
  ['negativeDigits', '-7', '-7', A, -7],
  ['fractionText', '1.5', '1.5', A, A],
  ['paddedDigits', ' 1', ' 1', A, A],
  ['hexText', '0x10', '0x10', A, A],
  ['int', A, '42', 42, 42],
  ['zero', A, '0', 0, 0],
  ['fraction', A, '1.5', A, A],
  ['nan', A, A, A, A],
  ['infinity', A, A, A, A],
  ['null', A, A, A, A],
  ['true', A, A, A, A],
  ['list', A, A, A, A],
  ['object', A, A, A, A],
  ['absent', A, A, A, A],
  // inherited from the prototype, not a field of the reply
  ['toString', A, A, A, A],
];

describe('the field readers', () => {
  type Reader = (data: unknown, key: string, absent?: unknown) => unknown;
  // The order must match the columns of `Row`, because the expectation is picked by index. Each
  // entry holds the label, the reader, its default absent value and its throwing twin.
  const readers: Array<[string, Reader, unknown, (data: unknown, key: string) => unknown]> = [
    ['textField', textField, '', requiredText],
    ['textOrNumberField', textOrNumberField, '', requiredTextOrNumber],
    ['intField', intField, 0, requiredInt],
    ['intOrDigitsField', intOrDigitsField, 0, requiredIntOrDigits],
  ];

  it.each(TABLE)('%s reads as %o (text), %o (text or number), %o (int), %o (int or digits)', (key, ...expected) => {
    readers.forEach(([name, read, defaultAbsent, required], i) => {
      const want = expected[i];
      const label = `${name}(${key})`;
      if (want === A) {
        expect(read(reply, key), label).toBe(defaultAbsent);
        // The second call tells a default from a real value: `int` read as text gives "" by
        // default but null here.
        expect(read(reply, key, null), label).toBeNull();
        expect(() => required(reply, key), label).toThrow(FieldError);
      } else {
        expect(read(reply, key), label).toBe(want);
        // A present "" or 0 must survive a named absent value: `zero` stays 0, which a fallback on
        // falsy values would turn into null.
        expect(read(reply, key, null), label).toBe(want);
        expect(required(reply, key), label).toBe(want);
      }
    });
  });

  it('a required field that is missing throws a TypeError naming the key', () => {
    expect(() => requiredText({}, 'contacts')).toThrow(TypeError);
    expect(() => requiredInt({ feedback_count: '3' }, 'feedback_count')).toThrow(/feedback_count/);
  });

  it.each([
    ['no data', undefined],
    ['null', null],
    ['a text', 'abc'],
    ['a number', 7],
    ['a list', [{ key: 'abc' }]],
  ])('%s has no fields: every field reads as absent', (_name, data) => {
    expect(fieldsOf(data)).toEqual({});
    // "abc" has a length of 3 and the list has an item 0, so these keys would yield values if the
    // data were indexed directly.
    expect([textField(data, 'key', '-'), intField(data, 'length', -1), listField(data, '0', null), flagField(data, 'key')]).toEqual(['-', -1, null, false]);
    expect(() => requiredTextOrNumber(data, 'length')).toThrow(FieldError);
  });

  it.each([
    [1, true],
    [0, false],
    [2, false],
    ['1', false],
    [true, false],
    [null, false],
    [undefined, false],
  ])('the flag %o reads as %s', (value, expected) => {
    expect(flagField({ is_hide: value }, 'is_hide')).toBe(expected);
  });

  it.each([
    [['a', { b: 1 }], ['a', { b: 1 }]],
    [[], []],
    ['a,b', []],
    [{ 0: 'a' }, []],
    [null, []],
    [undefined, []],
  ])('the list %o reads as %o', (value, expected) => {
    expect(listField({ list: value }, 'list')).toEqual(expected);
  });

  it('a list reads as the same list, and another absent value can be named', () => {
    const rows = [{ id: 1 }];
    // Identity, not equality: the reader hands out the reply's own array, so changing the result
    // would change the reply.
    expect(listField({ list: rows }, 'list')).toBe(rows);
    expect(listField({ list: 'rows' }, 'list', null)).toBeNull();
  });

  // Unusable items become empty maps instead of being dropped, so four entries stay four and keep
  // their positions; only a field that is no list gives null.
  it.each([
    [[{ id: 1 }, 'a', [2], null], [{ id: 1 }, {}, {}, {}]],
    [[], []],
    [{ 0: { id: 1 } }, null],
    [undefined, null],
  ])('the rows %o read as %o', (value, expected) => {
    expect(fieldsListField({ list: value }, 'list')).toEqual(expected);
  });
});
