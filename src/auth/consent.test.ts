/*
 * Runs the login page's consent check in a fresh test app and reads the outcome from the route
 * stack, the preferences and the phone's recorded calls. No button is clicked: the tests take the
 * top route's props and call its callbacks directly. Both consent steps show up as 'dialog' in the
 * routes, so the title tells them apart.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { prefsContains, prefsGetBool, prefsGetInt, saveBoolSetting } from '@/app/prefs';
import { checkConsentOnLoginStart } from './consent';
import { freshAuthApp } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';

/**
 * The props the tests rely on. They are reached through an unchecked cast, so a renamed prop fails
 * at run time, not in the type check.
 */
interface ConsentProps {
  title: string;
  refuseText: string;
  acceptText: string;
  onRefuse: () => void;
  onAccept: () => void;
}
const top = () => appNavigator.top as RouteEntry;
/**
 * Looks up the top route at every call, so after a refusal the same helper gives the second
 * dialog.
 */
const consent = () => top().config.props as unknown as ConsentProps;

describe('the consent on the login page', () => {
  it('first start: the first dialog, which neither the barrier nor the back key closes', async () => {
    const app = await freshAuthApp();
    await checkConsentOnLoginStart();
    expect(app.routes()).toEqual(['/loginPage', 'dialog']);
    expect([consent().title, consent().refuseText, consent().acceptText]).toEqual(['服务协议和隐私政策', '不同意', '同意并接受']);
    expect(top().config.barrierDismissible).toBe(false);
    await appNavigator.handleBack();
    expect(app.routes()).toEqual(['/loginPage', 'dialog']);
  });

  it('"不同意" then "同意并继续" stores the agreement and reads the device facts once', async () => {
    const app = await freshAuthApp();
    // Differs from the preference's default of 31, so reading 28 later proves that the value was
    // stored.
    app.phone.setDevice({ sdkLevel: 28 });
    await checkConsentOnLoginStart();
    consent().onRefuse();
    // Still a single dialog: the second one takes the place of the first instead of lying above
    // it.
    expect(app.routes()).toEqual(['/loginPage', 'dialog']);
    expect([consent().title, consent().refuseText, consent().acceptText]).toEqual(['确认提示', '退出应用', '同意并继续']);
    await appNavigator.handleBack();
    expect(consent().title).toBe('确认提示');
    consent().onAccept();
    await settle();
    expect(app.routes()).toEqual(['/loginPage']);
    expect(prefsGetBool('agreement')).toBe(true);
    expect(app.phone.callsOf('getPlatformVersion')).toHaveLength(1);
    expect(prefsGetInt('android_sdk_version')).toBe(28);
  });

  it('"不同意" then "退出应用" leaves the app and stores nothing; the next start asks again', async () => {
    const app = await freshAuthApp();
    await checkConsentOnLoginStart();
    consent().onRefuse();
    consent().onRefuse();
    await settle();
    expect(app.phone.callsOf('exitApp')).toHaveLength(1);
    expect(app.routes()).toEqual(['/loginPage']);
    // Asks for presence, because prefsGetBool would return false both for an absent key and for a
    // stored refusal.
    expect(prefsContains('agreement')).toBe(false);
    expect(app.phone.callsOf('getPlatformVersion')).toHaveLength(0);
    // The exit is only recorded here, so a second check in the same app can play the next start.
    await checkConsentOnLoginStart();
    expect(consent().title).toBe('服务协议和隐私政策');
  });

  it('once accepted, a start shows no dialog and reads the device facts', async () => {
    const app = await freshAuthApp();
    await saveBoolSetting('agreement', true);
    await checkConsentOnLoginStart();
    expect(app.routes()).toEqual(['/loginPage']);
    expect(app.phone.callsOf('getPlatformVersion')).toHaveLength(1);
  });
});
