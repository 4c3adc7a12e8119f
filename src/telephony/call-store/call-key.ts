/**
 * The call key: the number filter's `call_id`, "_" and its `day`. Every later request about the call
 * sends its two halves.
 */
export function callKeyParts(callKey: string): { callId: string; day: string } {
  const [callId = '', day = ''] = callKey.split('_');
  return { callId, day };
}
