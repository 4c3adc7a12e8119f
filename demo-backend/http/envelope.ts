/** The reply envelope of every operation: `code` 1 success, 0 refusal; 100-102 sign-in problems. */
export interface Envelope {
  code: number;
  msg: string;
  data: unknown;
}

export function ok(data: unknown = {}, msg = '操作成功'): Envelope {
  return { code: 1, msg, data };
}

export function refuse(msg: string, code = 0, data: unknown = {}): Envelope {
  return { code, msg, data };
}

/** Whether a checked value is the refusal envelope instead of what was asked for. */
export const isRefusal = (v: unknown): v is Envelope => typeof v === 'object' && v !== null && 'code' in v && 'msg' in v;
