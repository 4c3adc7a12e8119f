export { PcLinkController } from './connect-pc-page';
