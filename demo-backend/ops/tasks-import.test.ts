/*
 * Follows a spreadsheet from its upload to the numbers of a task. The upload returns an address,
 * and that address is handed to the import into an existing task or to the creation of a new one,
 * which reads the sheet and counts good and bad rows. The upload does not judge the content, so a
 * file that is no template is refused only in the second step. Some tests call the number and
 * workbook functions directly; the others go over HTTP and then look into `demo.store` for what
 * was really kept.
 */
import ExcelJS from 'exceljs';
import { describe, expect, it } from 'vitest';
import { useDemoBackend } from '../testing/demo-client';
import { CREATE_TASK, IMPORT_FILE_MAX_BYTES, IMPORT_FILE_UPLOAD, IMPORT_TASK_NUMBERS, IMPORT_TEMPLATE, TASK_LIST } from '../../src/api';
import { SAMPLE_NUMBERS_SHEET_ADDRESS } from '../../src/platform/native/phone-pickers';
import { isTaskNumber, normaliseNumber, readTemplateRows, templateWorkbook } from '../data/import-numbers';
import { numbersOfTask, tasksTable } from '../data/tasks';

const demo = useDemoBackend({ signIn: true });

type Row = Record<string, unknown>;
let keys = 0;

/** Uploads a file as the import upload does: multipart `file` and `key`. */
async function uploadSheet(data: Uint8Array | Buffer, options: { name?: string; token?: string } = {}): Promise<{ code: number; msg: string; data: Row }> {
  const form = new FormData();
  const key = `${++keys}${'0'.repeat(31)}.xlsx`.slice(-37);
  form.append('file', new Blob([data as BlobPart]), options.name ?? key);
  form.append('key', key);
  // Only the session token is set by hand; `fetch` adds the multipart content type with its
  // boundary, which a header written here would lack.
  const res = await fetch(`${demo.url}${IMPORT_FILE_UPLOAD.path}`, { method: 'POST', headers: { token: options.token ?? demo.token }, body: form });
  // The reply is returned unchecked, since several tests expect the upload itself to be refused.
  return (await res.json()) as { code: number; msg: string; data: Row };
}

const taskId = (title: string) => String(tasksTable(demo.store).find((t) => t.title === title)!.id);
/**
 * Gives the numbers in stored order and throws for an unknown id. The id arrives as the string the
 * operations use and is turned back into a number for the table.
 */
const numbersOf = (id: string) => numbersOfTask(demo.store, tasksTable(demo.store).find((t) => t.id === Number(id))!).map((n) => n.called);

/**
 * The workbook function adds the header row itself, so calling this without arguments gives a
 * sheet with nothing but the header.
 */
const rows = (...list: Array<Array<string | number>>) => templateWorkbook(list);

describe('the number rule', () => {
  // The text is normalised before it is judged: '138 0013-8000' loses its space and hyphen and
  // passes, but a leading '+' is not taken out. A landline may have eight digits after 0571, as in
  // '057187654321', while nine are too many. Eleven digits alone are not enough either, as
  // '12812345678' shows.
  it.each([
    ['13800138000', true],
    ['138 0013-8000', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1380013800', false],
    ['138001380001', false],
    ['0215888666', true],
    ['021-58886666', true],
    ['057187654321', true],
    ['0571876543210', false],
    ['021588', false],
    ['4008001234', false],
    ['+8613800138000', false],
    ['', false],
  ])('%j is a task number: %s', (text, valid) => {
    expect(isTaskNumber(normaliseNumber(text))).toBe(valid);
  });
});

describe('spreadsheets in the import template', () => {
  it('counts good, bad, empty and repeated rows and a numeric cell; the good ones go into the task', async () => {
    const task = taskId('展会名单整理');
    // Read before the import, because its first entry serves as the number the task already has,
    // and the final comparison needs the old list.
    const before = numbersOf(task);
    const sheet = await rows(
      ['13800138001', '王建国', '星河科技', ''],
      [13912345678, '李秀英', '', ''],
      ['021-5888 6666', '陈明', '', '座机'],
      ['1380013800', '短号', '', ''],
      ['', '没有号码', '', ''],
      ['13800138001', '重复', '', ''],
      [before[0], '任务里已有', '', ''],
    );
    const up = await uploadSheet(sheet);
    expect(up).toMatchObject({ code: 1, data: { url: expect.stringContaining('/storage/file?'), urls: expect.any(String) } });
    const reply = await demo.post(IMPORT_TASK_NUMBERS.path, { task_id: task, file_url: up.data.url });
    // Three of the seven rows are good: the first, the numeric cell and the landline. The four
    // errors are the ten-digit number, the row without a number, the repeat within the sheet and
    // the number already in the task.
    expect(reply).toMatchObject({ code: 1, data: { success_count: 3, error_count: 4 } });
    // New numbers are appended in sheet order and in normalised form, so '021-5888 6666' is stored
    // as '02158886666'.
    expect(numbersOf(task)).toEqual([...before, '13800138001', '13912345678', '02158886666']);
  });

  it('a sheet of only its header imports nothing; rows past 50,000 are left out', async () => {
    const task = taskId('展会名单整理');
    const empty = await uploadSheet(await rows());
    // A sheet without rows is a successful import of nothing, unlike the file of zero bytes below,
    // which is not a workbook at all.
    expect(await demo.post(IMPORT_TASK_NUMBERS.path, { task_id: task, file_url: empty.data.url })).toMatchObject({ code: 1, data: { success_count: 0, error_count: 0 } });
    // Row i holds 139 followed by i padded to eight digits. With rows 0 to 50,001 written and
    // 50,000 kept, the last one read is i = 49,999, that is 13900049999. Building and reading this
    // many rows is slow, hence the longer time limit of the test.
    const many = await templateWorkbook(Array.from({ length: 50_002 }, (_, i) => [`139${String(i).padStart(8, '0')}`]));
    const read = await readTemplateRows(many);
    expect(read).toHaveLength(50_000);
    expect(read.at(-1)!.called).toBe('13900049999');
  }, 30_000);

  it.each([
    ['a CSV', async () => new TextEncoder().encode('手机号码,客户名称\n13800138000,张三\n')],
    [
      'another header',
      async () => {
        // This is a genuine xlsx file, so its refusal comes from the header and not from the file
        // format.
        const workbook = new ExcelJS.Workbook();
        workbook.addWorksheet('x').addRow(['号码', '姓名']);
        return Buffer.from(await workbook.xlsx.writeBuffer());
      },
    ],
    ['an empty file', async () => new Uint8Array(0)],
  ])('%s is refused with the template message, and no task is made of it', async (_name, make) => {
    const up = await uploadSheet(await make());
    expect(up.code).toBe(1);
    // Counted before both attempts: a task added before its spreadsheet had been read would show
    // up in the comparison at the end.
    const tasks = tasksTable(demo.store).length;
    expect(await demo.post(IMPORT_TASK_NUMBERS.path, { task_id: taskId('展会名单整理'), file_url: up.data.url })).toMatchObject({ code: 0, msg: '请使用导入模版上传.xlsx文件' });
    expect(await demo.post(CREATE_TASK.path, { title: '新任务', phone_type: '3', file_url: up.data.url })).toMatchObject({ code: 0, msg: '请使用导入模版上传.xlsx文件' });
    expect(tasksTable(demo.store)).toHaveLength(tasks);
  });

  it('refuses another seat\'s file or task, a task in progress or completed, and an address nobody uploaded', async () => {
    const sheet = await rows(['13800138001']);
    const colleague = (await demo.signIn({ account: 'zuoxi02' })).token;
    const theirs = await uploadSheet(sheet, { token: colleague });
    expect(theirs.code).toBe(1);
    const mine = await uploadSheet(sheet);
    const own = taskId('展会名单整理');
    // Each case spoils one field of an otherwise good request. A colleague's file and a foreign
    // address get the same answer, so neither reveals whether the file exists. 三月老客户回访 is in
    // progress and 春节客户问候 is completed; both belong to the seat and are refused for their state.
    const cases: Array<[Row, string]> = [
      [{ task_id: own, file_url: theirs.data.url }, '文件不存在'],
      [{ task_id: own, file_url: 'https://elsewhere.example/a.xlsx' }, '文件不存在'],
      [{ task_id: own, file_url: '' }, '文件不存在'],
      [{ task_id: taskId('李娜的回访名单'), file_url: mine.data.url }, '任务不存在'],
      [{ task_id: taskId('三月老客户回访'), file_url: mine.data.url }, '只能导入到新建中或暂停中的任务'],
      [{ task_id: taskId('春节客户问候'), file_url: mine.data.url }, '只能导入到新建中或暂停中的任务'],
      [{ task_id: '../1', file_url: mine.data.url }, '任务不存在'],
    ];
    for (const [fields, msg] of cases) expect(await demo.post(IMPORT_TASK_NUMBERS.path, fields)).toMatchObject({ code: 0, msg });
    // a paused task takes it
    expect(await demo.post(IMPORT_TASK_NUMBERS.path, { task_id: taskId('二季度意向跟进'), file_url: mine.data.url })).toMatchObject({ code: 1, data: { success_count: 1 } });
  });

  it('takes a file of 5,442,880 bytes and refuses one byte more; a key is a name, never a path', async () => {
    // The limit is inclusive. The content is nothing but zero bytes, which is enough here because
    // the upload checks the size and not the format.
    expect((await uploadSheet(new Uint8Array(IMPORT_FILE_MAX_BYTES))).code).toBe(1);
    expect(await uploadSheet(new Uint8Array(IMPORT_FILE_MAX_BYTES + 1))).toMatchObject({ code: 0, msg: '导入文件不能超过5M' });
    const form = new FormData();
    form.append('file', new Blob([(await rows()) as BlobPart]), 'x.xlsx');
    form.append('key', '../../etc/passwd');
    const res = await fetch(`${demo.url}${IMPORT_FILE_UPLOAD.path}`, { method: 'POST', headers: { token: demo.token }, body: form });
    const reply = (await res.json()) as { code: number; data: Row };
    expect(reply.code).toBe(1);
    // The key comes back exactly as it was sent, dots and slashes included.
    expect(reply.data.urls).toBe('../../etc/passwd');
    // The same form without the token header; the test fixes only that it does not succeed, not
    // which code it gets.
    const noToken = await fetch(`${demo.url}${IMPORT_FILE_UPLOAD.path}`, { method: 'POST', body: form });
    expect(((await noToken.json()) as { code: number }).code).not.toBe(1);
  });
});

describe('a new task', () => {
  // Status '1' selects the tasks still being created.
  const titles = async () => ((await demo.post(TASK_LIST.path, { p: 1, pagesize: 20, status: '1' })).data.list as Row[]).map((t) => t.title);

  it('is made empty, from the form\'s numbers or from an uploaded spreadsheet, among the tasks being created', async () => {
    expect(await demo.post(CREATE_TASK.path, { title: '空任务', phone_type: '1', phone: [] })).toMatchObject({ code: 1, data: { success_count: 0, error_count: 0 } });
    // `phone_type` picks the source of the numbers: '1' for none, '2' for the entries in `phone`,
    // '3' for an uploaded sheet. Of these four entries only the first counts as good. The blank
    // one, the repeat and the string that is no entry are errors, yet they do not make the whole
    // request fail.
    const form = await demo.post(CREATE_TASK.path, {
      title: '手填任务',
      phone_type: '2',
      phone: [
        { phone: '13800138009', username: '张三', company: '', remarks: '' },
        { phone: '', username: '', company: '', remarks: '' },
        { phone: '13800138009', username: '', company: '', remarks: '' },
        'not an entry',
      ],
    });
    expect(form).toMatchObject({ code: 1, data: { success_count: 1, error_count: 3 } });
    const up = await uploadSheet(await rows(['13800138001'], ['0571-87654321'], ['123']));
    expect(await demo.post(CREATE_TASK.path, { title: '表格任务', phone_type: '3', file_url: up.data.url })).toMatchObject({ code: 1, data: { success_count: 2, error_count: 1 } });
    // The newest task comes first, with the seeded one last.
    expect(await titles()).toEqual(['表格任务', '手填任务', '空任务', '展会名单整理']);
    expect(numbersOf(taskId('表格任务'))).toEqual(['13800138001', '057187654321']);
  });

  // A title of spaces counts as missing, and 51 characters is one past the limit.
  it.each([
    [{ title: '  ', phone_type: '1' }, '请输入任务名称'],
    [{ title: '任'.repeat(51), phone_type: '1' }, '任务名称不能超过50个字'],
    [{ title: '任务', phone_type: '4' }, '任务类型错误'],
    [{ title: '任务', phone_type: '3', file_url: 'https://elsewhere.example/a.xlsx' }, '文件不存在'],
  ])('refuses %j', async (fields, msg) => {
    const tasks = tasksTable(demo.store).length;
    expect(await demo.post(CREATE_TASK.path, fields)).toMatchObject({ code: 0, msg });
    expect(tasksTable(demo.store)).toHaveLength(tasks);
  });

  it('takes a title of 50 characters', async () => {
    // The accepted side of the limit. The character takes three bytes in UTF-8, so 50 of them pass
    // only because characters are counted and not bytes.
    expect((await demo.post(CREATE_TASK.path, { title: '任'.repeat(50), phone_type: '1' })).code).toBe(1);
  });
});

describe('the template and the sample', () => {
  it('hands out the template in a workbook of its header, and the phone\'s sample sheet imports 8 of its 10 rows', async () => {
    const reply = await demo.post(IMPORT_TEMPLATE.path, {});
    const template = await fetch(String(reply.data.file_url5));
    expect(template.status).toBe(200);
    // The header is checked but not returned as a row, so an untouched template reads as an empty
    // list.
    expect(await readTemplateRows(Buffer.from(await template.arrayBuffer()))).toEqual([]);
    const sample = Buffer.from(await (await fetch(`${demo.url}${SAMPLE_NUMBERS_SHEET_ADDRESS}`)).arrayBuffer());
    const up = await uploadSheet(sample);
    // The counts add up to the ten rows of the sample: eight imported and two rejected.
    expect(await demo.post(CREATE_TASK.path, { title: '示例', phone_type: '3', file_url: up.data.url })).toMatchObject({ code: 1, data: { success_count: 8, error_count: 2 } });
  });
});
