export { pressBackToExit } from './back-to-exit';
export { advanceRecordingGuide, ensureSimInfoPermission } from './permissions';
export type { RecordingGuideProgress } from './permissions';
