import { reactive } from 'vue';
import { EDIT_SEAT, type EditSeatFields } from '@/api';
import { sendOperation } from '@/net/api';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import type { AppMainController } from '@/app-main';
import { toast } from '@/views/toast';
import { fetchUserBaseInfo } from '@/app-main';

/** The fields posted to `EDIT_SEAT`: the display name and the contact phone. */
export type PersonalInfoFields = EditSeatFields;

/** The refusal of a form, or null when it may be sent. Only emptiness and the length are checked. */
export function personalInfoProblem(form: PersonalInfoFields): string | null {
  if (form.contacts === '') return '请输入用户昵称';
  if (form.phone.length !== 11) return '请输入正确的11位手机号码';
  return null;
}

/**
 * The personal information form. Opening it refreshes the user information and fills the form
 * with the values held at that moment; a later reply does not rewrite what the agent edits.
 */
export class PersonalInfoForm {
  readonly form = reactive<PersonalInfoFields>({ contacts: '', phone: '' });

  constructor(readonly app: AppMainController) {}

  open(): void {
    void fetchUserBaseInfo(this.app);
    this.form.contacts = this.app.contactName.value;
    this.form.phone = this.app.seatPhone.value;
  }

  /** "确认修改": sends the form (with the loading overlay); on success "修改成功" and the page closes. */
  submitPersonalInfo(context: NavContext): boolean {
    const problem = personalInfoProblem(this.form);
    if (problem) {
      toast(problem);
      return false;
    }
    void sendOperation(
      EDIT_SEAT,
      () => {
        toast('修改成功');
        closePage(context);
      },
      { fields: { contacts: this.form.contacts, phone: this.form.phone }, loadingContext: context },
    );
    return true;
  }
}
