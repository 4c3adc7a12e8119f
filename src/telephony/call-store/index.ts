export { callKeyParts } from './call-key';
export { clearAxbCall, clearCallbackCall, hasAxbCall, lastDialedNumber, readCallbackCall, saveAxbCall, saveCallbackCall, saveLastDialedNumber, takeAxbCall } from './call-in-progress';
export type { AxbCall, CallbackCall } from './call-in-progress';
export { RECORDING_STAGE, closeCallStores, deleteCallRecord, deletePendingRecording, finishCallReport, followCallRecording, holdCallMark, insertAppRecord, insertCallRecord, markOpenCallsPending, onCallDatabaseOpened, openAppRecordDatabase, openCallDatabase, pendingRecordingOf, pickCallRecord, savePendingRecording, saveReportForRetry, setCallRecordState, showLocalMatches, takePendingRecording, updateAppRecordDuration, updateAppRecordUrl, waitingMarks } from './call-store';
export type { AppRecordRow, CallRecordRow, PendingRecordingRow } from './call-store';
