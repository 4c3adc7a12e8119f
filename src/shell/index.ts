export { installAppEventListeners } from './app-event-listeners';
export { registerPageRoutes } from './route-table';
export { installImportFileCheck } from './import-file-check';
