export { pressBackToExit } from './back-to-exit';
export { advanceRecordingGuide, checkSimInfoConsent, ensureSimInfoPermission, returnToFirstGuideStep, settleSimInfoConsent } from './permissions';
export type { RecordingGuideProgress } from './permissions';
