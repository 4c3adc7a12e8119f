/*
 * Checks the wheel models behind the date and date-time pickers without drawing a view. Each case
 * builds wheels from a fixed limit or present moment, so the results don't depend on the day the
 * tests run, then moves wheels by index and reads back the label lists and the composed text.
 * Cases that select twice rely on the state the earlier selection left.
 */
import { describe, expect, it } from 'vitest';
import {
  HOUR_LABELS,
  createDatePickerWheels,
  createDateTimePickerWheels,
  daysOfMonth,
} from './date-picker-model';

/**
 * Date counts months from 0, so 2 is March; the wheels' own month numbers count from 1.
 */
const march15 = new Date(2024, 2, 15, 10, 30);

describe('daysOfMonth', () => {
  // 1900 and 2000 cover the century rule: only a century year divisible by 400 is a leap year.
  it.each([
    [2024, 2, 29],
    [2023, 2, 28],
    [1900, 2, 28],
    [2000, 2, 29],
    [2024, 4, 30],
    [2024, 12, 31],
  ])('%i-%i has %i days', (year, month, count) => {
    const days = daysOfMonth(year, month);
    expect(days).toHaveLength(count);
    expect(days[0]).toBe('01');
    expect(days[count - 1]).toBe(String(count));
  });
});

describe('date picker', () => {
  it('opened on 15 March 2024 lists 2024 only, months 01-03 and days 01-15, on today', () => {
    const w = createDatePickerWheels({ limitDate: march15 });
    expect(w.years).toEqual(['2024']);
    expect(w.months).toEqual(['01', '02', '03']);
    expect(w.shownDays).toEqual(daysOfMonth(2024, 3).slice(0, 15));
    expect(w.dateText).toBe('2024-03-15');
  });

  it('a month change in a leap year rebuilds the days and moves to the first', () => {
    const w = createDatePickerWheels({ initialDate: '2024-01-20', limitDate: march15 });
    expect(w.dateText).toBe('2024-01-20');
    w.selectMonth(1);
    expect(w.shownDays).toHaveLength(29);
    expect(w.dayIndex).toBe(0);
    expect(w.dateText).toBe('2024-02-01');
  });

  it('a year change that cuts the month list clamps the month, never passing the limit', () => {
    const w = createDatePickerWheels({ initialDate: '2024-11-20', limitDate: new Date(2025, 2, 15) });
    expect(w.years).toEqual(['2024', '2025']);
    expect(w.months).toHaveLength(12);
    // November is index 10; the limit's year lists three months, so it clamps to index 2, and the
    // day returns to the first.
    w.selectYear(1);
    expect(w.months).toEqual(['01', '02', '03']);
    expect(w.dateText).toBe('2025-03-01');
    // Index 30 clamps to 14, the last of the 15 days shown.
    w.selectDay(30);
    expect(w.dateText).toBe('2025-03-15');
    // back to the earlier year: every month is open again
    w.selectYear(0);
    expect(w.months).toHaveLength(12);
    // The month stays at the clamped March; the earlier November is not restored.
    expect(w.dateText).toBe('2024-03-01');
  });

  it('an initial date past the limit or off the wheels starts on the nearest label', () => {
    expect(createDatePickerWheels({ initialDate: '2024-03-20', limitDate: march15 }).dateText).toBe('2024-03-15');
    // Only the year is off the wheel: index -1 clamps to 0, while month and day are kept.
    expect(createDatePickerWheels({ initialDate: '2023-02-10', limitDate: march15 }).dateText).toBe('2024-02-10');
    expect(createDatePickerWheels({ initialDate: 'not a date', limitDate: march15 }).dateText).toBe('2024-03-15');
    // The text matches the date pattern, so it parses; day index 28 then clamps to 27 in a 28-day
    // February.
    const leap = createDatePickerWheels({ initialDate: '2025-02-29', limitDate: new Date(2025, 5, 1) });
    expect(leap.dateText).toBe('2025-02-28');
  });
});

describe('date-time picker', () => {
  it('labels the hours "00" to "23" and starts on the current hour and minute "00"', () => {
    expect(HOUR_LABELS).toHaveLength(24);
    expect(HOUR_LABELS[0]).toBe('00');
    expect(HOUR_LABELS[23]).toBe('23');
    expect(createDateTimePickerWheels({ now: march15 }).dateTimeText).toBe('2024-03-15 10:00');
    expect(createDateTimePickerWheels({ now: new Date(2024, 2, 15, 0, 40) }).dateTimeText).toBe('2024-03-15 00:00');
  });

  it('starts on its initial value, runs from the current year to 2500 and has no limit', () => {
    const w = createDateTimePickerWheels({ initialValue: '2024-12-31 23:59', now: march15 });
    expect(w.years[0]).toBe('2024');
    expect(w.years.at(-1)).toBe('2500');
    expect(w.months).toHaveLength(12);
    expect(w.dateTimeText).toBe('2024-12-31 23:59');
    w.selectYear(1);
    w.selectHour(0);
    // The year change resets the day but leaves month and minute alone.
    expect(w.dateTimeText).toBe('2025-12-01 00:59');
  });
});
