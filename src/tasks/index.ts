/*
 * The outbound call tasks: the personal task dialing screen (reached by its route), the shared dial
 * run of the task screens, the personal tasks' lists and forms, the new task screen, a task's
 * numbers page, the batch entry and the rebuild of a completed task (reached by their routes), the
 * spreadsheet import and the number recognition. The shell installs the import check of files handed to the app; other rooms
 * use the upload of a local picture to the object storage (the avatar, the feedback pictures).
 */
export { checkImportFileSize } from './import/create-task-sheet';
export { importResultText, showImportResult } from './import/import-file';
export { uploadImageForOcr } from './recognition/upload-image';
