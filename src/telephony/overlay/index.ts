export { closeCallOverlay, openCallOverlayOnAnswer, openDesktopLinkOverlay, overlayMayDraw, requestOverlayPermission, sendOverlayMessage, setOverlayCallContent } from './call-overlay';
