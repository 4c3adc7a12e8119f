export { dialController } from './dial-controller';
export { dialWithConfirm, installCallMarkDialog } from './dial-with-confirm';
export type { CallMarkDialogRequest } from './dial-with-confirm';
export { resumePendingHangUp } from './hang-up-dispatch';
export { openSimChooser } from './sim-chooser-sheet';
export { connectGlobalStateSocket, onRelayedLinkMessage, readWindowLinkCache } from './link-relay';
export type { RelayedLinkPage, WindowLinkCache } from './link-relay';
