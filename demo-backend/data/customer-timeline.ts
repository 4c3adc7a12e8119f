import type { SeededCustomer, SeededRecord } from './customer-seed';

/*
 * The history of the demo's first customer, 王先生 (13800138000): 45 timeline entries over six
 * days, newest 2 hours before the seeding, the last of them on the day he was added; three calls
 * with their recordings, calls without one, marks, notes of the seat and of an administrator; 26
 * deals (of the seat and of an administrator, some on a recorded call), 26 completions of his data,
 * 26 changes of owner of all six kinds (the newest his stay in the public pool and his pick from
 * it), and extra fields. The days are calendar days of the server, so that the grouping by day is
 * the same at any hour: the sixth day's entries run across the end of the timeline's first page of
 * 40; each history list runs over two pages of 20.
 */

const HOUR = 3600;
const DEMO_SEAT = 101;
const COLLEAGUE = 102;
const OTHER_COLLEAGUE = 103;
const ADMIN = 0;
const POOL = 0;

/** The storage keys of the three recordings, with their lengths in seconds. */
export const WANG_RECORDINGS: ReadonlyArray<{ key: string; seconds: number; voice: number }> = [
  { key: 'recordings/demo/wang-20s.wav', seconds: 20, voice: 0 },
  { key: 'recordings/demo/wang-32s.wav', seconds: 32, voice: 1 },
  { key: 'recordings/demo/wang-26s.wav', seconds: 26, voice: 2 },
];

/** One entry: who wrote it (seat or administrator), its kind, the note, and a call's length and recording. */
type Entry = [writer: number, msgType: number, content: string, callSecond?: number, fileUrl?: string];

const call = (content: string, seconds: number, fileUrl = ''): Entry => [DEMO_SEAT, 7, content, seconds, fileUrl];
const note = (content: string): Entry => [DEMO_SEAT, 0, content];

/** The days of the timeline, newest first: how many days before the newest day, and its entries, newest first. */
const DAYS: ReadonlyArray<{ daysBefore: number; entries: Entry[] }> = [
  {
    daysBefore: 0,
    entries: [
      note('约好周四下午再聊合同细节'),
      call('确认了合同条款，客户同意周四签约', 20, WANG_RECORDINGS[0].key),
      [DEMO_SEAT, 3, '客户接受报价，准备签约'],
      call('客户在开会，稍后回电', 8),
      note('发送了合同草稿到客户邮箱'),
      [ADMIN, 0, '重点客户，请本周内完成签约'],
    ],
  },
  {
    daysBefore: 1,
    entries: [
      call('讨论付款方式，客户倾向分两期', 95),
      note('客户询问发票开具流程'),
      [DEMO_SEAT, 6, '发送了报价单确认短信'],
      call('未接通', 0),
      note('整理了客户需求清单'),
      [DEMO_SEAT, 2, '客户需要再比较两家供应商'],
      note('约好明天上午回电'),
      call('介绍了售后服务政策', 64),
    ],
  },
  {
    daysBefore: 3,
    entries: [
      note('客户对交货周期有疑问'),
      call('说明了交货周期和运输方式', 42),
      [DEMO_SEAT, 5, '补充了公司地址和对公账户'],
      note('发送了产品资料'),
      [ADMIN, 0, '报价可以按批量折扣再降3%'],
      call('客户要求更正式的报价单', 51),
      note('内部申请了批量折扣'),
      [DEMO_SEAT, 6, '发送了门店地址短信'],
      note('客户同事也在关注此事'),
    ],
  },
  {
    daysBefore: 6,
    entries: [
      call('详细沟通了采购数量', 32, WANG_RECORDINGS[1].key),
      note('发送了产品报价单'),
      [DEMO_SEAT, 3, '报价已发，等待回复'],
      note('客户希望先试用一批'),
      call('确认了试用批次的规格', 77),
      [DEMO_SEAT, 5, '补充了联系人职位'],
      note('客户预算在二十万左右'),
      call('客户出差中，未详谈', 15),
    ],
  },
  {
    daysBefore: 11,
    entries: [
      note('客户回到本地，约下周见面'),
      call('了解了客户的使用场景', 120),
      [DEMO_SEAT, 2, '客户表示有兴趣，需要详细资料'],
      note('从公海拾取了客户'),
      [ADMIN, 0, '此客户由公海重新分配，请及时跟进'],
      call('重新建立联系，客户记得我们', 38),
      note('查看了客户之前的跟进记录'),
      [DEMO_SEAT, 6, '发送了问候短信'],
      note('客户公司正在扩张'),
      call('客户说下周再联系', 12),
    ],
  },
  {
    daysBefore: 32,
    entries: [
      note('客户对产品很感兴趣，约定下次详谈'),
      call('首次电话沟通，介绍了公司和产品', 26, WANG_RECORDINGS[2].key),
      [DEMO_SEAT, 1, '新客户，有采购意向'],
      note('通过展会名片添加客户'),
    ],
  },
];

const INFO_NOTES = ['补充了联系人电话', '更新了公司规模', '补充了开票信息', '更新了采购负责人', '补充了收货地址', '更新了客户行业'];
const DEAL_NOTES = ['追加采购一百件', '续订季度服务', '签订补充协议', '首批货款已付', '追加配件订单', '预付下季度货款'];

/**
 * The older completions and deals, one a day back from 7 days before the newest day: every third
 * of them an administrator's; the deals every fourth on a recorded call, every fourth on a call
 * without a recording.
 */
function olderInfosAndDeals(at: (daysBefore: number, hour: number) => number): SeededRecord[] {
  const out: SeededRecord[] = [];
  for (let i = 0; i < 24; i++) {
    const daysBefore = 7 + i;
    const writer = i % 3 === 0 ? ADMIN : DEMO_SEAT;
    out.push({ kind: 'info', ageSeconds: at(daysBefore, 15), content: `${INFO_NOTES[i % INFO_NOTES.length]}（${i + 1}）`, seat_id: writer });
    const recording = WANG_RECORDINGS[i % WANG_RECORDINGS.length];
    const call = i % 4 === 0 ? { call_second: recording.seconds, file_url: recording.key } : i % 4 === 1 ? { call_second: 45, file_url: '' } : {};
    out.push({
      kind: 'deal',
      ageSeconds: at(daysBefore, 11),
      content: i % 5 === 4 ? '' : `${DEAL_NOTES[i % DEAL_NOTES.length]}（${i + 1}）`,
      seat_id: writer,
      act_type: writer === ADMIN ? 1 : 2,
      ...call,
    });
  }
  return out;
}

/**
 * The older changes of owner, in four rounds of the six kinds from the day he was added, each
 * round from the seat back to the seat: to a colleague (4), back by an administrator (2), into the
 * pool by the seat (6), picked by the seat (5), into the pool by an administrator (3), handed back
 * from the pool by an administrator (1).
 */
function olderTransfers(now: number, created: number): SeededRecord[] {
  const out: SeededRecord[] = [];
  for (let round = 0; round < 4; round++) {
    const colleague = round % 2 === 0 ? COLLEAGUE : OTHER_COLLEAGUE;
    const steps: Array<[actType: number, by: number, from: number, to: number, remarks: string]> = [
      [4, DEMO_SEAT, DEMO_SEAT, colleague, round === 0 ? '客户要求换一位顾问' : ''],
      [2, ADMIN, colleague, DEMO_SEAT, '调回原负责人'],
      [6, DEMO_SEAT, DEMO_SEAT, POOL, round % 2 === 0 ? '暂无需求' : ''],
      [5, DEMO_SEAT, POOL, DEMO_SEAT, ''],
      [3, ADMIN, DEMO_SEAT, POOL, '长期未成交'],
      [1, ADMIN, POOL, DEMO_SEAT, '重新分配'],
    ];
    steps.forEach(([act_type, seat_id, from_seat_id, to_seat_id, content], k) =>
      out.push({ kind: 'transfer', ageSeconds: now - (created + (round * 6 + k + 1) * 6 * HOUR), content, seat_id, act_type, from_seat_id, to_seat_id }),
    );
  }
  return out;
}

/** The start of the day `daysBefore` days before the day of `moment`, in the server's local time (seconds). */
function dayStart(moment: number, daysBefore: number): number {
  const d = new Date(moment * 1000);
  d.setHours(0, 0, 0, 0);
  d.setDate(d.getDate() - daysBefore);
  return Math.floor(d.getTime() / 1000);
}

/** 王先生's customer fields and records as of `now`. */
export function wangCustomer(now: number): SeededCustomer {
  const newest = now - 2 * HOUR;
  const created = dayStart(newest, 32) + 10 * HOUR;
  const records: SeededRecord[] = [];
  for (const { daysBefore, entries } of DAYS) {
    const start = dayStart(newest, daysBefore);
    // the newest day from 2 hours ago back to its start; the others from 18:00 down, the creation
    // day from 10:00 up, all within their day
    const times =
      daysBefore === 0
        ? entries.map((_, i) => newest - Math.floor((i * (newest - start)) / entries.length))
        : daysBefore === 32
          ? entries.map((_, i) => created + (entries.length - 1 - i) * 15 * 60)
          : entries.map((_, i) => start + 18 * HOUR - i * 40 * 60);
    entries.forEach(([writer, msgType, content, callSecond = 0, fileUrl = ''], i) =>
      records.push({
        kind: 'follow',
        ageSeconds: now - times[i],
        content,
        seat_id: writer,
        msg_type: msgType,
        call_second: callSecond,
        file_url: fileUrl,
      }),
    );
  }
  const at = (daysBefore: number, hour: number) => now - (dayStart(newest, daysBefore) + hour * HOUR);
  records.push(
    { kind: 'info', ageSeconds: at(3, 17), content: '补充了公司地址和对公账户' },
    { kind: 'info', ageSeconds: at(6, 16), content: '补充了联系人职位' },
    { kind: 'deal', ageSeconds: at(6, 12), content: '签订试用合同，首批货款已付', seat_id: ADMIN, act_type: 1 },
    { kind: 'deal', ageSeconds: at(1, 11), content: '追加采购两百件', seat_id: DEMO_SEAT, act_type: 2 },
    { kind: 'transfer', ageSeconds: at(25, 9), content: '长期未跟进，退回公海', seat_id: ADMIN, act_type: 3, from_seat_id: DEMO_SEAT, to_seat_id: POOL },
    { kind: 'transfer', ageSeconds: at(11, 10), content: '从公海拾取客户', seat_id: DEMO_SEAT, act_type: 5, from_seat_id: POOL, to_seat_id: DEMO_SEAT },
    ...olderInfosAndDeals(at),
    ...olderTransfers(now, created),
  );
  return {
    customer: {
      seat_id: DEMO_SEAT,
      username: '王先生',
      phone: '13800138000',
      company: '星河贸易有限公司',
      type: 2,
      remarks: '上周咨询过报价',
      fields: [
        { key: '行业', value: '贸易' },
        { key: '所在城市', value: '上海' },
        { key: '客户来源', value: '展会' },
      ],
    },
    ageSeconds: now - created,
    records,
    recordings: WANG_RECORDINGS,
  };
}
