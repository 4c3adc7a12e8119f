import { ref } from 'vue';
import { Controller } from '@/app/registry';
import type { NavContext } from '@/app/navigator';
import { closePage, closeRoute } from '@/app/navigation';
import { BIND_PHONE_WITH_CODE, BIND_PHONE_WITHOUT_CODE, GET_PHONE_VERIFY } from '@/api';
import { sendOperation } from '@/net/api';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { CodeCountdown } from '@/views/code-countdown';

/** Seconds before another code may be asked for a caller number. */
export const PHONE_CODE_SECONDS = 60;

/** A mobile number: exactly eleven digits beginning with 1 (no "+86", no blanks). */
export const MOBILE_NUMBER_PATTERN = /^1\d{10}$/;

export function isMobileNumber(phone: string): boolean {
  return MOBILE_NUMBER_PATTERN.test(phone);
}

/**
 * The caller-number verification of one SIM slot: the agent proves the number by a code sent to
 * it, or, when no code arrives, confirms it without one after a warning. The page closes with the
 * verified number as its result.
 */
export class CallerNumberController extends Controller {
  readonly phone = ref('');
  readonly verify = ref('');
  /** How many codes were asked on this page, answered or not. */
  readonly codeRequests = ref(0);
  readonly countdown = new CodeCountdown();
  private closed = false;

  /** The "无法获取验证码,请点击我" link shows once a code was asked. */
  get showNoCodeLink(): boolean {
    return this.codeRequests.value > 0;
  }

  /** "获取验证码": needs a number (not checked against the pattern here). */
  requestCode(context: NavContext): void {
    if (!this.countdown.ready) return;
    const phone = this.phone.value;
    if (phone === '') {
      this.countdown.set(0);
      toast('请输入主叫号码');
      return;
    }
    this.countdown.set(PHONE_CODE_SECONDS);
    void sendOperation(
      GET_PHONE_VERIFY,
      () => {
        this.codeRequests.value += 1;
        if (!this.closed) this.countdown.startTicking();
      },
      {
        fields: { phone },
        loadingContext: context,
        onError: () => {
          this.codeRequests.value += 1;
          this.countdown.set(0);
        },
      },
    );
  }

  /** "确认修改": number, code, then the number's pattern; then the binding with the code. */
  confirm(context: NavContext): boolean {
    const phone = this.phone.value;
    const verify = this.verify.value;
    if (phone === '') {
      toast('请输入主叫号码');
      return false;
    }
    if (verify === '') {
      toast('请输入验证码');
      return false;
    }
    if (!isMobileNumber(phone)) {
      toast('请输入正确的主叫号码');
      return false;
    }
    void sendOperation(BIND_PHONE_WITH_CODE, () => this.verified(context, phone), {
      fields: { phone, verify },
      loadingContext: context,
    });
    return true;
  }

  /**
   * "无法获取验证码,请点击我": after a warning that a wrong caller number may get the SIM card
   * blocked, binds the number without a code. Answers whether the warning was shown.
   */
  confirmWithoutCode(context: NavContext): boolean {
    const phone = this.phone.value;
    if (phone === '') {
      toast('请输入主叫号码');
      return false;
    }
    if (!isMobileNumber(phone)) {
      toast('请输入正确的主叫号码');
      return false;
    }
    const warning = showConfirmDialog(context, `您确定 ${phone} 是您的主叫号码吗？\n如果主叫号码错误可能造成SIM卡封停`, () => {
      void sendOperation(
        BIND_PHONE_WITHOUT_CODE,
        () => {
          closeRoute(warning);
          this.verified(context, phone);
        },
        { fields: { phone }, loadingContext: context },
      );
    });
    return true;
  }

  private verified(context: NavContext, phone: string): void {
    toast('手机号码认证成功');
    closePage(context, phone);
  }

  override onClose(): void {
    super.onClose();
    this.closed = true;
    this.countdown.cancel();
  }
}
