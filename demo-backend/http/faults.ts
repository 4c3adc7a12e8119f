/**
 * Failures that tests switch on for one operation: no answer (time-out), an HTTP 500, a refusal with
 * a code of the envelope, a body that is not JSON, or a success whose `data` is the fault's own
 * (`reply`: a reply that lacks or garbles what the operation answers). A fault lasts `times`
 * requests (default: until cleared).
 */
export type FaultKind = 'timeout' | 'http500' | 'code' | 'malformed' | 'reply';

export interface Fault {
  kind: FaultKind;
  code?: number;
  msg?: string;
  /** `reply`: the `data` of the success */
  data?: unknown;
  times?: number;
}

export class Faults {
  private readonly byPath = new Map<string, Fault>();

  set(path: string, fault: Fault): void {
    this.byPath.set(path, { ...fault });
  }

  clear(): void {
    this.byPath.clear();
  }

  /** The fault for this request, counting it down. */
  take(path: string): Fault | undefined {
    const f = this.byPath.get(path);
    if (!f) return undefined;
    if (f.times !== undefined) {
      f.times -= 1;
      if (f.times <= 0) this.byPath.delete(path);
    }
    return f;
  }
}
