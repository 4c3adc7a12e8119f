export { checkHonorHuaweiBrand, readOsFlags } from './device-facts';
export { digitsOnly, stripDialNumber } from './dial-number';
export { deleteAudio, deleteSharedFile, exitApp, getBrandModelVersion, getCallRecords, getPermissionState, getPhoneCards, getRecording, getRecordingStatus, listenCallStateEvents, listenKeyEvents, nativePlaceCall, openRecordingSettings, playKeySound, queryCallListening } from './native-bridge';
export type { CallStateEvent } from './native-bridge';
export { checkSimChange, newSimSlotsPageState, readSimSlots, refreshSimSlots } from './sim-facts';
export type { SimSlotsPageState } from './sim-facts';
export { decodePhoneCards, decodeSimSlotRecord, emptySimSlotRecord, encodeSimSlotRecord } from './sim-slot-record';
export type { SimSlotRecord } from './sim-slot-record';
