import type { Fields } from '@/api';
import { openDialogRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView } from '@/app/routes';
import RecordingSheet from './RecordingSheet.vue';

/**
 * What the recording sheet hands its opener: kind "1" the share button, with the recording's
 * address. The sheet itself never talks to the back-end.
 */
export type RecordingSheetCallback = (kind: string, value: string) => void;

/**
 * Opens the recording sheet for the playable `address` over the page and returns at once (its
 * closing result is ignored). `type` "2" is the short form, which only plays and shares; the
 * call-record form ("1": the call's details and a follow-up note with the recording) is not built
 * yet, so every type shows the short form and `record` is not read.
 */
export function showRecordingSheet(
  _context: NavContext | null | undefined,
  _record: Fields,
  address: string,
  callback: RecordingSheetCallback,
  _type = '1',
): void {
  openDialogRoute(pageView(RecordingSheet, { address, callback }), { placement: 'bottom' });
}
