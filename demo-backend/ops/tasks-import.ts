import { CREATE_TASK, IMPORT_FILE_MAX_BYTES, IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS, IMPORT_TEMPLATE, TASK_CREATION_KIND } from '../../src/api';
import { SAMPLE_NUMBERS_SHEET_ADDRESS } from '../../src/platform/native/phone-pickers';
import type { DemoContext } from '../context';
import type { Seat } from '../data/seed';
import type { DemoStore } from '../data/store';
import { anyStoredFile, putStoredFile, storedBytesOf, storedFileBytes } from '../data/stored-files';
import { addTask, findOwnTask, type NewTaskNumber } from '../data/tasks';
import { NotTheTemplateError, readTemplateRows, rowsOfEntries, templateWorkbook } from '../data/import-numbers';
import { ok, refuse, type Envelope } from '../http/envelope';
import { send, text } from '../http/router';
import { createHash } from 'node:crypto';
import { publishOwnFile, signedFileAddress } from './storage';
import { importInto, MAX_NUMBER_ENTRIES, MAX_TITLE_LENGTH, TOO_MANY_NUMBERS } from './tasks-numbers';

/*
 * Numbers into personal tasks in bulk: the upload of a spreadsheet (kept in the object storage as
 * the seat's file; the reply's address is what the imports take), its import into a task being
 * created or paused, a new task (empty, from the form's numbers, or from an uploaded spreadsheet),
 * the import template, and the sample spreadsheet that the simulated phone's file screen offers.
 */

const UPLOADS = 'import_uploads';
const MAX_KEY_LENGTH = 200;
const NOT_THE_TEMPLATE = '请使用导入模版上传.xlsx文件';
const TEMPLATE_KEY = 'templates/import_phone.xlsx';

/** An uploaded spreadsheet: the address handed out for it, the storage key of its bytes and whose it is. */
interface ImportUpload {
  url: string;
  key: string;
  seatId: number;
}

/** The statuses a task takes imports in: being created, paused. */
const IMPORTABLE = new Set(['1', '5']);

/** The sample's rows: eight good numbers, one too short and one repeated. */
const SAMPLE_ROWS: ReadonlyArray<ReadonlyArray<string | number>> = [
  ['13800138001', '王建国', '星河科技', '老客户'],
  ['139-1234-5678', '李秀英', '恒达商贸', ''],
  [15821937604, '张伟', '宏图科技', '上午联系'],
  ['186 2160 4937', '刘芳', '', ''],
  ['021-58886666', '陈明', '瑞丰物流', '座机'],
  ['13524710082', '杨丽', '金桥建材', ''],
  ['1380013800', '赵磊', '启航教育', '号码少一位'],
  ['0571-87654321', '黄静', '海纳食品', ''],
  ['17702113345', '周强', '远景传媒', ''],
  ['13800138001', '王建国', '星河科技', '重复'],
];

function uploadOf(store: DemoStore, seat: Seat, url: string): ImportUpload | undefined {
  return store.table<ImportUpload>(UPLOADS).find((u) => u.url === url && u.seatId === seat.id);
}

/** The rows of the seat's uploaded spreadsheet at `url`; an envelope of refusal when there is none or it is not the template. */
async function rowsOfUpload(store: DemoStore, seat: Seat, url: string): Promise<NewTaskNumber[] | Envelope> {
  const upload = url === '' ? undefined : uploadOf(store, seat, url);
  const data = upload && storedFileBytes(store).get(upload.key);
  if (!data) return refuse('文件不存在');
  try {
    return await readTemplateRows(data);
  } catch (e) {
    if (e instanceof NotTheTemplateError) return refuse(NOT_THE_TEMPLATE);
    throw e;
  }
}

export function register(ctx: DemoContext): void {
  let template: Promise<string> | null = null;
  const templateAddress = () =>
    (template ??= templateWorkbook().then((data) => {
      publishOwnFile(ctx, { key: TEMPLATE_KEY, contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet', data });
      return TEMPLATE_KEY;
    })).then((key) => signedFileAddress(ctx, key));

  ctx.router.op(IMPORT_TEMPLATE, async () => ok({ file_url5: await templateAddress() }));

  ctx.router.op(
    IMPORT_FILE_UPLOAD,
    ({ fields, files, store, seat }) => {
      const key = text(fields as Record<string, unknown>, 'key');
      // eslint-disable-next-line no-control-regex -- control characters are what is refused
      if (key === '' || key.length > MAX_KEY_LENGTH || /[\u0000-\u001f\u007f]/.test(key)) return refuse('文件名错误');
      const file = files.find((f) => f.field === 'file');
      if (!file) return refuse('请选择文件');
      if (file.data.length > IMPORT_FILE_MAX_BYTES) return refuse('导入文件不能超过5M');
      if (anyStoredFile(store, key)) return refuse('文件已存在');
      if (storedBytesOf(store, seat.id) + file.data.length > ctx.limits.storageQuotaPerSeat) return refuse('存储空间不足');
      putStoredFile(
        store,
        {
          key,
          seatId: seat.id,
          enterpriseId: seat.enterpriseId,
          fileName: file.filename,
          contentType: file.contentType,
          size: file.data.length,
          hash: createHash('md5').update(file.data).digest('hex'),
          at: Date.now(),
        },
        file.data,
      );
      const url = signedFileAddress(ctx, key);
      store.table<ImportUpload>(UPLOADS).push({ url, key, seatId: seat.id });
      return ok({ url, urls: key });
    },
    // the file part and the form around it
    { bodyLimit: IMPORT_FILE_MAX_BYTES + 64 * 1024 },
  );

  ctx.router.op(IMPORT_TASK_NUMBERS, async ({ fields, store, seat }) => {
    const task = findOwnTask(store, seat, text(fields, 'task_id'));
    if (!task) return refuse('任务不存在');
    if (!IMPORTABLE.has(task.status)) return refuse('只能导入到新建中或暂停中的任务');
    const rows = await rowsOfUpload(store, seat, text(fields, 'file_url'));
    if (!Array.isArray(rows)) return rows;
    return ok(importInto(store, task, rows));
  });

  ctx.router.op(CREATE_TASK, async ({ fields, store, seat }) => {
    const title = text(fields, 'title').trim();
    if (title === '') return refuse('请输入任务名称');
    if ([...title].length > MAX_TITLE_LENGTH) return refuse(`任务名称不能超过${MAX_TITLE_LENGTH}个字`);
    const kind = text(fields, 'phone_type');
    let rows: readonly NewTaskNumber[] = [];
    if (kind === TASK_CREATION_KIND.SPREADSHEET) {
      const read = await rowsOfUpload(store, seat, text(fields, 'file_url'));
      if (!Array.isArray(read)) return read;
      rows = read;
    } else if (kind === TASK_CREATION_KIND.NUMBERS) {
      const entries = (fields as Record<string, unknown>).phone;
      if (Array.isArray(entries) && entries.length > MAX_NUMBER_ENTRIES) return refuse(TOO_MANY_NUMBERS);
      rows = rowsOfEntries(entries);
    } else if (kind !== TASK_CREATION_KIND.EMPTY) {
      return refuse('任务类型错误');
    }
    const task = addTask(store, seat, { title, status: '1', ageDays: 0, numbers: [] });
    return ok(importInto(store, task, rows));
  }, { bodyLimit: ctx.limits.numbersBody });

  // the simulated phone's sample spreadsheet (its file screen offers it)
  let sample: Promise<Buffer> | null = null;
  ctx.getRoutes.set(SAMPLE_NUMBERS_SHEET_ADDRESS, async (req, res) => {
    if (req.method !== 'GET') return send(res, 405, { error: 'use GET' });
    const data = await (sample ??= templateWorkbook(SAMPLE_ROWS));
    res.writeHead(200, {
      'content-type': 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
      'content-disposition': 'attachment; filename="sample-numbers.xlsx"',
      'x-content-type-options': 'nosniff',
      'content-length': String(data.length),
    });
    res.end(data);
  });
}
