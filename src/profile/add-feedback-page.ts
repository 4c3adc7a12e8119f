import { ADD_FEEDBACK } from '@/api';
import { closePage, pushNamedPage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { operationOutcome } from '@/net/api';
import { toast } from '@/views/toast';

export const EMPTY_FEEDBACK_MESSAGE = '请输入反馈内容';

/** The feedback form's state: the text as typed. */
export class AddFeedbackController extends Controller {
  content = '';
  private sending = false;

  /**
   * "完成": an empty text is refused with "请输入反馈内容"; any other (blanks too) goes as typed, with
   * the loading overlay, taps while it runs ignored. On success "操作成功" and the form closes; a
   * refusal keeps the text.
   */
  async submitFeedback(context: NavContext | null): Promise<void> {
    if (this.content === '') {
      toast(EMPTY_FEEDBACK_MESSAGE);
      return;
    }
    if (this.sending) return;
    this.sending = true;
    const outcome = await operationOutcome(ADD_FEEDBACK, { fields: { content: this.content }, loadingContext: context });
    this.sending = false;
    if (!outcome.ok) return;
    toast('操作成功');
    closePage(context);
  }

  /** "反馈记录": the history of what the seat sent. */
  openFeedbackHistory(context: NavContext | null): void {
    void pushNamedPage(context, '/feedbackPage');
  }
}
