import { flagField, intField, requiredInt, requiredText, requiredTextOrNumber, textField, textOrNumberField } from './fields';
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

export interface SimBalanceReply {
  balance: Figure;
  voice_count_total: Figure;
  voice_count_used_total: Figure;
}

export const SIM_BALANCE = operation<SimBalanceFields, SimBalanceReply>('/seat/user/cardbalance', (data) => ({
  balance: textOrNumberField(data, 'balance', null),
  voice_count_total: textOrNumberField(data, 'voice_count_total', null),
  voice_count_used_total: textOrNumberField(data, 'voice_count_used_total', null),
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
