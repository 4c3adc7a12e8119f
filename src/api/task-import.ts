import { intOrDigitsField, listField, requiredText, textField } from './fields';
import { operation, type NoFields } from './operation';

/*
 * Numbers that reach personal tasks in bulk: creating a task (empty, with numbers, or from an
 * uploaded spreadsheet), the upload of a spreadsheet to the back-end, its import into a task, the
 * import template, and the recognition of the numbers in a stored photo.
 */

/** How a new task gets its numbers, sent in `phone_type`. */
export const TASK_CREATION_KIND = {
  /** a task without numbers */
  EMPTY: '1',
  /** the numbers are sent in `phone` */
  NUMBERS: '2',
  /** the numbers are in an uploaded spreadsheet at `file_url` */
  SPREADSHEET: '3',
} as const;

/** One number collected on the phone for a task: all four are texts. */
export interface TaskNumberEntry {
  phone: string;
  username: string;
  company: string;
  remarks: string;
}

export interface CreateTaskFields {
  title: string;
  phone_type: string;
  /** with `phone_type` "1" or "2" */
  phone?: TaskNumberEntry[];
  /** with `phone_type` "3" */
  file_url?: string;
}

/** How many rows (numbers) went in and how many were refused; a count missing or not a number reads 0. */
export interface ImportResultReply {
  success_count: number;
  error_count: number;
}

const readImportResult = (data: unknown): ImportResultReply => ({
  success_count: intOrDigitsField(data, 'success_count'),
  error_count: intOrDigitsField(data, 'error_count'),
});

export const CREATE_TASK = operation<CreateTaskFields, ImportResultReply>('/seat/task/addseattask', readImportResult);

export interface ImportTaskNumbersFields {
  task_id: string;
  file_url: string;
}

export const IMPORT_TASK_NUMBERS = operation<ImportTaskNumbersFields, ImportResultReply>('/seat/task/importseatphone', readImportResult);

/**
 * The upload of a spreadsheet to the back-end: a multipart form of `file` and `key` (the name it is
 * stored under); the reply's `url` is the address the imports take as `file_url`.
 */
export interface ImportFileUploadReply {
  url: string;
  urls: string;
}

export const IMPORT_FILE_UPLOAD = operation<NoFields, ImportFileUploadReply>('/seat/file/upload', (data) => ({
  url: requiredText(data, 'url'),
  urls: textField(data, 'urls'),
}));

/** The largest spreadsheet the upload takes, in bytes. */
export const IMPORT_FILE_MAX_BYTES = 5_442_880;

/** The rows of a spreadsheet past this many are not imported. */
export const IMPORT_MAX_ROWS = 50_000;

/** The header row of the import template, column by column. */
export const IMPORT_TEMPLATE_HEADER = ['手机号码', '客户名称', '企业名称', '备注信息'] as const;

/** The address of the import template (`file_url5`). */
export interface ImportTemplateReply {
  file_url5: string;
}

export const IMPORT_TEMPLATE = operation<NoFields, ImportTemplateReply>('/seat/select/importtpl', (data) => ({
  file_url5: requiredText(data, 'file_url5'),
}));

/** The stored photo's key in the object storage. */
export interface NumberOcrFields {
  file_url: string;
}

/** The numbers read in the photo, as texts; none when the reply has no `phone` list. */
export interface NumberOcrReply {
  phone: string[];
}

/** An element of the `phone` list as text: a text as it is, anything else as its written form. */
function entryText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value) ?? '';
}

export const NUMBER_OCR = operation<NumberOcrFields, NumberOcrReply>('/seat/huoshan/ocrnormalphone', (data) => ({
  phone: listField(data, 'phone').map(entryText),
}));
