import { prefsGetString } from '@/app/prefs';
import { BIND_PHONES } from '@/api';
import { operationOutcome } from '@/net/api';
import { decodeSimSlotRecord, type SimSlotRecord } from '@/telephony/device';

/**
 * Tells the back-end the caller numbers of both SIM slots (`bind_phone` the first slot's,
 * `bind_phones` the second's, an empty text for a slot without one) and answers whether it took
 * them. The reply is not read; a failure shows the request function's toast.
 */
export async function postCallerNumberBinding(record: SimSlotRecord): Promise<boolean> {
  const fields = { bind_phone: record.sim1_number, bind_phones: record.sim2_number };
  return (await operationOutcome(BIND_PHONES, { fields })).ok;
}

/** Binds the numbers of the stored SIM slot record; sends nothing while no record is stored. */
export function bindStoredCallerNumbers(): void {
  const stored = prefsGetString('card_slot');
  if (stored === '') return;
  void postCallerNumberBinding(decodeSimSlotRecord(stored));
}
