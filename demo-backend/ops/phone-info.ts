import { PHONE_INFO } from '../../src/api';
import type { DemoContext } from '../context';
import { ok } from '../http/envelope';
import { text } from '../http/router';
import { numberDigits } from '../data/phone-numbers';

/*
 * Where a number is registered and with which carrier: a small table of mobile number blocks (the
 * first seven digits) and of landline area codes. A number outside the table is unknown (status 0).
 */


/** 1 移动, 2 联通, 3 电信, 4 广电, 0 unknown (landlines). */
type CardType = 0 | 1 | 2 | 3 | 4;

/** The carrier of each mobile segment (the first three digits). */
const SEGMENTS: ReadonlyArray<[CardType, readonly string[]]> = [
  [1, ['134', '135', '136', '137', '138', '139', '147', '150', '151', '152', '157', '158', '159', '172', '178', '182', '183', '184', '187', '188', '195', '197', '198']],
  [2, ['130', '131', '132', '145', '155', '156', '166', '167', '171', '175', '176', '185', '186', '196']],
  [3, ['133', '149', '153', '173', '174', '177', '180', '181', '189', '190', '191', '193', '199']],
  [4, ['192']],
];

/** Mobile number blocks of the demo and where they are registered. */
const BLOCKS: Readonly<Record<string, string>> = {
  '1380013': '北京',
  '1390013': '北京',
  '1351234': '上海',
  '1360013': '广州',
  '1580015': '杭州',
  '1381234': '南京',
  '1398765': '成都',
  '1300000': '天津',
  '1860210': '上海',
  '1890755': '深圳',
  '1920010': '北京',
};

/** Landline area codes. */
const AREA_CODES: Readonly<Record<string, string>> = {
  '010': '北京',
  '020': '广州',
  '021': '上海',
  '022': '天津',
  '023': '重庆',
  '025': '南京',
  '028': '成都',
  '0571': '杭州',
  '0755': '深圳',
};

export function phoneInfo(number: string): { status: 1; location: string; card_type: CardType } | { status: 0 } {
  const digits = numberDigits(number);
  if (digits.startsWith('0')) {
    const code = [digits.slice(0, 4), digits.slice(0, 3)].find((c) => AREA_CODES[c] !== undefined);
    return code ? { status: 1, location: AREA_CODES[code], card_type: 0 } : { status: 0 };
  }
  const location = digits.length >= 7 ? BLOCKS[digits.slice(0, 7)] : undefined;
  const carrier = SEGMENTS.find(([, segments]) => segments.includes(digits.slice(0, 3)))?.[0];
  return location !== undefined && carrier !== undefined ? { status: 1, location, card_type: carrier } : { status: 0 };
}

export function register(ctx: DemoContext): void {
  ctx.router.op(PHONE_INFO, ({ fields }) => ok(phoneInfo(text(fields, 'phone'))));
}
