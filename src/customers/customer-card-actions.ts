import { intOrDigitsField, textOrNumberField, type CustomerRow } from '@/api';
import { showModalWithCallback } from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { routePageView, type RouteArgs, type RouteName } from '@/app/routes';
import { dialWithConfirm } from '@/telephony/dial';
import { offerPoolPick, pickFromPool, POOL_GUARD_MESSAGE } from './pool-pick';
import { customerIdOf, loadCustomerList, runSearchCallbacks, type CustomerListTab } from './customer-list-tab';

/*
 * What the taps on a customer card do. Pages opened from a card close with `true` after they
 * changed the customer; the card's tab (or every tab of the screen) then reloads. Any other result
 * changes nothing.
 */

/** The taps of a card: the head, the five actions and the four counters. */
export type CustomerCardAction = 'head' | 'call' | 'sms' | 'follow' | 'complete' | 'assign' | 'deals' | 'infos' | 'follows' | 'transfers';

export { POOL_GUARD_MESSAGE };
export const PICK_MESSAGE = '您确定要拾取当前公海客户吗';

/** The detail page's assignment tab (客户分配). */
const ASSIGNMENT_TAB = '3';

/** The history page each counter opens. */
const HISTORY_PAGES = {
  deals: '/tradingPage',
  infos: '/infoPage',
  follows: '/recordFollowPage',
  transfers: '/transferPage',
} as const satisfies Partial<Record<CustomerCardAction, RouteName>>;

/** Opens a named page with arguments as a page object; `onTrue` runs when it closes with `true`. */
function openPage<N extends RouteName>(context: NavContext | null, name: N, args: Partial<RouteArgs[N]>, onTrue?: () => void): void {
  void showModalWithCallback(context, routePageView(name, args), onTrue ? (result) => result === true && onTrue() : undefined, name);
}

/**
 * Picks a customer from the public pool. On success: "客户拾取成功", the prompt that asked closes
 * (through its own handle, so that nothing else is closed in its place) and every tab of the
 * screen reloads. A failure leaves the prompt open with the request function's toast.
 */
export async function pickCustomer(tab: CustomerListTab, customerId: string, prompt?: RouteEntry): Promise<boolean> {
  if (!(await pickFromPool(customerId, prompt))) return false;
  runSearchCallbacks(tab.pageController);
  return true;
}

/**
 * Runs `action` at once, unless the tab is the public pool: then the prompt offers "拾取客户"
 * instead, and the action does not run after the pick. Taps on "拾取客户" while its pick runs are
 * ignored.
 */
export function guardPublicPool(tab: CustomerListTab, customerId: string, action: () => void, message = POOL_GUARD_MESSAGE): void {
  if (!tab.publicPool) {
    action();
    return;
  }
  offerPoolPick(message, (prompt) => pickCustomer(tab, customerId, prompt));
}

/** One tap on the card of `row` in `tab`. */
export function onCustomerCardAction(context: NavContext | null, tab: CustomerListTab, action: CustomerCardAction, row: CustomerRow): void {
  const customerId = customerIdOf(row);
  const reloadTab = () => void loadCustomerList(tab);
  const reloadAll = () => runSearchCallbacks(tab.pageController);
  const openDetail = (initialTab: string) =>
    openPage(context, '/detailsPage', { initialTab, customerId, customerRow: row, listKind: tab.listKind }, reloadAll);
  const guarded = (run: () => void) => guardPublicPool(tab, customerId, run);

  switch (action) {
    case 'head':
      openDetail('');
      return;
    case 'assign':
      guardPublicPool(tab, customerId, () => openDetail(ASSIGNMENT_TAB), PICK_MESSAGE);
      return;
    case 'complete':
      guarded(() => openPage(context, '/clientEditPage', { customerId }, reloadTab));
      return;
    case 'follow':
      // the new follow-up counts at once; the list is not asked again
      guarded(() =>
        openPage(context, '/followPage', { customerId }, () =>
          tab.list.replaceRow(row, { ...row, follow_num: intOrDigitsField(row, 'follow_num') + 1 }),
        ),
      );
      return;
    case 'sms':
      guarded(() => openPage(context, '/smsPage', { phone: textOrNumberField(row, 'phone'), customerId }, reloadTab));
      return;
    case 'call':
      guarded(
        () =>
          void dialWithConfirm(context, textOrNumberField(row, 'phone'), {
            name: textOrNumberField(row, 'username'),
            company: textOrNumberField(row, 'company'),
            customerId,
            onMarkDialogClosed: reloadTab,
          }),
      );
      return;
    default:
      openPage(context, HISTORY_PAGES[action], { customerId });
  }
}
