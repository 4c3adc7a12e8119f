import { markRaw, reactive } from 'vue';
import { DELETE_CUSTOMER, intOrDigitsField, textOrNumberField, TRANSFER_CUSTOMER } from '@/api';
import { closeRoute, openDialogRoute, showModalWithCallback } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView, routePageView, type RouteArgs, type RouteName } from '@/app/routes';
import { operationOutcome } from '@/net/api';
import { copyTextWithToast, showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { dialWithConfirm } from '@/telephony/dial';
import { ASSIGN_TAB, type CustomerDetailController } from './customer-detail-page';
import { offerPoolPick, pickFromPool, POOL_GUARD_MESSAGE } from './pool-pick';
import RatingSheet from './RatingSheet.vue';
import { RatingSheetState } from './rating-sheet';

/*
 * What the customer detail page's buttons do: the header card's copy, call and text, the action
 * bar's pick, assignment and five owner actions, and the rating sheet. An action that changes the
 * customer closes the page with true or marks it `changed`; requests under way ignore more taps,
 * and what closes on success closes through its own handle, never the route on top.
 */

/** What the pick button asks. */
export const PICK_DETAIL_MESSAGE = '该客户为公海客户\n您确定拾取为自己的客户吗？';
export const DELETE_TO_POOL_MESSAGE = '您确定要将该客户删除到公海吗';

/** The three forms of the action bar: the pick of a pool customer, "确认分配", the five owner actions. */
export type ActionBarForm = 'pick' | 'assign' | 'owner';

/** The five owner actions of the bar. */
export type OwnerAction = 'follow' | 'rating' | 'reminder' | 'edit' | 'delete';

export function actionBarForm(c: CustomerDetailController): ActionBarForm {
  if (c.poolCustomer) return 'pick';
  return c.selectedTab.value === ASSIGN_TAB ? 'assign' : 'owner';
}

/** The detail page's requests under way, each ignoring taps until it has ended. */
const busy = new WeakMap<CustomerDetailController, Set<string>>();

/** Runs `request` unless one of the same kind still runs for the page. */
async function once(c: CustomerDetailController, kind: string, request: () => Promise<unknown>): Promise<void> {
  let running = busy.get(c);
  if (!running) busy.set(c, (running = new Set()));
  if (running.has(kind)) return;
  running.add(kind);
  try {
    await request();
  } finally {
    running.delete(kind);
  }
}

/** Opens a page of the customer; `onTrue` runs when it closes with true (any other result changes nothing). */
function openCustomerPage<N extends RouteName>(context: NavContext | null, name: N, args: Partial<RouteArgs[N]>, onTrue?: () => void): void {
  void showModalWithCallback(context, routePageView(name, args), onTrue ? (result) => result === true && onTrue() : undefined, name);
}

function bump(c: CustomerDetailController, key: 'follow_num' | 'customer_info'): void {
  c.detail[key] = intOrDigitsField(c.detail, key) + 1;
}

const detailText = (c: CustomerDetailController, key: string) => textOrNumberField(c.detail, key);

/**
 * Picks the pool customer shown: on success the prompt closes and the page closes with true (the
 * list behind it reloads).
 */
export function pickCustomer(c: CustomerDetailController, prompt: RouteEntry): Promise<void> {
  return once(c, 'pick', async () => {
    if (await pickFromPool(c.customerId, prompt)) closeRoute(c.page, true);
  });
}

/**
 * Runs `action` at once for an owned customer; for a pool customer asks `message` first, and its
 * "拾取客户" picks instead of acting.
 */
export function guardPoolCustomer(c: CustomerDetailController, action: () => void, message = POOL_GUARD_MESSAGE): void {
  if (!c.poolCustomer) {
    action();
    return;
  }
  offerPoolPick(message, (prompt) => pickCustomer(c, prompt));
}

/** The header card's copy: the number onto the clipboard, "复制成功" (nothing told for no number). */
export function copyCustomerPhone(c: CustomerDetailController): void {
  copyTextWithToast(detailText(c, 'phone'));
}

export function callCustomer(c: CustomerDetailController, context: NavContext | null): void {
  guardPoolCustomer(c, () => {
    void dialWithConfirm(context, detailText(c, 'phone'), {
      name: detailText(c, 'username'),
      company: detailText(c, 'company'),
      customerId: c.customerId,
    });
  });
}

export function smsCustomer(c: CustomerDetailController, context: NavContext | null): void {
  guardPoolCustomer(c, () =>
    openCustomerPage(context, '/smsPage', { phone: detailText(c, 'phone'), customerId: c.customerId }, () => {
      c.loadCustomerFollowList();
      bump(c, 'follow_num');
      c.changed.value = true;
    }),
  );
}

/**
 * "确认分配": hands the customer to the chosen colleague with the remark, as chosen and typed (the
 * back-end refuses an empty choice); on success "操作成功" and the page closes with true.
 */
export function assignCustomer(c: CustomerDetailController, context: NavContext | null): Promise<void> {
  return once(c, 'assign', async () => {
    const outcome = await operationOutcome(TRANSFER_CUSTOMER, {
      fields: { customer_id: c.customerId, seat_id: c.chosenSeatId.value, remarks: c.assignRemark.value },
      loadingContext: context,
    });
    if (!outcome.ok) return;
    toast('操作成功');
    closeRoute(c.page, true);
  });
}

export function openFollowUpPage(c: CustomerDetailController, context: NavContext | null): void {
  openCustomerPage(context, '/followPage', { customerId: c.customerId }, () => {
    bump(c, 'follow_num');
    c.loadCustomerFollowList();
    c.changed.value = true;
  });
}

export function openReminderPage(context: NavContext | null): void {
  openCustomerPage(context, '/remindAddPage', {});
}

export function openEditPage(c: CustomerDetailController, context: NavContext | null): void {
  openCustomerPage(context, '/clientEditPage', { customerId: c.customerId }, () => {
    bump(c, 'customer_info');
    c.loadCustomerView();
    c.loadCustomerFollowList();
    c.changed.value = true;
  });
}

/** "删除": asks first; its confirm puts the customer into the pool, then the prompt and the page close. */
export function confirmDeleteToPool(c: CustomerDetailController, context: NavContext | null): RouteEntry {
  const prompt = showConfirmDialog(context, DELETE_TO_POOL_MESSAGE, () => {
    void once(c, 'delete', async () => {
      const outcome = await operationOutcome(DELETE_CUSTOMER, { fields: { customer_id: c.customerId }, loadingContext: prompt });
      if (!outcome.ok) return;
      toast('操作成功');
      closeRoute(prompt);
      closeRoute(c.page, true);
    });
  });
  return prompt;
}

/** "业绩评级": the rating sheet at the customer's level; a saved rating updates the page and reloads it. */
export function openCustomerRating(c: CustomerDetailController, context: NavContext | null): RouteEntry {
  return openRatingSheet(context, intOrDigitsField(c.detail, 'type'), c.customerId, (level) => {
    c.detail.type = level;
    c.loadCustomerInfo();
    c.loadCustomerFollowList();
    c.changed.value = true;
  });
}

// ---- the rating sheet ------------------------------------------------------------------------

/**
 * Opens the rating sheet over the page; `onSaved` runs with the saved level after the sheet closed
 * with true. A dismissal saves nothing.
 */
export function openRatingSheet(
  _context: NavContext | null | undefined,
  level: number,
  customerId: string,
  onSaved: (level: number) => void,
): RouteEntry {
  const state = reactive(new RatingSheetState(customerId, level, onSaved)) as RatingSheetState;
  const entry = openDialogRoute(pageView(RatingSheet, { state }), { placement: 'bottom' });
  state.entry = markRaw(entry);
  return entry;
}
