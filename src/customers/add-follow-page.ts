import { shallowRef } from 'vue';
import { ADD_FOLLOW, CUSTOMER_VIEW, type Fields } from '@/api';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';

/** What the customer card of the follow-up page shows until the customer view answers. */
export const FOLLOW_CUSTOMER_PLACEHOLDER: Readonly<Record<string, string | number>> = {
  id: 0,
  phone: '',
  type: 2,
  username: '',
  company: '',
  remarks: '',
  count_deal: 0,
  follow_num: 0,
  customer_info: 0,
  transfer_num: 0,
  follow_time: '',
  create_time: '',
};

export const EMPTY_FOLLOW_MESSAGE = '跟进信息不能为空';

/**
 * The add follow-up page's state: the customer shown on its card (the whole customer view reply
 * once it answers) and the note as typed.
 */
export class AddFollowController extends Controller {
  customerId = '';
  readonly customer = shallowRef<Fields>(FOLLOW_CUSTOMER_PLACEHOLDER);
  /** The note as typed; the page is not redrawn for it. */
  followText = '';
  private saving = false;

  /** Loads the customer of the card (the request function's failure toast on; the card keeps the placeholder). */
  loadCustomerForFollow(customerId: string): void {
    this.customerId = customerId;
    void operationOutcome(CUSTOMER_VIEW, { fields: { customer_id: customerId } }).then((outcome) => {
      if (outcome.ok) this.customer.value = outcome.data;
    });
  }

  /**
   * "保存": an empty note is refused with "跟进信息不能为空"; any other note (blanks too) goes as
   * typed, with the loading overlay, taps while it runs ignored. On success "操作成功" and the page
   * closes with true; a failure keeps the note.
   */
  async saveFollowUp(context: NavContext | null): Promise<void> {
    if (this.followText === '') {
      toast(EMPTY_FOLLOW_MESSAGE);
      return;
    }
    if (this.saving) return;
    this.saving = true;
    const outcome = await operationOutcome(ADD_FOLLOW, {
      fields: { customer_id: this.customerId, remarks: this.followText },
      loadingContext: context,
    });
    this.saving = false;
    if (!outcome.ok) return;
    toast('操作成功');
    closePage(context, true);
  }
}
