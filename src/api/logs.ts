import { operation, replyNotRead } from './operation';

/** A failure text reported for the operators. */
export interface LogUploadFields {
  content: string;
}

export const LOG_UPLOAD = operation<LogUploadFields, void>('/seat/logs/addlogs', replyNotRead);
