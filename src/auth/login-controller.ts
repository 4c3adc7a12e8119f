import { ref } from 'vue';
import { Controller } from '@/app/registry';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { pushNamedAndRemoveUntil } from '@/app/navigation';
import { prefsGetBool, prefsGetString, prefsSetInt, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { appMain, loadEnterpriseInfo, type AppMainController } from '@/app-main';
import { ACCOUNT_CONTACTS, ACCOUNT_LOGIN, CALL_LIST, type LoginFields, type SessionTokens } from '@/api';
import { sendOperation } from '@/net/api';
import { toast } from '@/views/toast';
import { formatDayText } from '@/views/display-format';
import { bindStoredCallerNumbers } from '@/profile/caller-numbers';
import { fetchUserBaseInfo } from '@/app-main';
import { rememberPassword } from './credentials';

/** How many days before today the search for the latest day with calls goes back. */
export const RECORDS_DATE_MAX_DAYS_BACK = 5;

/** Codes and seat numbers carry no blanks: typed or pasted blanks are dropped. */
export function normaliseIdText(text: string): string {
  return text.replace(/\s+/g, '');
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
    void sendOperation(
      ACCOUNT_CONTACTS,
      (reply) => {
        if (latest()) this.contactName.value = reply.contacts;
      },
      {
        fields: { code, account },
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
    const form: LoginFields = { code: this.code.value, account: this.account.value, password: this.password.value };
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
    void sendOperation(ACCOUNT_LOGIN, (tokens) => this.signedIn(context, tokens, form), {
      fields: form,
      loadingContext: context,
    });
    return true;
  }

  private signedIn(context: NavContext, tokens: SessionTokens, form: LoginFields): void {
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
 * stored date stays as it was; so it does after a reply without a count, which ends the search
 * without a word to the agent.
 */
export function searchRecordsDate(daysBack: number, today: Date = new Date()): void {
  const day = new Date(today.getFullYear(), today.getMonth(), today.getDate() - daysBack);
  const dayText = formatDayText(day);
  void sendOperation(
    CALL_LIST,
    ({ count }) => {
      if (count === null) {
        printLog('通话记录日期 无count ', dayText);
        return;
      }
      if (count === 0) {
        if (daysBack < RECORDS_DATE_MAX_DAYS_BACK) searchRecordsDate(daysBack + 1, today);
        return;
      }
      printLog(`${dayText} ------------------------------------------`);
      void prefsSetString('records_date', dayText);
    },
    { fields: { day: dayText } },
  );
}
