import { intOrDigitsField, textOrNumberField, type Fields } from '@/api';

/* The texts the detail page makes of its records. */

/** Whose operation a deal record was: "管理操作" an administrator's (`act_type` 1), else "话务操作". */
export function dealRecordTag(record: Fields): string {
  return intOrDigitsField(record, 'act_type') === 1 ? '管理操作' : '话务操作';
}

/** A change of owner: the previous owner, "》" and the new one, the public pool written "公海". */
export function ownerChangeLine(change: Fields): string {
  const owner = (key: string) => textOrNumberField(change, key) || '公海';
  return `${owner('befor_contacts')}》${owner('after_contacts')}`;
}

/** The kinds of timeline entries, by `msg_type`. */
const ENTRY_KINDS: Readonly<Record<number, string>> = {
  1: '标记为意向客户',
  2: '标记为跟进客户',
  3: '标记为报价客户',
  4: '提交成交信息',
  5: '完善资料',
  6: '发短信',
  7: '打电话',
};

/** What kind of entry a timeline entry is, by its `msg_type`; "" for any other value. */
export function followEntryKind(entry: Fields): string {
  return ENTRY_KINDS[intOrDigitsField(entry, 'msg_type', -1)] ?? '';
}
