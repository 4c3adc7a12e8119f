export { callKeyParts } from './call-key';
export { closeCallStores, deleteCallRecord, deletePendingRecording, insertAppRecord, insertCallRecord, markOpenCallsPending, openAppRecordDatabase, pickCallRecord, savePendingRecording, saveReportForRetry, setCallRecordState, showLocalMatches, takePendingRecording, updateAppRecordDuration } from './call-store';
export type { AppRecordRow, CallRecordRow } from './call-store';
