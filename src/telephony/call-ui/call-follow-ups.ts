import { showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { routePageView } from '@/app/routes';

/*
 * The follow-up pages that the marking sheet and the call panel open over themselves for the called
 * customer. Their results are not used.
 */

/** The four follow-ups offered by the call sheets. */
export type CallQuickAction = 'wechat' | 'sms' | 'profile' | 'reminder';

export function openSendSmsPage(context: NavContext | null | undefined, phone: string, customerId: string): void {
  void showModalWithCallback(context, routePageView('/smsPage', { phone, customerId }), undefined, '/smsPage');
}

export function openCustomerEditPage(context: NavContext | null | undefined, customerId: string): void {
  void showModalWithCallback(context, routePageView('/clientEditPage', { customerId }), undefined, '/clientEditPage');
}

export function openCreateReminderPage(context: NavContext | null | undefined): void {
  void showModalWithCallback(context, routePageView('/remindAddPage'), undefined, '/remindAddPage');
}
