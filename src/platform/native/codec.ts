/*
 * Turns values into JSON text and back for the native channels, and defines the envelopes of calls
 * and answers on top of that. The encoders all end in `encodeValue` and the decoders all start
 * from `decodeValue`, so both directions pass the same check. An answer is a map with `ok`,
 * `error` or `notImplemented`; text that fits none of these is refused with a NativeCodecError.
 */
import type { NativeMap, NativeValue } from './types';

/** A value that the codec cannot carry (undefined, a function, a non-finite number, a class instance…). */
export class NativeCodecError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'NativeCodecError';
  }
}

/**
 * Walks the value depth first. `where` grows into the path of the offending part, such as
 * `value.list[2]`, and `seen` holds the containers that enclose the current one.
 */
function check(value: unknown, where: string, seen: Set<object>): void {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return;
  if (typeof value === 'number') {
    // JSON would silently write NaN and the infinities as null.
    if (!Number.isFinite(value)) throw new NativeCodecError(`${where}: number ${value} cannot be sent`);
    return;
  }
  if (typeof value !== 'object') throw new NativeCodecError(`${where}: ${typeof value} cannot be sent`);
  if (seen.has(value)) throw new NativeCodecError(`${where}: a value that contains itself cannot be sent`);
  seen.add(value);
  if (Array.isArray(value)) {
    value.forEach((v, i) => check(v, `${where}[${i}]`, seen));
  } else {
    const proto = Object.getPrototypeOf(value);
    // Object literals and maps without a prototype pass. A Date has another prototype and is
    // refused here, where JSON would have turned it into a string.
    if (proto !== Object.prototype && proto !== null) {
      throw new NativeCodecError(`${where}: only plain maps can be sent`);
    }
    // A key whose value is undefined fails in this call; JSON would drop the key without notice.
    for (const [k, v] of Object.entries(value)) check(v, `${where}.${k}`, seen);
  }
  // Leaving the container takes it out again, so one object used twice side by side, as in `{ a:
  // x, b: x }`, is allowed and only true nesting in itself is refused.
  seen.delete(value);
}

/** Throws NativeCodecError unless `value` is made only of codec values. */
export function assertNativeValue(value: unknown, where = 'value'): asserts value is NativeValue {
  check(value, where, new Set());
}

/** Encodes one value; the other side gets its own copy. */
export function encodeValue(value: unknown): string {
  assertNativeValue(value);
  return JSON.stringify(value);
}

/** Decodes one value; a text that is not an encoded value is a NativeCodecError. */
export function decodeValue(encoded: string): NativeValue {
  let value: unknown;
  try {
    value = JSON.parse(encoded);
  } catch {
    throw new NativeCodecError('message is not an encoded value');
  }
  // Parsed JSON can still break the rules: `1e999` parses to Infinity and is refused here.
  assertNativeValue(value, 'message');
  return value;
}

// ---- method calls and their answers -------------------------------------------------------------

export interface MethodCall {
  method: string;
  /** Absent when the method is invoked without any argument value. */
  args: NativeValue | undefined;
}

export function encodeMethodCall(method: string, args?: unknown): string {
  // Only undefined leaves the key out; an explicit null is sent as `"args":null`, and
  // `decodeMethodCall` keeps the two apart.
  if (args === undefined) return encodeValue({ method });
  return encodeValue({ method, args: args as NativeValue });
}

export function decodeMethodCall(encoded: string): MethodCall {
  const v = decodeValue(encoded);
  if (!isMap(v) || typeof v.method !== 'string') throw new NativeCodecError('not a method call');
  return { method: v.method, args: 'args' in v ? v.args : undefined };
}

/** What a method call came back with. */
export type MethodAnswer =
  | { kind: 'result'; value: NativeValue }
  | { kind: 'error'; code: string; message: string; details: NativeValue }
  | { kind: 'notImplemented' };

export function encodeSuccess(value: unknown): string {
  // A method that returns nothing gives undefined, which the check would refuse inside a map, so
  // it becomes null.
  return encodeValue({ ok: (value ?? null) as NativeValue });
}

export function encodeError(code: string, message: string, details: unknown = null): string {
  return encodeValue({ error: { code, message, details: details as NativeValue } });
}

export function encodeNotImplemented(): string {
  return encodeValue({ notImplemented: true });
}

export function decodeAnswer(encoded: string): MethodAnswer {
  const v = decodeValue(encoded);
  if (isMap(v)) {
    // Tests for the key, because null is a valid result.
    if ('ok' in v) return { kind: 'result', value: v.ok };
    if (isMap(v.error)) {
      const e = v.error;
      return {
        kind: 'error',
        code: typeof e.code === 'string' ? e.code : 'error',
        message: typeof e.message === 'string' ? e.message : '',
        details: e.details ?? null,
      };
    }
    if (v.notImplemented === true) return { kind: 'notImplemented' };
  }
  throw new NativeCodecError('not a method answer');
}

export function isMap(v: NativeValue | undefined): v is NativeMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
