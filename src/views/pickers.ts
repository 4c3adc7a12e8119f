import { openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import DatePickerSheet from './DatePickerSheet.vue';
import DateTimePickerSheet from './DateTimePickerSheet.vue';

/**
 * Opens the pickers in a bottom sheet. "确定" hands the text to `onConfirm`; the page stores it and
 * closes the sheet (`closeTopRoute`, or `closeRoute` with the returned route).
 */

export interface DatePickerSheetOptions {
  onConfirm: (date: string) => void;
  /** "2024-03-15" or "" for today. */
  initialDate?: string;
  startYear?: number;
  endYear?: number;
  limitDate?: Date;
}

export function showDatePickerSheet(_context: NavContext | null | undefined, options: DatePickerSheetOptions): RouteEntry {
  return openDialogRoute(pageView(DatePickerSheet, { ...options }), { placement: 'bottom', label: '选择日期' });
}

export interface DateTimePickerSheetOptions {
  onConfirm: (dateTime: string) => void;
  /** "2024-03-15 09:30" or "" for now. */
  initialValue?: string;
  startYear?: number;
  endYear?: number;
  now?: Date;
}

export function showDateTimePickerSheet(
  _context: NavContext | null | undefined,
  options: DateTimePickerSheetOptions,
): RouteEntry {
  return openDialogRoute(pageView(DateTimePickerSheet, { ...options }), { placement: 'bottom', label: '选择时间' });
}
