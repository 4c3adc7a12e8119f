import { nowSeconds, type DemoStore } from './store';
import type { Seat } from './seed';
import { numberDigits } from './phone-numbers';

/*
 * The seats' personal call tasks and their numbers. A number is in the task's pool until the
 * supply hands it to the seat; the seat then holds it (the task view's `phone_list`) until a dial
 * takes it, after which it is dialled, whatever the dial came to. A number is handed out once.
 */

/** "1" being created, "2" in progress, "5" paused, "3" completed. */
export type TaskStatus = '1' | '2' | '5' | '3';

export interface DemoTask {
  id: number;
  enterpriseId: number;
  /** the seat whose personal task it is */
  seat_id: number;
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
}

export interface DemoTaskNumber {
  id: number;
  task_id: number;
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

/** yyyyMMdd of a time in seconds, in the server's local time. */
export function dayOf(seconds: number): string {
  const d = new Date(seconds * 1000);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`;
}

/** The seat's own task with this id (as the app sends it: a text or a number). */
export function findOwnTask(store: DemoStore, seat: Seat, id: string): DemoTask | undefined {
  if (!/^\d+$/.test(id)) return undefined;
  return tasksTable(store).find((t) => t.id === Number(id) && t.seat_id === seat.id);
}

export const numbersOfTask = (store: DemoStore, task: DemoTask): DemoTaskNumber[] => taskNumbers(store).filter((n) => n.task_id === task.id);

/** The numbers the seat holds of a task, in the order they were handed out. */
export function heldNumbers(store: DemoStore, task: DemoTask): DemoTaskNumber[] {
  return numbersOfTask(store, task)
    .filter((n) => n.state === 'held')
    .sort((a, b) => a.handedOrder - b.handedOrder);
}

/** Hands the seat up to `count` numbers of the task's pool, in the task's order; each number once. */
export function handOutNumbers(store: DemoStore, task: DemoTask, count: number): DemoTaskNumber[] {
  const handed = numbersOfTask(store, task)
    .filter((n) => n.state === 'pool')
    .slice(0, count);
  for (const n of handed) {
    n.state = 'held';
    n.handedOrder = store.nextId('task-number-handed');
  }
  return handed;
}

/**
 * The number a dial names by its `phone_id`: one the seat holds of a task of its own, whose number
 * the dial's called number ends with (a dial prefix may stand in front). It leaves the seat's
 * numbers at once, also when the dial is refused afterwards. Null when the seat holds no such number.
 */
export function takeHeldNumber(store: DemoStore, seat: Seat, phoneId: string, called: string): DemoTaskNumber | null {
  if (!/^\d+$/.test(phoneId)) return null;
  const number = taskNumbers(store).find((n) => n.id === Number(phoneId));
  if (!number || number.state !== 'held') return null;
  const task = tasksTable(store).find((t) => t.id === number.task_id);
  if (!task || task.seat_id !== seat.id) return null;
  const digits = numberDigits(number.called);
  if (digits === '' || !numberDigits(called).endsWith(digits)) return null;
  number.state = 'dialed';
  number.dialedAt = Date.now();
  return number;
}

interface SeededTask {
  seat_id: number;
  title: string;
  status: TaskStatus;
  ageDays: number;
  /** numbers of the task; those with an outcome were dialled before the demo started */
  numbers: Array<{ called: string; username: string; company: string; remarks?: string; seeded?: SeededOutcome }>;
}

const called = (seconds: number, intention = false, newCustomer = false): SeededOutcome => ({ seconds, intention, newCustomer });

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
    taskNumbers(store).push({ id: store.nextId(NUMBERS, FIRST_NUMBER_ID), task_id: task.id, ...n, state: 'pool', handedOrder: 0, dialedAt: 0 });
  }
}

/** Adds a task of the seat with its numbers (dialled already when they have an outcome). */
export function addTask(store: DemoStore, seat: Pick<Seat, 'id' | 'enterpriseId'>, seeded: Omit<SeededTask, 'seat_id'>, now = nowSeconds()): DemoTask {
  const create = now - seeded.ageDays * 24 * 3600;
  const task: DemoTask = {
    id: store.nextId(TASKS),
    enterpriseId: seat.enterpriseId,
    seat_id: seat.id,
    title: seeded.title,
    status: seeded.status,
    create_time: create,
    day: dayOf(create),
  };
  tasksTable(store).push(task);
  for (const n of seeded.numbers) {
    taskNumbers(store).push({
      id: store.nextId(NUMBERS, FIRST_NUMBER_ID),
      task_id: task.id,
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
export function generatedNumbers(count: number, seed = 0): SeededTask['numbers'] {
  return Array.from({ length: count }, (_, i) => {
    const k = seed * 7919 + i;
    return {
      called: `139${String(20_000_000 + ((k * 7_654_321) % 80_000_000)).padStart(8, '0')}`,
      username: `${SURNAMES[k % SURNAMES.length]}${GIVEN[(k * 7) % GIVEN.length]}`,
      company: i % 4 === 3 ? '' : COMPANIES[k % COMPANIES.length],
    };
  });
}

/** Puts the seeded tasks into the store. */
export function seedTasks(store: DemoStore): void {
  const now = nowSeconds();
  for (const t of SEEDED) addTask(store, { id: t.seat_id, enterpriseId: 1 }, t, now);
}
