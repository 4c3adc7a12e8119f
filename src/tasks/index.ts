/*
 * The outbound call tasks: the personal task dialing screen (reached by its route), the shared dial
 * run of the task screens, the personal tasks' lists and forms, the spreadsheet import and the
 * number recognition. Other rooms use the upload of a local picture to the object storage (the
 * avatar, the feedback pictures).
 */
export { uploadImageForOcr } from './recognition/upload-image';
