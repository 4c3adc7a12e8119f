import { FieldError, intField, requiredInt, requiredIntOrDigits, requiredText, textField } from './fields';
import { operation, type NoFields } from './operation';

/* The operations of the account: sign-in and its session, and what the app shows before it. */

/** The enterprise code and the seat number the contact name is asked for. */
export interface ContactsFields {
  code: string;
  account: string;
}

/** The seat's contact name; "" when the reply has none. */
export interface ContactsReply {
  contacts: string;
}

export const ACCOUNT_CONTACTS = operation<ContactsFields, ContactsReply>('/seat/account/getcontacts', (data) => ({
  contacts: textField(data, 'contacts'),
}));

export interface LoginFields {
  code: string;
  account: string;
  password: string;
}

/** The session a sign-in or a refresh issues. */
export interface SessionTokens {
  token: string;
  refertoken: string;
  /** Seconds since 1970, as the back-end sends it. */
  expiration: number;
}

/** The tokens of a sign-in: a token that is not empty, the refresh token, the expiry (digits as text too). */
export function readSignInTokens(data: unknown): SessionTokens {
  const token = requiredText(data, 'token');
  if (token === '') throw new FieldError('登录结果 token 为空');
  return { token, refertoken: requiredText(data, 'refertoken'), expiration: requiredIntOrDigits(data, 'expiration') };
}

export const ACCOUNT_LOGIN = operation<LoginFields, SessionTokens>('/seat/account/accountlogin', readSignInTokens);

/** The session to be replaced. */
export interface TokenRefreshFields {
  token: string;
  refertoken: string;
}

/** The tokens of a refresh: both tokens as text, the expiry a number. */
export function readRefreshedTokens(data: unknown): SessionTokens {
  return { token: requiredText(data, 'token'), refertoken: requiredText(data, 'refertoken'), expiration: requiredInt(data, 'expiration') };
}

export const TOKEN_REFRESH = operation<TokenRefreshFields, SessionTokens>('/seat/account/refertoken', readRefreshedTokens);

/** A text the agent consents to, as HTML; "" when the reply has none. */
export interface LegalTextReply {
  content: string;
}

const readLegalText = (data: unknown): LegalTextReply => ({ content: textField(data, 'content') });

export const AGREEMENT_TEXT = operation<NoFields, LegalTextReply>('/seat/account/agreement', readLegalText);
export const POLICY_TEXT = operation<NoFields, LegalTextReply>('/seat/account/policy', readLegalText);

/** The latest Android release; a field of another type reads as empty (an empty version is no update). */
export interface VersionReply {
  android_no: string;
  /** The lowest version that may still be used. */
  android_low_no: string;
  /** 1: every update is compulsory. */
  android_update: number;
  android_notes: string;
  android_apk: string;
}

export const APP_VERSION = operation<NoFields, VersionReply>('/seat/account/version', (data) => ({
  android_no: textField(data, 'android_no'),
  android_low_no: textField(data, 'android_low_no'),
  android_update: intField(data, 'android_update'),
  android_notes: textField(data, 'android_notes'),
  android_apk: textField(data, 'android_apk'),
}));

/** The download address of the desktop client's installer for Windows; "" when the reply has none. */
export interface PcVersionReply {
  win_exe: string;
}

export const PC_VERSION = operation<NoFields, PcVersionReply>('/seat/account/pcversion', (data) => ({
  win_exe: textField(data, 'win_exe'),
}));
