import { flagField, intField, listField, requiredInt, requiredText, requiredTextOrNumber, textField, textOrNumberField } from './fields';
import { operation, replyNotRead, type NoFields } from './operation';

/* The operations of the signed-in seat: its profile, balances, passwords and caller numbers. */

/**
 * The seat's profile. The texts, `feedback_count` and `id` are required (a reply without them is no
 * profile); `headimg_all` is null when absent, the switches 0 and the notice "".
 */
export interface UserInfoReply {
  /** Text or a whole number on the wire; read as text. */
  id: string;
  /** The avatar's storage key. */
  headimg: string;
  /** The avatar's address. */
  headimg_all: string | null;
  contacts: string;
  phone: string;
  enter_code: string;
  feedback_count: number;
  /** Per dial mode "1" … "4": 1 open to the seat, 2 switched off by the enterprise. */
  call_type1: number;
  call_type2: number;
  call_type3: number;
  call_type4: number;
  /** The enterprise's notice to its agents of the day. */
  notice_app: string;
}

export function readUserInfo(data: unknown): UserInfoReply {
  return {
    headimg: requiredText(data, 'headimg'),
    headimg_all: textField(data, 'headimg_all', null),
    contacts: requiredText(data, 'contacts'),
    phone: requiredText(data, 'phone'),
    enter_code: requiredText(data, 'enter_code'),
    feedback_count: requiredInt(data, 'feedback_count'),
    id: requiredTextOrNumber(data, 'id'),
    call_type1: intField(data, 'call_type1'),
    call_type2: intField(data, 'call_type2'),
    call_type3: intField(data, 'call_type3'),
    call_type4: intField(data, 'call_type4'),
    notice_app: textField(data, 'notice_app'),
  };
}

export const USER_INFO = operation<NoFields, UserInfoReply>('/seat/user/baseinfo', readUserInfo);

export interface EnterpriseInfoReply {
  /** The middle digits of phone numbers are hidden (`is_hide` 1). */
  is_hide: boolean;
}

export const ENTERPRISE_INFO = operation<NoFields, EnterpriseInfoReply>('/seat/user/getenterinfo', (data) => ({
  is_hide: flagField(data, 'is_hide'),
}));

/** The figures of a balance: text or numbers on the wire, read as text; null when absent. */
type Figure = string | null;

export interface SimBalanceFields {
  /** The caller number of the chosen SIM. */
  phone: string;
}

/**
 * The counts of a SIM package, per kind (voice minutes, data in M, SMS, MMS): the package's quota
 * (`voice_count`), its use (`_used`), the use beyond it (`_extra`), this month's total (`_total`)
 * and this month's use (`_used_total`).
 */
export const PACKAGE_COUNT_KEYS = [
  'voice_count',
  'flow_count',
  'sms_count',
  'mms_count',
  'voice_count_used',
  'flow_count_used',
  'sms_count_used',
  'mms_count_used',
  'voice_count_extra',
  'flow_count_extra',
  'sms_count_extra',
  'mms_count_extra',
  'voice_count_total',
  'flow_count_total',
  'sms_count_total',
  'mms_count_total',
  'voice_count_used_total',
  'flow_count_used_total',
  'sms_count_used_total',
  'mms_count_used_total',
] as const;

export type PackageCountKey = (typeof PACKAGE_COUNT_KEYS)[number];

/** An add-on package of voice minutes or of data: its name, its validity and its quota and use. */
export interface PackageAddOn {
  name: string;
  start_time: string;
  end_time: string;
  total: number;
  used: number;
}

/** A SIM card's package in full, as the package details show it. */
export type SimPackage = Record<PackageCountKey, number> & {
  phone: string;
  balance: number;
  card_package_name: string;
  vas_voice_list: PackageAddOn[];
  vas_flow_list: PackageAddOn[];
};

/** A count of a package: a number, or a text of one; anything else (absent, null, a word) is 0. */
function countField(data: unknown, key: string): number {
  const text = textOrNumberField(data, key).trim();
  const value = Number(text);
  return text !== '' && Number.isFinite(value) ? value : 0;
}

function readAddOns(list: readonly unknown[], nameKey: string): PackageAddOn[] {
  return list.map((entry) => ({
    name: textOrNumberField(entry, nameKey),
    start_time: textOrNumberField(entry, 'start_time'),
    end_time: textOrNumberField(entry, 'end_time'),
    total: countField(entry, 'total'),
    used: countField(entry, 'used'),
  }));
}

/** The package of a reply: every count a number (0 when missing or no number), the lists read entry by entry. */
export function readSimPackage(data: unknown): SimPackage {
  const counts = Object.fromEntries(PACKAGE_COUNT_KEYS.map((key) => [key, countField(data, key)])) as Record<PackageCountKey, number>;
  return {
    ...counts,
    phone: textOrNumberField(data, 'phone'),
    balance: countField(data, 'balance'),
    card_package_name: textOrNumberField(data, 'card_package_name'),
    vas_voice_list: readAddOns(listField(data, 'vas_voice_list'), 'voice_name'),
    vas_flow_list: readAddOns(listField(data, 'vas_flow_list'), 'flow_name'),
  };
}

/** The figures of the balance line (as text, null when absent) and the package in full. */
export interface SimBalanceReply {
  balance: Figure;
  voice_count_total: Figure;
  voice_count_used_total: Figure;
  package: SimPackage;
}

export const SIM_BALANCE = operation<SimBalanceFields, SimBalanceReply>('/seat/user/cardbalance', (data) => ({
  balance: textOrNumberField(data, 'balance', null),
  voice_count_total: textOrNumberField(data, 'voice_count_total', null),
  voice_count_used_total: textOrNumberField(data, 'voice_count_used_total', null),
  package: readSimPackage(data),
}));

export interface CallbackPackageFields {
  caller: string;
}

export interface CallbackPackageReply {
  balance: Figure;
  charge_type: Figure;
  voice_count: Figure;
  package_name: Figure;
  term_time: Figure;
}

export const CALLBACK_PACKAGE = operation<CallbackPackageFields, CallbackPackageReply>('/seat/user/callbackpackage', (data) => ({
  balance: textOrNumberField(data, 'balance', null),
  charge_type: textOrNumberField(data, 'charge_type', null),
  voice_count: textOrNumberField(data, 'voice_count', null),
  package_name: textOrNumberField(data, 'package_name', null),
  term_time: textOrNumberField(data, 'term_time', null),
}));

/** The display name and the contact phone. */
export interface EditSeatFields {
  contacts: string;
  phone: string;
}

export const EDIT_SEAT = operation<EditSeatFields, void>('/seat/user/editseat', replyNotRead);

export interface WeakPasswordReply {
  /** The password must be replaced (`modify` 1). */
  modify: boolean;
}

export const WEAK_PASSWORD_CHECK = operation<NoFields, WeakPasswordReply>('/seat/user/checkpwdcontacts', (data) => ({
  modify: flagField(data, 'modify'),
}));

/** Sends a code to the seat's phone for the password change. */
export const GET_VERIFY = operation<NoFields, void>('/seat/user/getverify', replyNotRead);

export interface ModifyPasswordFields {
  verify: string;
  new_pwd: string;
  re_pwd: string;
}

export const MODIFY_PASSWORD = operation<ModifyPasswordFields, void>('/seat/user/modifypwd', replyNotRead);

export interface ModifyPasswordContactsFields {
  contacts: string;
  new_pwd: string;
  re_pwd: string;
}

export const MODIFY_PASSWORD_CONTACTS = operation<ModifyPasswordContactsFields, void>('/seat/user/modifypwdcontacts', replyNotRead);

/** A caller number. */
export interface PhoneFields {
  phone: string;
}

/** Sends a code to a caller number. */
export const GET_PHONE_VERIFY = operation<PhoneFields, void>('/seat/user/getverifyv2', replyNotRead);

export interface BindPhoneWithCodeFields {
  phone: string;
  verify: string;
}

export const BIND_PHONE_WITH_CODE = operation<BindPhoneWithCodeFields, void>('/seat/user/setbindphone', replyNotRead);
export const BIND_PHONE_WITHOUT_CODE = operation<PhoneFields, void>('/seat/user/setbindphoneno', replyNotRead);

/** The caller numbers of both SIM slots ("" for a slot without one). */
export interface BindPhonesFields {
  bind_phone: string;
  bind_phones: string;
}

export const BIND_PHONES = operation<BindPhonesFields, void>('/seat/user/addbindphone', replyNotRead);

/** The storage key of the seat's new avatar (an image the seat uploaded). */
export interface EditHeadFields {
  headimg: string;
}

export const EDIT_HEAD = operation<EditHeadFields, void>('/seat/user/edithead', replyNotRead);
