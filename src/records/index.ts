export { CallRecordsController, RECORDS_VIEW_TAG } from './call-records-controller';
export { checkDailyNotice } from './daily-notice';
