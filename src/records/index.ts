export { CallRecordsController, RECORDS_VIEW_TAG } from './call-records-controller';
export { checkDailyNotice } from './daily-notice';
export { showRecordingSheet } from './recording-sheet';
export type { RecordingSheetCallback } from './recording-sheet';
