import type { CustomerRecord, CustomerRecordKind, DemoCustomer } from './customers';

/*
 * The generated part of the demo customers: the same names, numbers, levels and records on every
 * start (a fixed pseudo-random sequence), dated back from the moment of seeding over 90 days.
 */

/**
 * A record to seed: its kind, how long before the seeding it happened, its content, and any of the
 * record's other fields (by default written by the customer's owner; a transfer by an
 * administrator, from the pool to the owner, or for a pool customer from the seat that added it).
 */
export type SeededRecord = { kind: CustomerRecordKind; ageSeconds: number; content: string } & Partial<
  Pick<CustomerRecord, 'seat_id' | 'act_type' | 'from_seat_id' | 'to_seat_id' | 'msg_type' | 'call_second' | 'file_url'>
>;

/** A customer to seed: its fields, how long ago it was added and its level set, and its records. */
export interface SeededCustomer {
  customer: Pick<DemoCustomer, 'seat_id' | 'username' | 'phone' | 'company' | 'type' | 'remarks'> & Partial<Pick<DemoCustomer, 'fields'>>;
  /** seconds before the seeding */
  ageSeconds: number;
  /** seconds before the seeding that the level was set; the age when not given */
  levelAgeSeconds?: number;
  records: SeededRecord[];
  /** Recordings of its calls that the storage holds: key, length in seconds, voice. */
  recordings?: ReadonlyArray<{ key: string; seconds: number; voice: number }>;
}

const HOUR = 3600;
const DAY = 24 * HOUR;

/** A small fixed pseudo-random sequence (mulberry32). */
function sequence(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const SURNAMES = Array.from('王李张刘陈杨黄赵吴周徐孙马朱胡郭何高林罗郑梁谢宋唐许韩冯邓曹彭曾肖田董袁潘蒋蔡余杜叶程苏魏吕丁任沈姚卢姜崔钟谭陆汪范金石廖贾夏韦方白邹孟熊秦邱江尹薛段雷侯龙史陶黎贺顾毛郝龚邵万严武戴莫孔汤');
const TITLES = ['先生', '女士', '总', '经理', '老师', '主任'];
const GIVEN = Array.from('伟芳娜敏静丽强磊军洋勇艳杰娟涛明超秀霞平刚英华玉兰萍红鹏飞宇浩然欣怡涵萱俊');
const PLACES = ['星城', '东方', '云帆', '锦程', '恒远', '青禾', '海纳', '新峰', '嘉禾', '瑞丰', '金桥', '博雅', '鼎盛', '华辰', '启航', '睿思'];
const TRADES = ['科技', '贸易', '物流', '教育', '装饰', '餐饮', '医疗器械', '建材', '电子', '文化传媒', '农业', '服装', '家居', '汽车服务'];
const SUFFIXES = ['有限公司', '有限公司', '集团', '工作室', '商行'];
/** Mobile prefixes that none of the tests' numbers uses. */
const PREFIXES = ['133', '153', '156', '159', '166', '173', '176', '181', '182', '183', '185', '187', '188', '195', '198'];
const FOLLOW_NOTES = [
  '客户表示有兴趣，约下周再联系',
  '已发送产品资料，等待反馈',
  '客户在外地出差，月底回电',
  '询问了价格和售后政策',
  '需要和合伙人商量后答复',
  '约好上门演示',
  '对比了竞品，倾向我们的方案',
  '电话未接通，稍后再拨',
  '客户要求发正式报价单',
  '预算有限，考虑分期方案',
];
const INFO_NOTES = ['补充了公司名称', '更新了联系人职位', '补充了所在城市', '添加了备用联系方式'];
const DEAL_NOTES = ['签订年度服务合同', '首单成交，已回款', '续签合同', '追加采购'];
const REMARKS = ['', '', '', '上午方便接听', '老客户介绍', '只接受微信沟通', '周末勿扰'];

/** The seconds of today that have passed at `now` (the server's own day). */
function secondsIntoToday(now: number): number {
  const d = new Date(now * 1000);
  d.setHours(0, 0, 0, 0);
  return now - Math.floor(d.getTime() / 1000);
}

interface Group {
  seatId: number;
  /** the levels of the group's customers, in order (shuffled afterwards) */
  levels: number[];
  /** how many of levels 2-4 and of level 5 had their level set today */
  todayInterested: number;
  todayDeals: number;
}

const repeat = (level: number, n: number) => Array<number>(n).fill(level);

const GROUPS: Group[] = [
  // the demo seat: about 300, 60 of them deals
  { seatId: 101, levels: [...repeat(5, 60), ...repeat(0, 40), ...repeat(2, 80), ...repeat(3, 70), ...repeat(4, 50)], todayInterested: 25, todayDeals: 5 },
  // the public pool
  { seatId: 0, levels: [...repeat(0, 90), ...repeat(2, 38), ...repeat(3, 22)], todayInterested: 0, todayDeals: 0 },
  // the colleague
  { seatId: 102, levels: [...repeat(2, 15), ...repeat(3, 10), ...repeat(4, 5), ...repeat(5, 10)], todayInterested: 0, todayDeals: 0 },
];

/** Numbers of the named customers and of the tests, which no generated customer takes. */
const RESERVED = new Set(['13800138000', '13512345678', '02158886666', '13600136000', '15800158000']);

/** The generated customers, with their records, dated back from `now`. */
export function generatedCustomers(now: number): SeededCustomer[] {
  const random = sequence(20240305);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)];
  const between = (low: number, high: number) => low + Math.floor(random() * Math.max(0, high - low));
  const usedNumbers = new Set(RESERVED);
  const today = secondsIntoToday(now);

  const number = (): string => {
    for (;;) {
      const n = `${pick(PREFIXES)}${String(Math.floor(random() * 1e8)).padStart(8, '0')}`;
      if (!usedNumbers.has(n)) {
        usedNumbers.add(n);
        return n;
      }
    }
  };
  const name = (): string => {
    const r = random();
    if (r < 0.05) return '';
    if (r < 0.75) return pick(SURNAMES) + pick(TITLES);
    return pick(SURNAMES) + pick(GIVEN) + (random() < 0.5 ? pick(GIVEN) : '');
  };
  const company = (): string => (random() < 0.15 ? '' : `${pick(PLACES)}${pick(TRADES)}${pick(SUFFIXES)}`);

  const out: SeededCustomer[] = [];
  for (const group of GROUPS) {
    const levels = [...group.levels];
    for (let i = levels.length - 1; i > 0; i--) {
      const j = Math.floor(random() * (i + 1));
      [levels[i], levels[j]] = [levels[j], levels[i]];
    }
    let interestedToday = group.todayInterested;
    let dealsToday = group.todayDeals;
    for (const level of levels) {
      const ageSeconds = between(DAY, 90 * DAY);
      let setToday = false;
      if (level === 5 && dealsToday > 0) {
        dealsToday--;
        setToday = true;
      } else if (level >= 2 && level <= 4 && interestedToday > 0) {
        interestedToday--;
        setToday = true;
      }
      // a level set before today lies between the customer's adding and the start of today
      const levelAgeSeconds = setToday ? between(0, today) : between(today + 1, ageSeconds);
      const records: SeededCustomer['records'] = [];
      // follow-ups older than six hours: the named customers' recent calls stay on top
      const follows = level === 0 ? between(0, 2) : group.seatId === 0 ? between(0, 3) : between(1, 6);
      for (let f = 0; f < follows; f++) records.push({ kind: 'follow', ageSeconds: between(6 * HOUR, ageSeconds), content: pick(FOLLOW_NOTES) });
      const infos = between(0, 3);
      for (let f = 0; f < infos; f++) records.push({ kind: 'info', ageSeconds: between(HOUR, ageSeconds), content: pick(INFO_NOTES) });
      if (level === 5) {
        const deals = between(1, 3);
        for (let f = 0; f < deals; f++) records.push({ kind: 'deal', ageSeconds: between(levelAgeSeconds, ageSeconds), content: pick(DEAL_NOTES) });
      }
      if (random() < 0.15) records.push({ kind: 'transfer', ageSeconds: between(HOUR, ageSeconds), content: '' });
      out.push({
        customer: { seat_id: group.seatId, username: name(), phone: number(), company: company(), type: level, remarks: pick(REMARKS) },
        ageSeconds,
        levelAgeSeconds,
        records,
      });
    }
  }
  return out;
}
