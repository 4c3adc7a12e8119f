export { copyNumberAndOpenWeChat } from './wechat';
