export { copyNumberAndOpenWeChat, initRecordingShareRequest, shareRecordingToWeChat, weChatShareService } from './wechat';
export type { WeChatShareService } from './wechat';
export { loadSeatListForPicker, seatOptionName } from './seat-options';
export type { SeatOption, SeatPicker } from './seat-options';
