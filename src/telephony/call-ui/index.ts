export { installCallMarkSheet } from './call-mark-sheet';
export { default as CallSheetFrame } from './CallSheetFrame.vue';
export {
  callPanelState,
  markCallPanelEnded,
  PANEL_CALLING,
  PANEL_REFUSED,
  setCallPanelCallee,
  setCallPanelProgress,
  setCallPanelStatusText,
} from './call-panel';
export type { CallPanelCode, CallPanelListener, CallPanelTarget } from './call-panel';
export { startCallPanel } from './call-panel-sheet';
