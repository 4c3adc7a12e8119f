export { installCallMarkSheet } from './call-mark-sheet';
