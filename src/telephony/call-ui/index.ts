export { installCallMarkSheet } from './call-mark-sheet';
export { default as CallSheetFrame } from './CallSheetFrame.vue';
