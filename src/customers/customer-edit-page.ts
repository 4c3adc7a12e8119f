import { ref } from 'vue';
import { CUSTOMER_FIELDS, CUSTOMER_VIEW, customFieldsOf, EDIT_CUSTOMER, textOrNumberField, type CustomField } from '@/api';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';

/*
 * The edit customer page's state: the name, company and remark as typed, the extra fields the
 * customer carries (in their order, with their values) and the titles of all the enterprise's extra
 * fields, which the agent chooses among.
 */

/**
 * The characters of a field's title, spread over the label column so that every title lines up
 * with the fixed labels (姓      名): the first at its start and the last at its end.
 */
export function spreadLabelCharacters(key: string): string[] {
  return Array.from(key);
}

export class CustomerEditController extends Controller {
  customerId = '';
  readonly username = ref('');
  readonly company = ref('');
  readonly remarks = ref('');
  /** Shown, never sent. */
  readonly phone = ref('');
  /** The extra fields the customer carries: the rows of "其它资料"; typing writes into their `value`. */
  readonly customFields = ref<CustomField[]>([]);
  /** The keys the customer carries (the chosen keys); the option sheet changes this very list. */
  fieldKeys: string[] = [];
  /** The titles of every extra field of the enterprise: the options of the sheet. */
  readonly fieldTitles = ref<string[]>([]);
  private saving = false;

  override onInit(): void {
    super.onInit();
    void operationOutcome(CUSTOMER_FIELDS).then((outcome) => {
      if (outcome.ok) this.fieldTitles.value = [...outcome.data];
    });
  }

  /** Loads the customer into the form (the request function's failure toast on). */
  loadCustomerForEdit(customerId: string): void {
    this.customerId = customerId;
    void operationOutcome(CUSTOMER_VIEW, { fields: { customer_id: customerId } }).then((outcome) => {
      if (!outcome.ok) return;
      const reply = outcome.data;
      this.username.value = textOrNumberField(reply, 'username');
      this.company.value = textOrNumberField(reply, 'company');
      this.remarks.value = textOrNumberField(reply, 'remarks');
      this.phone.value = textOrNumberField(reply, 'phone');
      this.customFields.value = customFieldsOf(reply);
      this.fieldKeys = this.customFields.value.map((f) => f.key);
    });
  }

  /**
   * The option sheet closed with `chosenKeys`: a newly chosen field is added at the end with an
   * empty value, a field that stays chosen keeps its place and its value, and one no longer chosen
   * goes with its value.
   */
  applyChosenFieldKeys(chosenKeys: string[]): void {
    this.fieldKeys = chosenKeys;
    const fields = [...this.customFields.value];
    for (const key of this.fieldKeys) {
      if (!fields.some((f) => f.key === key)) fields.push({ key, value: '' });
    }
    this.customFields.value = fields.filter((f) => this.fieldKeys.includes(f.key));
  }

  /**
   * "保存": sends the form as it stands (no check: an empty text is sent empty), taps while it runs
   * ignored; on success "操作成功" and the page closes with true. A refused save keeps everything typed.
   */
  async saveCustomerEdit(context: NavContext | null): Promise<void> {
    if (this.saving) return;
    this.saving = true;
    const outcome = await operationOutcome(EDIT_CUSTOMER, {
      fields: {
        customer_id: this.customerId,
        username: this.username.value,
        company: this.company.value,
        remarks: this.remarks.value,
        fields: this.customFields.value.map((f) => ({ key: f.key, value: f.value })),
      },
    });
    this.saving = false;
    if (!outcome.ok) return;
    toast('操作成功');
    closePage(context, true);
  }
}
