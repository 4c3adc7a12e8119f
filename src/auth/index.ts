export { pressBackToExit } from './back-to-exit';
export {
  advanceRecordingGuide,
  checkSimInfoConsent,
  ensureSimInfoPermission,
  PERMISSION_EXPLANATIONS,
  requestPermissionsWithExplanation,
  returnToFirstGuideStep,
  settleSimInfoConsent,
} from './permissions';
export type { RecordingGuideProgress } from './permissions';
