import { printLog } from '@/app/log';
import { pushNamedAndRemoveUntil } from '@/app/navigation';
import { clearSignInState, prefsGetBool } from '@/app/prefs';

/**
 * The sign-out of the app (an app event of code 1), only while the agent is signed in: the login
 * page opens in place of every page down to a login page, then the sign-in keys go and the local
 * call stores are closed. Nothing is sent to the back-end. A second sign-out finds `loginState`
 * false and does nothing. The call store's code is fetched here, not at start-up: the start-up
 * keeps to what the first screen needs.
 */
export function signOutToLogin(): boolean {
  if (!prefsGetBool('loginState')) return false;
  void pushNamedAndRemoveUntil(null, '/loginPage', '/loginPage');
  clearSignInState();
  void import('@/telephony/call-store')
    .then((store) => store.closeCallStores())
    .catch((e: unknown) => printLog('关闭本地数据库失败 ', e));
  return true;
}
