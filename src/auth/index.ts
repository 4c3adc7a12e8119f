export { pressBackToExit } from './back-to-exit';
export { advanceRecordingGuide, ensureSimInfoPermission, returnToFirstGuideStep } from './permissions';
export type { RecordingGuideProgress } from './permissions';
