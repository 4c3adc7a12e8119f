import { reactive } from 'vue';
import { Controller } from '@/app/registry';
import type { NavContext } from '@/app/navigator';
import { closePage } from '@/app/navigation';
import { appMain, type AppMainController } from '@/app-main';
import { GET_VERIFY, MODIFY_PASSWORD, MODIFY_PASSWORD_CONTACTS, type ModifyPasswordContactsFields, type ModifyPasswordFields, type Operation } from '@/api';
import { sendApiRequest, sendOperation } from '@/net/api';
import { toast } from '@/views/toast';
import { CodeCountdown } from '@/views/code-countdown';
import { rememberPassword } from './credentials';

/** Seconds before another code may be asked on the change-password page. */
export const PASSWORD_CODE_SECONDS = 90;

type Checks<F> = ReadonlyArray<readonly [keyof F & string, string]>;

/**
 * Checks the form's fields in order (the first empty one is toasted and nothing is sent), then
 * posts it. On success: "修改密码成功", the confirmed password is remembered for the next sign-in,
 * and the page closes. The device does not compare the two passwords; the back-end does.
 * Answers whether the form was sent.
 */
function submitPasswordForm<F extends { re_pwd: string }>(context: NavContext, op: Operation<F, void>, form: F, checks: Checks<F>): boolean {
  for (const [field, message] of checks) {
    if (form[field] === '') {
      toast(message);
      return false;
    }
  }
  const sent = { ...form };
  void sendApiRequest(
    op.path,
    () => {
      toast('修改密码成功');
      void rememberPassword(sent.re_pwd);
      closePage(context);
    },
    { data: sent, loadingContext: context },
  );
  return true;
}

/** The change-password page: a code sent to the agent's phone confirms the new password. */
export class ChangePasswordController extends Controller {
  readonly countdown = new CodeCountdown();
  readonly form = reactive<ModifyPasswordFields>({ verify: '', new_pwd: '', re_pwd: '' });
  readonly app: AppMainController = appMain();
  private closed = false;

  /** "获取验证码": only while no countdown runs; a failed request makes the button usable at once. */
  requestCode(context: NavContext): void {
    if (!this.countdown.ready) return;
    this.countdown.set(PASSWORD_CODE_SECONDS);
    void sendOperation(
      GET_VERIFY,
      () => {
        if (!this.closed) this.countdown.startTicking();
      },
      { loadingContext: context, onError: () => this.countdown.set(0) },
    );
  }

  /** "保存": the code, the new password and its confirmation, in this order. */
  save(context: NavContext): boolean {
    return submitPasswordForm(context, MODIFY_PASSWORD, this.form, [
      ['verify', '请输入验证码'],
      ['new_pwd', '请输入新密码'],
      ['re_pwd', '请输入确认密码'],
    ]);
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.countdown.cancel();
  }
}

/** The form of the set-password page: a new contact name and a new password. */
export function newSetPasswordForm(): ModifyPasswordContactsFields {
  return reactive({ contacts: '', new_pwd: '', re_pwd: '' });
}

/** "保存" of the set-password page: the contact name, the new password and its confirmation. */
export function saveSetPasswordForm(context: NavContext, form: ModifyPasswordContactsFields): boolean {
  return submitPasswordForm(context, MODIFY_PASSWORD_CONTACTS, form, [
    ['contacts', '请输入联系人名称'],
    ['new_pwd', '请输入新密码'],
    ['re_pwd', '请输入确认密码'],
  ]);
}
