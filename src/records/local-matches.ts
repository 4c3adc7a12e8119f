import type { NavContext } from '@/app/navigator';
import type { AppRecordRow } from '@/telephony/call-store';
import {
  checkCustomer,
  NOT_CUSTOMER_FOR_PROFILE,
  openEditPage,
  playRecording,
  runRecordMenuChoice,
  saveSheetNote,
  withCustomer,
  type CallKey,
} from './record-actions';

/** One run of characters of a matched number, highlighted (`hit`) where the typed digits occur. */
export interface NumberPart {
  text: string;
  hit: boolean;
}

/**
 * A matched number as the list shows it: grouped 3-4-4 by blanks, the first occurrence of the typed
 * digits highlighted.
 */
export function matchedNumberParts(phone: string, typed: string): NumberPart[] {
  const at = typed === '' ? -1 : phone.indexOf(typed);
  const end = at + typed.length;
  const isHit = (i: number) => at >= 0 && i >= at && i < end;
  const parts: NumberPart[] = [];
  const push = (text: string, hit: boolean) => {
    const last = parts[parts.length - 1];
    if (last && last.hit === hit) last.text += text;
    else parts.push({ text, hit });
  };
  for (let i = 0; i < phone.length; i++) {
    const c = phone[i];
    // the blank between two highlighted digits is highlighted with them
    if ((i === 3 || i === 7) && c !== ' ') push(' ', isHit(i - 1) && isHit(i));
    push(c, isHit(i));
  }
  return parts;
}

/*
 * A matched earlier call of this phone knows no customer: each customer action asks the back-end
 * first whether the number is the seat's customer. A number that is not becomes one through the
 * call's key, on the agent's word; nothing is written back into the local row.
 */

/** The local call's key, by which the back-end finds the number's customer. */
const keyOfMatch = (row: AppRecordRow): CallKey => ({ id: row.id, day: row.day });

/** The long-press menu of a matched call: 0 "跟进", 1 "短信", 2 "复制". */
export function matchMenuAction(context: NavContext | null, row: AppRecordRow, index: number): Promise<void> {
  return runRecordMenuChoice(context, index, row.phone, keyOfMatch(row), () => checkCustomer(context, row.phone));
}

/** The profile button of a matched call: the edit page of the number's customer (its result is not used). */
export async function openCustomerEditFromMatch(context: NavContext | null, row: AppRecordRow): Promise<void> {
  const known = await checkCustomer(context, row.phone);
  if (known === null) return;
  withCustomer(context, known, keyOfMatch(row), NOT_CUSTOMER_FOR_PROFILE, (id) => openEditPage(context, id));
}

/**
 * The play button of a matched call: the full sheet shows its number, time and talk time; the
 * share is titled with the recording's key; the note goes to the number's customer, asked for at
 * the save.
 */
export function playRecordOfMatch(context: NavContext | null, row: AppRecordRow): void {
  if (row.url === '') return;
  const record = { called: row.phone, start_time: row.time, call_second: Number(row.number) || 0 };
  playRecording(context, row.url, record, row.url, (sheet, note) => {
    void checkCustomer(context, row.phone).then((known) => {
      if (known !== null) void saveSheetNote(context, sheet, known, keyOfMatch(row), note);
    });
  });
}
