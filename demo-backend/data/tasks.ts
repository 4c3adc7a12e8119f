import { compactDay, nowSeconds, type DemoStore } from './store';
import type { Seat } from './seed';
import { numberDigits } from './phone-numbers';

/*
 * The call tasks and their numbers: the seats' personal tasks, and the enterprise's tasks, whose
 * numbers are allocated to the seats working on them (at random, evenly, by an administrator, or
 * claimed by the seats themselves from the task's unclaimed numbers). Personal and enterprise tasks
 * share one id space. A number allocated to a seat is in the seat's pool until the supply hands it
 * out; the seat then holds it (the task view's `phone_list`) until a dial takes it, after which it
 * is dialled, whatever the dial came to. A number is handed out once.
 */

/** "1" being created, "2" in progress, "5" paused, "3" completed. */
export type TaskStatus = '1' | '2' | '5' | '3';

/** How an enterprise task's numbers reach its seats: 1 at random, 2 evenly, 3 by an administrator, 4 claimed by the seats. */
export type AllocationType = 1 | 2 | 3 | 4;

export interface DemoTask {
  id: number;
  enterpriseId: number;
  kind: 'personal' | 'enterprise';
  /** the seat whose personal task it is; 0 for an enterprise task */
  seat_id: number;
  /** the seats working on an enterprise task (the owner alone for a personal task) */
  seat_ids: number[];
  /** an enterprise task's allocation; 0 for a personal task */
  allocation_type: AllocationType | 0;
  /** an enterprise task's requirement */
  remarks: string;
  title: string;
  status: TaskStatus;
  /** seconds since the epoch */
  create_time: number;
  /** the task's day, yyyyMMdd, sent back with every dial of its numbers */
  day: string;
}

/** What a number dialled before the demo started came to (the seeded history of a task). */
export interface SeededOutcome {
  /** talk time in seconds; 0 not connected */
  seconds: number;
  /** marked 意向, 跟进, 报价 or 成交 */
  intention: boolean;
  /** the mark made the number a new customer of the seat */
  newCustomer: boolean;
  /** marked 成交 */
  deal?: boolean;
}

export interface DemoTaskNumber {
  id: number;
  task_id: number;
  /** the seat the number is allocated to; 0 while nobody has claimed it */
  seat_id: number;
  called: string;
  username: string;
  company: string;
  remarks: string;
  state: 'pool' | 'held' | 'dialed';
  /** the order in which the seat was handed its numbers */
  handedOrder: number;
  /** milliseconds since the epoch when a dial took it; 0 not yet */
  dialedAt: number;
  seeded?: SeededOutcome;
}

const TASKS = 'tasks';
const NUMBERS = 'task_numbers';
const FIRST_NUMBER_ID = 70001;

export const tasksTable = (store: DemoStore): DemoTask[] => store.table<DemoTask>(TASKS);
export const taskNumbers = (store: DemoStore): DemoTaskNumber[] => store.table<DemoTaskNumber>(NUMBERS);

const taskOfId = (store: DemoStore, id: string, kind: DemoTask['kind'], seat: Seat): DemoTask | undefined => {
  if (!/^\d+$/.test(id)) return undefined;
  return tasksTable(store).find((t) => t.id === Number(id) && t.kind === kind && t.seat_ids.includes(seat.id));
};

/** The seat's own personal task with this id (as the app sends it: a text or a number). */
export function findOwnTask(store: DemoStore, seat: Seat, id: string): DemoTask | undefined {
  return taskOfId(store, id, 'personal', seat);
}

/** The enterprise task with this id that the seat works on. */
export function findEnterpriseTask(store: DemoStore, seat: Seat, id: string): DemoTask | undefined {
  return taskOfId(store, id, 'enterprise', seat);
}

export const numbersOfTask = (store: DemoStore, task: DemoTask): DemoTaskNumber[] => taskNumbers(store).filter((n) => n.task_id === task.id);

/** The task's numbers allocated to the seat (all of a personal task's). */
export const seatNumbersOfTask = (store: DemoStore, task: DemoTask, seatId: number): DemoTaskNumber[] =>
  numbersOfTask(store, task).filter((n) => n.seat_id === seatId);

/** The numbers the seat holds of a task, in the order they were handed out. */
export function heldNumbers(store: DemoStore, task: DemoTask, seatId: number): DemoTaskNumber[] {
  return seatNumbersOfTask(store, task, seatId)
    .filter((n) => n.state === 'held')
    .sort((a, b) => a.handedOrder - b.handedOrder);
}

/** Hands the seat up to `count` numbers of the task allocated to it, in the task's order; each number once. */
export function handOutNumbers(store: DemoStore, task: DemoTask, seatId: number, count: number): DemoTaskNumber[] {
  const handed = seatNumbersOfTask(store, task, seatId)
    .filter((n) => n.state === 'pool')
    .slice(0, count);
  for (const n of handed) {
    n.state = 'held';
    n.handedOrder = store.nextId('task-number-handed');
  }
  return handed;
}

/** The task's numbers nobody has claimed yet, in the task's order. */
export const unclaimedNumbers = (store: DemoStore, task: DemoTask): DemoTaskNumber[] => numbersOfTask(store, task).filter((n) => n.seat_id === 0);

/** The seat claims the first `count` of the task's unclaimed numbers: they are allocated to it. */
export function claimNumbers(store: DemoStore, task: DemoTask, seatId: number, count: number): DemoTaskNumber[] {
  const claimed = unclaimedNumbers(store, task).slice(0, count);
  for (const n of claimed) n.seat_id = seatId;
  return claimed;
}

/**
 * The number a dial names by its `phone_id`: one the seat holds (of a task of its own, or of an
 * enterprise task allocated to it), whose number the dial's called number ends with (a dial prefix
 * may stand in front). It leaves the seat's numbers at once, also when the dial is refused
 * afterwards. Null when the seat holds no such number.
 */
export function takeHeldNumber(store: DemoStore, seat: Seat, phoneId: string, called: string): DemoTaskNumber | null {
  if (!/^\d+$/.test(phoneId)) return null;
  const number = taskNumbers(store).find((n) => n.id === Number(phoneId));
  if (!number || number.state !== 'held' || number.seat_id !== seat.id) return null;
  const digits = numberDigits(number.called);
  if (digits === '' || !numberDigits(called).endsWith(digits)) return null;
  number.state = 'dialed';
  number.dialedAt = Date.now();
  return number;
}

/** A number of a seeded task; one with an outcome was dialled before the demo started. */
export interface SeededNumber {
  called: string;
  username: string;
  company: string;
  remarks?: string;
  seeded?: SeededOutcome;
  /** an enterprise task's number: the seat it is allocated to, 0 unclaimed (a personal task's are its owner's) */
  seat_id?: number;
}

interface SeededTask {
  seat_id: number;
  title: string;
  status: TaskStatus;
  ageDays: number;
  numbers: SeededNumber[];
}

const called = (seconds: number, intention = false, newCustomer = false, deal = false): SeededOutcome => ({ seconds, intention, newCustomer, deal });

/**
 * The seeded tasks: the demo seat's in all four states (the first in progress has a blacklisted
 * number among its first ones), and one of its colleague's.
 */
const SEEDED: ReadonlyArray<SeededTask> = [
  {
    seat_id: 101,
    title: '三月老客户回访',
    status: '2',
    ageDays: 6,
    numbers: [
      { called: '13911082231', username: '周建国', company: '杭州云帆科技有限公司', remarks: '去年采购过两次', seeded: called(95, true, true) },
      { called: '13761290458', username: '吴丽', company: '上海锦程物流', seeded: called(0) },
      { called: '13916453872', username: '郑海涛', company: '苏州恒信机械', seeded: called(42) },
      { called: '15821937604', username: '钱晓燕', company: '南京禾丰农业', remarks: '上午不方便接听' },
      { called: '13000000000', username: '冯先生', company: '' },
      { called: '18917730256', username: '', company: '宁波港联货运' },
      { called: '13585964127', username: '陈雅琴', company: '无锡新锐电子', remarks: '对报价敏感' },
      { called: '13062758831', username: '褚志强', company: '常州鼎盛建材' },
      { called: '15001963328', username: '卫东', company: '' },
      { called: '13817275549', username: '蒋婷婷', company: '嘉兴美家家居', remarks: '推荐过新品' },
      { called: '18621604937', username: '沈国平', company: '绍兴纺织进出口' },
      { called: '13524710082', username: '韩梅', company: '湖州绿源茶业' },
    ],
  },
  {
    seat_id: 101,
    title: '新品推介-华东区',
    status: '2',
    ageDays: 2,
    numbers: [
      { called: '13671820944', username: '杨帆', company: '合肥启明软件' },
      { called: '15902137761', username: '朱红', company: '芜湖顺达汽配' },
      { called: '13956074418', username: '秦川', company: '' },
      { called: '18055196623', username: '尤佳', company: '蚌埠华光玻璃', remarks: '需要样品' },
      { called: '13866501397', username: '许文', company: '安庆长江船舶' },
      { called: '15155927740', username: '', company: '马鞍山钢联贸易' },
    ],
  },
  {
    seat_id: 101,
    title: '展会名单整理',
    status: '1',
    ageDays: 1,
    numbers: [
      { called: '13770412286', username: '何静', company: '厦门海韵文化' },
      { called: '13959281140', username: '吕峰', company: '福州闽江制药' },
      { called: '18650772359', username: '施琪', company: '泉州鸿运鞋业' },
    ],
  },
  {
    seat_id: 101,
    title: '二季度意向跟进',
    status: '5',
    ageDays: 12,
    numbers: [
      { called: '13601774205', username: '张伟', company: '北京博远咨询', seeded: called(180, true) },
      { called: '13910268847', username: '孔丽华', company: '天津津海化工', seeded: called(0) },
      { called: '18811925530', username: '曹磊', company: '石家庄冀通电力' },
      { called: '13701092268', username: '严敏', company: '' },
    ],
  },
  {
    seat_id: 101,
    title: '春节客户问候',
    status: '3',
    ageDays: 40,
    numbers: [
      { called: '13802247716', username: '华强', company: '广州珠江电器', seeded: called(63, true, true) },
      { called: '13922815560', username: '金玲', company: '深圳前海金融服务', seeded: called(28) },
      { called: '13631487793', username: '魏晨', company: '佛山陶瓷城', seeded: called(0) },
      { called: '15013760042', username: '陶然', company: '东莞精工模具', seeded: called(121, true) },
      { called: '13715290338', username: '姜宁', company: '', seeded: called(0) },
    ],
  },
  {
    seat_id: 102,
    title: '李娜的回访名单',
    status: '2',
    ageDays: 3,
    numbers: [
      { called: '13600136001', username: '孟先生', company: '万家装饰' },
      { called: '13600136002', username: '邹女士', company: '' },
    ],
  },
];

/** A number to add to a task: the number and the contact's name, company and remarks. */
export interface NewTaskNumber {
  called: string;
  username: string;
  company: string;
  remarks: string;
}

/** Adds numbers to a task's pool (none of them handed out yet). */
export function addTaskNumbers(store: DemoStore, task: DemoTask, numbers: readonly NewTaskNumber[]): void {
  for (const n of numbers) {
    taskNumbers(store).push({
      id: store.nextId(NUMBERS, FIRST_NUMBER_ID),
      task_id: task.id,
      // a personal task's numbers are its seat's; an enterprise task's wait to be claimed
      seat_id: task.kind === 'personal' ? task.seat_id : 0,
      ...n,
      state: 'pool',
      handedOrder: 0,
      dialedAt: 0,
    });
  }
}

/** Adds a personal task of the seat with its numbers (dialled already when they have an outcome). */
export function addTask(store: DemoStore, seat: Pick<Seat, 'id' | 'enterpriseId'>, seeded: Omit<SeededTask, 'seat_id'>, now = nowSeconds()): DemoTask {
  return insertTask(store, { enterpriseId: seat.enterpriseId, kind: 'personal', seat_id: seat.id, seat_ids: [seat.id], allocation_type: 0, remarks: '' }, seeded, now);
}

/** An enterprise task as it is seeded: its allocation, requirement and seats; each number names its seat (0 unclaimed). */
export interface SeededEnterpriseTask extends Omit<SeededTask, 'seat_id'> {
  allocation_type: AllocationType;
  remarks: string;
  seat_ids: number[];
}

/** Adds an enterprise task of the enterprise with its numbers, each allocated to its seat. */
export function addEnterpriseTask(store: DemoStore, enterpriseId: number, seeded: SeededEnterpriseTask, now = nowSeconds()): DemoTask {
  const { allocation_type, remarks, seat_ids } = seeded;
  return insertTask(store, { enterpriseId, kind: 'enterprise', seat_id: 0, seat_ids, allocation_type, remarks }, seeded, now);
}

function insertTask(
  store: DemoStore,
  owner: Pick<DemoTask, 'enterpriseId' | 'kind' | 'seat_id' | 'seat_ids' | 'allocation_type' | 'remarks'>,
  seeded: Omit<SeededTask, 'seat_id'>,
  now: number,
): DemoTask {
  const create = now - seeded.ageDays * 24 * 3600;
  const task: DemoTask = {
    id: store.nextId(TASKS),
    ...owner,
    title: seeded.title,
    status: seeded.status,
    create_time: create,
    day: compactDay(create),
  };
  tasksTable(store).push(task);
  for (const n of seeded.numbers) {
    taskNumbers(store).push({
      id: store.nextId(NUMBERS, FIRST_NUMBER_ID),
      task_id: task.id,
      seat_id: owner.kind === 'personal' ? owner.seat_id : (n.seat_id ?? 0),
      called: n.called,
      username: n.username,
      company: n.company,
      remarks: n.remarks ?? '',
      state: n.seeded ? 'dialed' : 'pool',
      handedOrder: 0,
      dialedAt: n.seeded ? (create + 3600) * 1000 : 0,
      ...(n.seeded ? { seeded: n.seeded } : {}),
    });
  }
  return task;
}

/** Takes the number with this id out of the task; false when the task has no such number. */
export function removeTaskNumber(store: DemoStore, task: DemoTask, id: string): boolean {
  if (!/^\d+$/.test(id)) return false;
  const all = taskNumbers(store);
  const i = all.findIndex((n) => n.id === Number(id) && n.task_id === task.id);
  if (i < 0) return false;
  all.splice(i, 1);
  return true;
}

const SURNAMES = '赵钱孙李周吴郑王冯陈褚卫蒋沈韩杨朱秦许何吕施张孔曹严华金魏陶姜';
const GIVEN = ['伟', '芳', '敏', '静', '磊', '洋', '婷', '强', '军', '丽', '杰', '娟', '涛', '超', '霞'];
const COMPANIES = ['恒达商贸', '宏图科技', '瑞丰物流', '金桥建材', '启航教育', '安盛保险代理', '海纳食品', '远景传媒'];

/** `count` made-up numbers of a task: mobile numbers of one block, each with a name and most with a company. */
export function generatedNumbers(count: number, seed = 0): SeededNumber[] {
  return Array.from({ length: count }, (_, i) => {
    const k = seed * 7919 + i;
    return {
      called: `139${String(20_000_000 + ((k * 7_654_321) % 80_000_000)).padStart(8, '0')}`,
      username: `${SURNAMES[k % SURNAMES.length]}${GIVEN[(k * 7) % GIVEN.length]}`,
      company: i % 4 === 3 ? '' : COMPANIES[k % COMPANIES.length],
    };
  });
}

/** `numbers` allocated in runs: the first `count` of them to the first seat, the next to the next, … (0 unclaimed). */
function allocate(numbers: SeededNumber[], runs: ReadonlyArray<readonly [seatId: number, count: number]>): SeededNumber[] {
  const out: SeededNumber[] = [];
  let at = 0;
  for (const [seatId, count] of runs) {
    for (const n of numbers.slice(at, at + count)) out.push({ ...n, seat_id: seatId });
    at += count;
  }
  return out;
}

/**
 * The demo enterprise's tasks, one of each allocation, the demo seat 101 among their seats: a claim
 * task of which it holds nothing while 12 numbers wait to be claimed (its colleague claimed 4), one
 * whose numbers its colleagues have claimed all, one it does not work on, two more in progress
 * and two completed.
 */
function seededEnterpriseTasks(): SeededEnterpriseTask[] {
  return [
    {
      title: '五月会员续费提醒',
      status: '2',
      ageDays: 4,
      allocation_type: 1,
      remarks: '提醒会员续费并介绍年卡优惠，语气礼貌，不要强推。',
      seat_ids: [101, 102, 103],
      numbers: allocate(
        [
          { called: '13816620571', username: '顾明辉', company: '上海明辉广告', seeded: called(136, true, false, true) },
          { called: '13621877409', username: '潘静', company: '上海静安健身会所', seeded: called(0) },
          { called: '18916023385', username: '戴文杰', company: '上海联拓信息', remarks: '会员卡下月到期' },
          { called: '13764109952', username: '范丽娟', company: '' },
          { called: '15900736618', username: '', company: '上海浦江游艇俱乐部' },
          { called: '13918264470', username: '彭浩', company: '上海浩然律师事务所', remarks: '只在下午接电话' },
          { called: '13601938827', username: '袁小芳', company: '上海芳华美容' },
          { called: '18621339046', username: '雷军涛', company: '上海雷驰汽车服务' },
          ...generatedNumbers(10, 1001),
        ],
        [
          [101, 8],
          [102, 5],
          [103, 5],
        ],
      ),
    },
    {
      title: '华南渠道商拓展',
      status: '2',
      ageDays: 3,
      allocation_type: 2,
      remarks: '了解对方是否有代理意向，记录主营品类和所在城市。',
      seat_ids: [101, 102],
      numbers: allocate(
        [
          { called: '13802516634', username: '黄志伟', company: '广州志伟贸易', seeded: called(74, true, true) },
          { called: '13925088741', username: '林晓敏', company: '深圳敏捷供应链', remarks: '有三家门店' },
          { called: '13711452096', username: '梁家豪', company: '佛山家豪五金' },
          { called: '15814672203', username: '', company: '东莞盛世包装' },
          { called: '13560218857', username: '罗慧', company: '珠海慧通电子' },
          { called: '18926407719', username: '谢永康', company: '' },
          ...generatedNumbers(6, 1002),
        ],
        [
          [101, 6],
          [102, 6],
        ],
      ),
    },
    {
      title: '重点客户季度回访',
      status: '2',
      ageDays: 8,
      allocation_type: 3,
      remarks: '回访上季度成交客户，询问使用情况和续约计划。',
      seat_ids: [101, 103],
      numbers: allocate(
        [
          { called: '13910447263', username: '邵建华', company: '北京华宇工程', seeded: called(212, true, false, true) },
          { called: '13801296638', username: '毛丽', company: '北京丽水商务', seeded: called(58, true) },
          { called: '18610785524', username: '贺强', company: '北京强盛物业', seeded: called(0) },
          { called: '13520913347', username: '龚婷', company: '北京婷美服饰', remarks: '上次反馈售后慢' },
          { called: '13691204485', username: '万磊', company: '北京万通科技' },
          ...generatedNumbers(3, 1003),
        ],
        [
          [101, 5],
          [103, 3],
        ],
      ),
    },
    {
      title: '企业名录领取-苏州工业园',
      status: '2',
      ageDays: 2,
      allocation_type: 4,
      remarks: '按需领取号码，每次领取后请在当天拨打完毕。',
      seat_ids: [101, 102],
      numbers: allocate(generatedNumbers(16, 1004), [
        [102, 4],
        [0, 12],
      ]).map((n, i) => (i < 2 ? { ...n, seeded: called(i === 0 ? 33 : 0) } : n)),
    },
    {
      title: '老客户转介绍名单',
      status: '2',
      ageDays: 5,
      allocation_type: 4,
      remarks: '请客户推荐有需要的朋友，记录推荐人姓名。',
      seat_ids: [101, 102, 103],
      numbers: allocate(generatedNumbers(9, 1005), [
        [102, 5],
        [103, 4],
      ]),
    },
    {
      title: '北区代理商回访',
      status: '2',
      ageDays: 6,
      allocation_type: 2,
      remarks: '确认代理商本季度进货计划。',
      seat_ids: [102, 103],
      numbers: allocate(generatedNumbers(6, 1006), [
        [102, 3],
        [103, 3],
      ]),
    },
    {
      title: '夏季新品试用邀约',
      status: '2',
      ageDays: 1,
      allocation_type: 1,
      remarks: '邀请老客户试用夏季新品，登记收货地址。',
      seat_ids: [101, 102],
      numbers: allocate(generatedNumbers(8, 1007), [
        [101, 4],
        [102, 4],
      ]),
    },
    {
      title: '展会到场客户跟进',
      status: '2',
      ageDays: 9,
      allocation_type: 3,
      remarks: '感谢到场并约定上门演示时间。',
      seat_ids: [101],
      numbers: allocate(generatedNumbers(6, 1008), [[101, 6]]).map((n, i) => (i < 3 ? { ...n, seeded: called(i === 0 ? 48 : 0) } : n)),
    },
    {
      title: '一季度满意度调查',
      status: '3',
      ageDays: 30,
      allocation_type: 2,
      remarks: '按问卷逐项询问并记录评分。',
      seat_ids: [101, 102],
      numbers: allocate(generatedNumbers(8, 1009), [
        [101, 4],
        [102, 4],
      ]).map((n, i) => (i < 4 ? { ...n, seeded: called(i % 2 === 0 ? 65 : 0) } : n)),
    },
    {
      title: '年会邀请名单',
      status: '3',
      ageDays: 45,
      allocation_type: 4,
      remarks: '确认出席人数和到场时间。',
      seat_ids: [101, 102],
      numbers: allocate(generatedNumbers(6, 1010), [
        [101, 3],
        [102, 3],
      ]).map((n) => ({ ...n, seeded: called(30) })),
    },
  ];
}

/** Puts the seeded tasks into the store: the seats' personal tasks, then the enterprise's. */
export function seedTasks(store: DemoStore): void {
  const now = nowSeconds();
  for (const t of SEEDED) addTask(store, { id: t.seat_id, enterpriseId: 1 }, t, now);
  for (const t of seededEnterpriseTasks()) addEnterpriseTask(store, 1, t, now);
}
