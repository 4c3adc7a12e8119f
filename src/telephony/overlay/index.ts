export {
  closeCallOverlay,
  closeDesktopLinkOverlay,
  openCallOverlayOnAnswer,
  openDesktopLinkOverlay,
  overlayMayDraw,
  requestOverlayPermission,
  sendOverlayMessage,
  setOverlayCallContent,
} from './call-overlay';

/**
 * The floating window engine's only page. Loaded when the engine starts: the window's page uses the
 * dial flow's link halves, which use this room's main-app side.
 */
export const loadCallOverlayPage = () => import('./CallOverlayPage.vue');
