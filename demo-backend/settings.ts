/**
 * The limits of the demo back-end. Each has its default here; `startDemoServer` takes changes of
 * single limits (`npm start` reads them as JSON from `DEMO_LIMITS`), so that tests can lower them.
 */
export interface DemoLimits {
  /** Bytes of a body of a `/seat/` operation (JSON, form or multipart) and of the test control route. */
  operationBody: number;
  /** Bytes of a body that carries a task's numbers (a new task's, numbers added to a task): 50,000 of them fit. */
  numbersBody: number;
  /** Bytes of a body of the diagnostic log upload. */
  logBody: number;
  /** Bytes of a body of the object-storage upload. */
  storageBody: number;
  /** Bytes a seat may keep in the object storage. */
  storageQuotaPerSeat: number;
  /** Upload tokens a seat holds unused at most; a newer one replaces the oldest. */
  uploadTokensPerSeat: number;
  /** Bytes of diagnostic log text kept per seat; the oldest texts give way. */
  logBytesPerSeat: number;
  /** Received requests kept for the tests (test mode); the oldest give way. */
  keptRequests: number;
  /** Wrong sign-ins (per seat, and per client address) within `signInWindowMs` that lock sign-in. */
  signInFailures: number;
  signInWindowMs: number;
  /** How long a locked sign-in stays refused, the right password too. */
  signInLockMs: number;
  /** Look-ups of seats that do not exist (per client address) within `signInWindowMs` that lock the look-up. */
  contactMisses: number;
  /** Different numbers a seat may have codes sent to within `codeWindowMs`. */
  codeNumbersPerSeat: number;
  codeWindowMs: number;
}

const MB = 1024 * 1024;
const MINUTE = 60 * 1000;

export const DEFAULT_LIMITS: Readonly<DemoLimits> = {
  operationBody: 1 * MB,
  numbersBody: 16 * MB,
  logBody: 1 * MB,
  storageBody: 30 * MB,
  storageQuotaPerSeat: 100 * MB,
  uploadTokensPerSeat: 20,
  logBytesPerSeat: 2 * MB,
  keptRequests: 1000,
  signInFailures: 5,
  signInWindowMs: 10 * MINUTE,
  signInLockMs: 1 * MINUTE,
  contactMisses: 20,
  codeNumbersPerSeat: 5,
  codeWindowMs: 10 * MINUTE,
};

/** The limits with the given changes; a change that is not a whole number of zero or more is refused. */
export function demoLimits(changes: Partial<DemoLimits> = {}): DemoLimits {
  const limits: DemoLimits = { ...DEFAULT_LIMITS };
  for (const [name, value] of Object.entries(changes)) {
    if (!(name in DEFAULT_LIMITS)) throw new Error(`no demo limit ${name}`);
    if (!Number.isSafeInteger(value) || (value as number) < 0) throw new Error(`demo limit ${name} must be a whole number of 0 or more`);
    limits[name as keyof DemoLimits] = value as number;
  }
  return limits;
}

/** The changes named by `DEMO_LIMITS` (a JSON object of limits); none when it is unset. */
export function limitsFromEnvironment(text: string | undefined): Partial<DemoLimits> {
  if (!text) return {};
  const value: unknown = JSON.parse(text);
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('DEMO_LIMITS must be a JSON object');
  return value as Partial<DemoLimits>;
}

/**
 * The origin the demo's addresses (file addresses, package downloads) are built on: the configured
 * public origin, or else the address it listens on (a wildcard address as the local one).
 */
export function publicOriginOf(configured: string | undefined, host: string, port: number): string {
  if (configured) {
    const url = new URL(configured);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('DEMO_PUBLIC_ORIGIN must be an http(s) origin');
    return url.origin;
  }
  const local = host === '0.0.0.0' || host === '::' || host === '' ? '127.0.0.1' : host;
  return `http://${local.includes(':') ? `[${local}]` : local}:${port}`;
}
