import { prefsGetString } from '@/app/prefs';
import { sendApiRequest } from '@/net/api';
import { decodeSimSlotRecord, type SimSlotRecord } from '@/telephony/device';

export const BIND_PHONES_PATH = '/seat/user/addbindphone';

/**
 * Tells the back-end the caller numbers of both SIM slots (`bind_phone` the first slot's,
 * `bind_phones` the second's, an empty text for a slot without one). The reply is not read; a
 * failure shows the request function's toast. `onDone` runs after a success.
 */
export function postCallerNumberBinding(record: SimSlotRecord, onDone?: () => void): void {
  void sendApiRequest(BIND_PHONES_PATH, () => onDone?.(), {
    data: { bind_phone: record.sim1_number, bind_phones: record.sim2_number },
  });
}

/** Binds the numbers of the stored SIM slot record; sends nothing while no record is stored. */
export function bindStoredCallerNumbers(): void {
  const stored = prefsGetString('card_slot');
  if (stored === '') return;
  postCallerNumberBinding(decodeSimSlotRecord(stored));
}
