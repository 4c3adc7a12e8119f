export { pressBackToExit } from './back-to-exit';
export {
  advanceRecordingGuide,
  ensureSimInfoPermission,
  PERMISSION_EXPLANATIONS,
  requestPermissionsWithExplanation,
  returnToFirstGuideStep,
} from './permissions';
export type { RecordingGuideProgress } from './permissions';
