import ExcelJS from 'exceljs';
import { IMPORT_MAX_ROWS, IMPORT_TEMPLATE_HEADER, type TaskNumberEntry } from '../../src/api';
import type { NewTaskNumber } from './tasks';

/*
 * The rules of numbers that reach a task in bulk: which texts are numbers, and how the rows of a
 * spreadsheet in the import template are read.
 */

/** A number as it is stored: without blanks and "-". */
export function normaliseNumber(text: string): string {
  return text.replace(/[\s-]/g, '');
}

/** A mobile number (11 digits from 13 to 19) or a fixed-line number with its area code (10 to 12 digits from 0). */
export function isTaskNumber(normalised: string): boolean {
  return /^1[3-9]\d{9}$/.test(normalised) || /^0\d{9,11}$/.test(normalised);
}

/** How many rows went in and how many were refused. */
export interface ImportCounts {
  success_count: number;
  error_count: number;
}

/**
 * Sorts the candidate rows into the numbers to add and the refused ones: a row goes in when its
 * number, blanks and "-" removed, is a task number that the task does not have yet (nor an earlier
 * row).
 */
export function acceptedNumbers(rows: readonly NewTaskNumber[], existing: Iterable<string>): { accepted: NewTaskNumber[]; counts: ImportCounts } {
  const seen = new Set([...existing].map(normaliseNumber));
  const accepted: NewTaskNumber[] = [];
  for (const row of rows) {
    const called = normaliseNumber(row.called);
    if (!isTaskNumber(called) || seen.has(called)) continue;
    seen.add(called);
    accepted.push({ ...row, called });
  }
  return { accepted, counts: { success_count: accepted.length, error_count: rows.length - accepted.length } };
}

/** The entries a new task's form sent (`phone`), as candidate rows; an entry that is no object counts as a refused row. */
export function rowsOfEntries(entries: unknown): NewTaskNumber[] {
  if (!Array.isArray(entries)) return [];
  const field = (e: unknown, key: keyof TaskNumberEntry) => {
    const v = typeof e === 'object' && e !== null ? (e as Record<string, unknown>)[key] : undefined;
    return typeof v === 'string' || typeof v === 'number' ? String(v).slice(0, 200) : '';
  };
  return entries.map((e) => ({ called: field(e, 'phone'), username: field(e, 'username'), company: field(e, 'company'), remarks: field(e, 'remarks') }));
}

/** The workbook is none, or not in the import template. */
export class NotTheTemplateError extends Error {}

/** The text of a cell as a person reads it: numbers as their digits, rich text and formula results as their text. */
function cellText(value: ExcelJS.CellValue): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  if (typeof value === 'string' || typeof value === 'boolean') return String(value);
  if (value instanceof Date) return value.toISOString();
  if ('richText' in value) return value.richText.map((r) => r.text).join('');
  if ('result' in value) return cellText((value.result ?? null) as ExcelJS.CellValue);
  if ('text' in value) return String(value.text);
  return '';
}

/**
 * The rows of a spreadsheet in the import template (first sheet, header 手机号码, 客户名称, 企业名称,
 * 备注信息; empty rows skipped; rows past 50,000 ignored). Throws NotTheTemplateError for a file
 * that is no .xlsx workbook or whose header is another.
 */
export async function readTemplateRows(data: Buffer): Promise<NewTaskNumber[]> {
  const workbook = new ExcelJS.Workbook();
  try {
    await workbook.xlsx.load(data as unknown as ArrayBuffer);
  } catch {
    throw new NotTheTemplateError('no workbook');
  }
  const sheet = workbook.worksheets[0];
  if (!sheet) throw new NotTheTemplateError('no sheet');
  const header = IMPORT_TEMPLATE_HEADER.map((_, i) => cellText(sheet.getRow(1).getCell(i + 1).value).trim());
  if (header.some((h, i) => h !== IMPORT_TEMPLATE_HEADER[i])) throw new NotTheTemplateError('another header');
  const rows: NewTaskNumber[] = [];
  sheet.eachRow({ includeEmpty: false }, (row, index) => {
    if (index === 1 || rows.length >= IMPORT_MAX_ROWS) return;
    const cell = (i: number) => cellText(row.getCell(i).value).trim().slice(0, 200);
    const candidate = { called: cell(1), username: cell(2), company: cell(3), remarks: cell(4) };
    if (Object.values(candidate).some((v) => v !== '')) rows.push(candidate);
  });
  return rows;
}

/** A workbook in the import template with these rows (numbers as text unless a row gives a number). */
export async function templateWorkbook(rows: ReadonlyArray<ReadonlyArray<string | number>> = []): Promise<Buffer> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet('号码');
  sheet.addRow([...IMPORT_TEMPLATE_HEADER]);
  sheet.columns.forEach((c) => (c.width = 18));
  for (const row of rows) sheet.addRow([...row]);
  return Buffer.from(await workbook.xlsx.writeBuffer());
}

/**
 * The numbers in a recognised text: on each line, runs of digit groups joined by a blank or "-";
 * of a run, every mobile number in it, else the fixed-line number that its last groups make (the
 * first groups may be stray digits read from a name in front).
 */
export function numbersInText(text: string): string[] {
  const found: string[] = [];
  for (const line of text.split(/\r?\n/)) {
    for (const run of line.match(/\d+(?:[ -]+\d+)*/g) ?? []) {
      const groups = run.split(/[ -]+/);
      const mobiles = groups.join('').match(/1[3-9]\d{9}/g);
      if (mobiles) {
        found.push(...mobiles);
        continue;
      }
      for (let i = 0; i < groups.length; i++) {
        const rest = groups.slice(i).join('');
        if (/^0\d{9,11}$/.test(rest)) {
          found.push(rest);
          break;
        }
      }
    }
  }
  return found;
}
