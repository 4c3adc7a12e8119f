export { copyNumberAndOpenWeChat } from './wechat';
export { loadSeatListForPicker, seatOptionName } from './seat-options';
export type { SeatOption, SeatPicker } from './seat-options';
