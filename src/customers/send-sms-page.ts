import { ref, shallowRef } from 'vue';
import { ADD_SMS, SMS_TEMPLATES, textOrNumberField, type Fields } from '@/api';
import { closePage, closeRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { printLog } from '@/app/log';
import { Controller } from '@/app/registry';
import { platform } from '@/platform';
import { PERMISSION_EXPLANATIONS, requestPermissionsWithExplanation } from '@/auth';
import { operationOutcome } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';

export const EMPTY_SMS_MESSAGE = '请输入短信内容';
export const SMS_FAILED_MESSAGE = '发送失败';
export const ADD_SMS_FOLLOW_PROMPT = '您需要将该改短信记录添加到跟进记录内吗？';

/**
 * The send-SMS page's state: the recipient, the text as typed (or as a template set it) and the
 * enterprise's common texts. The text is sent from the phone in the background; once it went, the
 * agent may add it to the customer's follow-ups.
 */
export class SendSmsController extends Controller {
  phone = '';
  customerId = '';
  /** The text; a template replaces it. */
  readonly content = ref('');
  readonly templates = shallowRef<readonly Fields[]>([]);
  private sending = false;

  constructor(phone: string, customerId: string) {
    super();
    this.phone = phone;
    this.customerId = customerId;
  }

  /** The common texts, once (the request function's failure toast; the list stays empty). */
  loadSmsTemplates(): void {
    void operationOutcome(SMS_TEMPLATES).then((outcome) => {
      if (outcome.ok) this.templates.value = outcome.data;
    });
  }

  /** A template's text replaces what was typed. */
  useTemplate(template: Fields): void {
    this.content.value = textOrNumberField(template, 'content');
  }

  /**
   * "立即发送": the SMS permission (with its explanation), a text, then the text goes to the full
   * number; once sent, the page offers to add it to the follow-ups. Taps while a send runs are
   * ignored: the customer is texted once.
   */
  async sendSmsAndOfferFollowUp(context: NavContext | null): Promise<void> {
    if (this.sending) return;
    this.sending = true;
    try {
      await this.sendAndOffer(context);
    } finally {
      this.sending = false;
    }
  }

  private async sendAndOffer(context: NavContext | null): Promise<void> {
    const { title, text } = PERMISSION_EXPLANATIONS.sms;
    if (!(await requestPermissionsWithExplanation(context, ['sms'], title, text))) return;
    const content = this.content.value;
    if (content === '') {
      toast(EMPTY_SMS_MESSAGE);
      return;
    }
    if (!(await this.sendText(content))) {
      toast(SMS_FAILED_MESSAGE);
      return;
    }
    if (context?.mounted) this.offerFollowUp(context, content);
  }

  /** Sent or not; an empty number is never handed to the phone, a failing platform counts as not sent. */
  private async sendText(text: string): Promise<boolean> {
    if (this.phone === '') return false;
    try {
      return (await platform().sms.send({ to: this.phone, text })).sent;
    } catch (e) {
      printLog('发送短信失败 ', e);
      return false;
    }
  }

  /**
   * The prompt after a sent text. "添加跟进" keeps it open while the text is added (taps meanwhile
   * ignored) and closes it and the page with true once it was; after a failure it can be tapped
   * again. "取消" closes the page without a result.
   */
  private offerFollowUp(context: NavContext, text: string): void {
    let adding = false;
    const prompt = showConfirmDialog(
      context,
      ADD_SMS_FOLLOW_PROMPT,
      () => {
        if (adding) return;
        adding = true;
        void this.addSmsFollowUp(text).then((added) => {
          adding = false;
          if (!added) return;
          closeRoute(prompt);
          toast('操作成功');
          closePage(context, true);
        });
      },
      { confirmText: '添加跟进', cancelText: '取消', onCancel: () => closePage(context) },
    );
  }

  /** Adds the sent text to the customer's follow-ups (the request function's failure toast). */
  async addSmsFollowUp(text: string): Promise<boolean> {
    const outcome = await operationOutcome(ADD_SMS, { fields: { customer_id: this.customerId, remarks: text } });
    return outcome.ok;
  }
}
