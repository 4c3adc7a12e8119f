import { ref } from 'vue';
import { Controller } from '@/app/registry';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { pushNamedAndRemoveUntil } from '@/app/navigation';
import { prefsGetBool, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { appMain, loadEnterpriseInfo, type AppMainController } from '@/app-main';
import { sendApiRequest, type ReplyData } from '@/net/api';
import { toast } from '@/views/toast';
import { formatDayText } from '@/views/display-format';
import { bindStoredCallerNumbers } from '@/profile/caller-numbers';
import { fetchUserBaseInfo } from '@/app-main';
import { rememberPassword } from './credentials';

export const CONTACTS_PATH = '/seat/account/getcontacts';
export const LOGIN_PATH = '/seat/account/accountlogin';
export const CALL_LIST_PATH = '/seat/record/calllist';

/** How many days before today the search for the latest day with calls goes back. */
export const RECORDS_DATE_MAX_DAYS_BACK = 5;

/** Codes and seat numbers carry no blanks: typed or pasted blanks are dropped. */
export function normaliseIdText(text: string): string {
  return text.replace(/\s+/g, '');
}

/** The tokens of a sign-in answer. */
export interface SignInTokens {
  token: string;
  refertoken: string;
  /** Seconds since 1970, as the back-end sends it. */
  expiration: number;
}

/** The tokens of a code-1 sign-in answer; throws (a failed sign-in) when one is missing. */
export function readSignInReply(data: ReplyData): SignInTokens {
  const d = (data ?? {}) as Record<string, unknown>;
  const expiration = typeof d.expiration === 'string' && /^\d+$/.test(d.expiration) ? Number(d.expiration) : d.expiration;
  if (typeof d.token !== 'string' || d.token === '' || typeof d.refertoken !== 'string' || !Number.isInteger(expiration)) {
    throw new TypeError('登录结果缺少 token、refertoken 或 expiration');
  }
  return { token: d.token, refertoken: d.refertoken, expiration: expiration as number };
}

/**
 * The login form: enterprise code, seat number, password and the agreement box, with the contact
 * name of the seat shown beside its number. The remembered code, seat number, password and tick
 * come back when the page opens.
 */
export class LoginController extends Controller {
  readonly code = ref('');
  readonly account = ref('');
  readonly password = ref('');
  readonly consent = ref(false);
  readonly contactName = ref('');
  readonly app: AppMainController = appMain();
  /** Each contact-name request's number; only the answer of the latest one is shown. */
  private contactRequest = 0;

  override onInit(): void {
    printLog('Hello222');
    this.code.value = prefsGetString('code');
    this.account.value = prefsGetString('account');
    if (this.code.value !== '' && this.account.value !== '') this.fetchContactName();
    this.consent.value = prefsGetBool('consent');
    this.password.value = prefsGetString('password');
  }

  setCode(text: string): void {
    this.code.value = normaliseIdText(text);
    this.fetchContactName();
  }

  setAccount(text: string): void {
    this.account.value = normaliseIdText(text);
    this.fetchContactName();
  }

  setPassword(text: string): void {
    this.password.value = text;
  }

  /** The check icon of the agreement row: flips the tick and remembers it. */
  toggleConsent(): void {
    this.consent.value = !this.consent.value;
    void saveBoolSetting('consent', this.consent.value);
  }

  /**
   * The seat's contact name, asked once both the code and the seat number have 4 characters or
   * more; a shorter one clears it. A failure clears it silently.
   */
  fetchContactName(): void {
    const request = ++this.contactRequest;
    const code = this.code.value;
    const account = this.account.value;
    if (Array.from(code).length < 4 || Array.from(account).length < 4) {
      this.contactName.value = '';
      return;
    }
    const latest = () => request === this.contactRequest;
    void sendApiRequest(
      CONTACTS_PATH,
      (data) => {
        if (latest()) this.contactName.value = typeof data?.contacts === 'string' ? data.contacts : '';
      },
      {
        data: { code, account },
        showToast: false,
        onError: () => {
          if (latest()) this.contactName.value = '';
        },
      },
    );
  }

  /**
   * The "登录" button: the code, the seat number and the agreement tick are checked in this order
   * (the password is left to the back-end); then the sign-in is sent. Answers whether it was sent.
   */
  signIn(context: NavContext): boolean {
    const form = { code: this.code.value, account: this.account.value, password: this.password.value };
    if (form.code === '') {
      toast('请输入企业识别码');
      return false;
    }
    if (form.account === '') {
      toast('请输入座席编号');
      return false;
    }
    if (!this.consent.value) {
      toast('请阅读并同意《用户协议》和《隐私政策》');
      return false;
    }
    void sendApiRequest(LOGIN_PATH, (data) => this.signedIn(context, readSignInReply(data), form), {
      data: form,
      loadingContext: context,
    });
    return true;
  }

  private signedIn(context: NavContext, tokens: SignInTokens, form: { code: string; account: string; password: string }): void {
    void prefsSetString('account', form.account);
    void prefsSetString('code', form.code);
    void rememberPassword(form.password);
    void prefsSetString('token', tokens.token);
    void prefsSetString('refer_token', tokens.refertoken);
    void prefsSetInt('token_expiration', tokens.expiration);
    void saveBoolSetting('loginState', true);
    bindStoredCallerNumbers();
    loadEnterpriseInfo();
    toast('登录成功');
    void pushNamedAndRemoveUntil(context, '/AppMain', '/AppMain');
    fetchUserBaseInfo(this.app);
    searchRecordsDate(0);
  }
}

/**
 * Looks for the latest day with calls, today first and then up to five days back; the first day
 * whose call list is not empty is stored under `records_date`. With no calls in those six days the
 * stored date stays as it was.
 */
export function searchRecordsDate(daysBack: number, today: Date = new Date()): void {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  const dayText = formatDayText(day);
  void sendApiRequest(
    CALL_LIST_PATH,
    (data) => {
      const count = Number(data?.count);
      if (!Number.isFinite(count)) throw new TypeError('通话记录返回缺少 count');
      if (count === 0) {
        if (daysBack < RECORDS_DATE_MAX_DAYS_BACK) searchRecordsDate(daysBack + 1, today);
        return;
      }
      printLog(`${dayText} ------------------------------------------`);
      void prefsSetString('records_date', dayText);
    },
    { data: { day: dayText } },
  );
}
