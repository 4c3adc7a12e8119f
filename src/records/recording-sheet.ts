import type { Fields } from '@/api';
import { openDialogRoute } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import RecordingSheet from './RecordingSheet.vue';

/**
 * What the recording sheet hands its opener: kind "1" the share button, with the recording's
 * address; kind "2" "保存" of the full form, with the note as typed. The sheet itself never talks
 * to the back-end.
 */
export type RecordingSheetCallback = (kind: string, value: string) => void;

/**
 * Opens the recording sheet for the playable `address` over the page. `type` "1" is the full form
 * of the call records (the call's details from `record`: username, called, start_time,
 * call_second; and a follow-up note); any other type the short form, which only plays and shares.
 * Answers the sheet's route, by which the opener closes it (the closing result is not used).
 */
export function showRecordingSheet(
  _context: NavContext | null | undefined,
  record: Fields,
  address: string,
  callback: RecordingSheetCallback,
  type = '1',
): RouteEntry {
  return openDialogRoute(pageView(RecordingSheet, { record, address, callback, type }), { placement: 'bottom' });
}
