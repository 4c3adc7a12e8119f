export { openBasicSettingsSheet } from './recording-guide';
