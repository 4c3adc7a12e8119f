import { PICK_CUSTOMER } from '@/api';
import { closeRoute } from '@/app/navigation';
import type { RouteEntry } from '@/app/navigator';
import { operationOutcome } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';

/* Picking a customer of the enterprise's public pool: the prompt that offers it, and the pick. */

/** What a call, a text or any other work on a pool customer asks first. */
export const POOL_GUARD_MESSAGE = '当前客户为公海客户，请先拾取客户';

/**
 * Picks a customer from the public pool. On success: "客户拾取成功" and the prompt that asked
 * closes (through its own handle, so that nothing else is closed in its place). A failure leaves
 * the prompt open with the request function's toast.
 */
export async function pickFromPool(customerId: string, prompt?: RouteEntry): Promise<boolean> {
  const outcome = await operationOutcome(PICK_CUSTOMER, { fields: { customer_id: customerId } });
  if (!outcome.ok) return false;
  toast('客户拾取成功');
  closeRoute(prompt);
  return true;
}

/**
 * The prompt that offers "拾取客户" (and "取消") with `message`; its confirm runs `pick` with the
 * prompt. Taps on "拾取客户" while a pick runs are ignored.
 */
export function offerPoolPick(message: string, pick: (prompt: RouteEntry) => Promise<unknown>): RouteEntry {
  let picking = false;
  const prompt = showConfirmDialog(
    null,
    message,
    () => {
      if (picking) return;
      picking = true;
      void pick(prompt).finally(() => (picking = false));
    },
    { confirmText: '拾取客户', cancelText: '取消' },
  );
  return prompt;
}
