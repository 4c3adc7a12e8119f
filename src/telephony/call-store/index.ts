export { callKeyParts } from './call-key';
export { clearAxbCall, clearCallbackCall, hasAxbCall, lastDialedNumber, readCallbackCall, saveAxbCall, saveCallbackCall, saveLastDialedNumber, takeAxbCall } from './call-in-progress';
export type { AxbCall, CallbackCall } from './call-in-progress';
export { closeCallStores, deleteCallRecord, deletePendingRecording, insertAppRecord, insertCallRecord, markOpenCallsPending, openAppRecordDatabase, openCallDatabase, pickCallRecord, savePendingRecording, saveReportForRetry, setCallRecordState, showLocalMatches, takePendingRecording, updateAppRecordDuration } from './call-store';
export type { AppRecordRow, CallRecordRow } from './call-store';
