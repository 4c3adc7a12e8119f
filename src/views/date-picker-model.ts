/**
 * The wheels of the date and date-time pickers: their label lists, the selected index of each wheel
 * and what a wheel change does to the others. The views only draw these lists.
 */

/** Two digits: 3 → "03". */
export function twoDigits(n: number): string {
  return String(n).padStart(2, '0');
}

function labels(from: number, to: number): string[] {
  const out: string[] = [];
  for (let n = from; n <= to; n++) out.push(twoDigits(n));
  return out;
}

export const MONTH_LABELS: readonly string[] = labels(1, 12);
/** The hours of a day, "00" to "23". */
export const HOUR_LABELS: readonly string[] = labels(0, 23);
export const MINUTE_LABELS: readonly string[] = labels(0, 59);

/** "01" up to the last day of that month of that year (month 1 to 12). */
export function daysOfMonth(year: number, month: number): string[] {
  // day 0 of the following month is the last day of this one
  return labels(1, new Date(year, month, 0).getDate());
}

/** Every year from `start` to `end` as text; at least `start` itself. */
export function yearLabels(start: number, end: number): string[] {
  const out: string[] = [];
  for (let y = start; y <= Math.max(start, end); y++) out.push(String(y));
  return out;
}

export interface DateParts {
  year: number;
  month: number;
  day: number;
}

export interface DateTimeParts extends DateParts {
  hour: number;
  minute: number;
}

export function datePartsOf(d: Date): DateParts {
  return { year: d.getFullYear(), month: d.getMonth() + 1, day: d.getDate() };
}

const DATE = /^(\d{4})-(\d{1,2})-(\d{1,2})$/;
const DATE_TIME = /^(\d{4})-(\d{1,2})-(\d{1,2}) (\d{1,2}):(\d{1,2})$/;

/** "2024-03-15" → its parts; null for anything else. */
export function parseDateText(text: string): DateParts | null {
  const m = DATE.exec(text.trim());
  return m ? { year: +m[1], month: +m[2], day: +m[3] } : null;
}

/** "2024-03-15 09:30" → its parts; null for anything else. */
export function parseDateTimeText(text: string): DateTimeParts | null {
  const m = DATE_TIME.exec(text.trim());
  return m ? { year: +m[1], month: +m[2], day: +m[3], hour: +m[4], minute: +m[5] } : null;
}

function clampIndex(i: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(Math.trunc(i), 0), length - 1);
}

/**
 * Year, month and day wheels. With a `limit`, the month wheel of the limit's year ends at its month
 * and the day wheel of that month ends at its day; an index that a cut list no longer reaches moves
 * to the last label, so the chosen date never lies past the limit.
 */
export class DateWheels {
  readonly years: string[];
  days: string[];
  yearIndex: number;
  monthIndex: number;
  dayIndex: number;

  constructor(
    years: string[],
    initial: DateParts,
    private readonly limit: DateParts | null = null,
  ) {
    this.years = years;
    const first = Number(years[0]);
    // the years are consecutive: a year outside the list takes the nearest one
    this.yearIndex = clampIndex(initial.year - first, years.length);
    this.monthIndex = clampIndex(initial.month - 1, 12);
    this.days = daysOfMonth(this.year, this.month);
    this.dayIndex = clampIndex(initial.day - 1, this.days.length);
    this.clamp();
  }

  get year(): number {
    return Number(this.years[this.yearIndex]);
  }

  get month(): number {
    return this.monthIndex + 1;
  }

  /** The labels the month wheel shows. */
  get months(): readonly string[] {
    if (this.limit && this.year === this.limit.year) return MONTH_LABELS.slice(0, this.limit.month);
    return MONTH_LABELS;
  }

  /** The labels the day wheel shows. */
  get shownDays(): readonly string[] {
    if (this.limit && this.year === this.limit.year && this.month === this.limit.month) {
      return this.days.slice(0, this.limit.day);
    }
    return this.days;
  }

  selectYear(index: number): void {
    this.yearIndex = clampIndex(index, this.years.length);
    this.monthIndex = clampIndex(this.monthIndex, this.months.length);
    this.rebuildDays();
  }

  selectMonth(index: number): void {
    this.monthIndex = clampIndex(index, this.months.length);
    this.rebuildDays();
  }

  selectDay(index: number): void {
    this.dayIndex = clampIndex(index, this.shownDays.length);
  }

  /** "2024-03-15" */
  get dateText(): string {
    return `${this.years[this.yearIndex]}-${this.months[this.monthIndex]}-${this.shownDays[this.dayIndex]}`;
  }

  private rebuildDays(): void {
    this.days = daysOfMonth(this.year, this.month);
    this.dayIndex = 0;
  }

  private clamp(): void {
    this.monthIndex = clampIndex(this.monthIndex, this.months.length);
    this.days = daysOfMonth(this.year, this.month);
    this.dayIndex = clampIndex(this.dayIndex, this.shownDays.length);
  }
}

export interface DatePickerConfig {
  /** "2024-03-15" or "": where the wheels start. */
  initialDate?: string;
  startYear?: number;
  endYear?: number;
  /** The latest day that may be chosen; the moment the sheet opens. */
  limitDate?: Date;
}

/** The wheels of the date sheet: a day from `startYear` (2024) up to today, never later. */
export function createDatePickerWheels(config: DatePickerConfig = {}): DateWheels {
  const limitDate = config.limitDate ?? new Date();
  const limit = datePartsOf(limitDate);
  const startYear = config.startYear ?? 2024;
  const endYear = Math.min(config.endYear ?? limit.year, limit.year);
  const initial = parseDateText(config.initialDate ?? '') ?? limit;
  return new DateWheels(yearLabels(startYear, endYear), initial, limit);
}

/** Date wheels with an hour ("00" to "23") and a minute wheel; no limit. */
export class DateTimeWheels extends DateWheels {
  readonly hours = HOUR_LABELS;
  readonly minutes = MINUTE_LABELS;
  hourIndex: number;
  minuteIndex: number;

  constructor(years: string[], initial: DateTimeParts) {
    super(years, initial);
    this.hourIndex = clampIndex(initial.hour, HOUR_LABELS.length);
    this.minuteIndex = clampIndex(initial.minute, MINUTE_LABELS.length);
  }

  selectHour(index: number): void {
    this.hourIndex = clampIndex(index, HOUR_LABELS.length);
  }

  selectMinute(index: number): void {
    this.minuteIndex = clampIndex(index, MINUTE_LABELS.length);
  }

  /** "2024-03-15 09:30" */
  get dateTimeText(): string {
    return `${this.dateText} ${this.hours[this.hourIndex]}:${this.minutes[this.minuteIndex]}`;
  }
}

export interface DateTimePickerConfig {
  /** "2024-03-15 09:30" or "": where the wheels start. */
  initialValue?: string;
  startYear?: number;
  endYear?: number;
  /** The present moment (tests pass a fixed one). */
  now?: Date;
}

/**
 * The wheels of the reminder time sheet, from the current year to 2500. Without an initial value
 * they start on today, at the current hour and minute "00".
 */
export function createDateTimePickerWheels(config: DateTimePickerConfig = {}): DateTimeWheels {
  const now = config.now ?? new Date();
  const startYear = config.startYear ?? now.getFullYear();
  const endYear = config.endYear ?? 2500;
  const initial = parseDateTimeText(config.initialValue ?? '') ?? { ...datePartsOf(now), hour: now.getHours(), minute: 0 };
  return new DateTimeWheels(yearLabels(startYear, endYear), initial);
}
