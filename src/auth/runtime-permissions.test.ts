/*
 * Exercises the runtime permission requests, the HarmonyOS SIM tip, the first step of the
 * recording guide and the brand check against a simulated phone. A test sets the permission
 * states, starts a call without awaiting it where a system question is expected, lets the app
 * settle, answers the question and then checks the result and the route stack. Dialogs are
 * inspected through the props of their navigator entries instead of drawn text. Awaiting such a
 * call before answering would hold the test until the simulated question times out.
 */
import { describe, expect, it } from 'vitest';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { prefsGetBool, saveBoolSetting } from '@/app/prefs';
import type { PermissionState } from '@/platform/native/simulated-phone';
import {
  advanceRecordingGuide,
  ensureSimInfoPermission,
  requestPermissionsWithExplanation,
  type RecordingGuideProgress,
} from './permissions';
import { checkHonorHuaweiBrand } from '@/telephony/device';
import { freshAuthApp } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';

/** A phone whose system question stays up until the test answers it. */
async function phoneApp(states: Partial<Record<'storage' | 'camera' | 'photos' | 'sms', PermissionState>> = {}) {
  const app = await freshAuthApp();
  app.phone.setTiming({ permissionPromptMs: 60_000 });
  // The cast only satisfies the type checker, as `Object.entries` widens the keys to string; the
  // group passed on is the real key.
  for (const [group, state] of Object.entries(states)) app.phone.setPermission(group as 'storage', state);
  return app;
}

/**
 * Looks through the whole stack, not just the top, for a title ending in "使用说明", the ending shared
 * by the explanation tips. Confirm prompts are recognised by their message instead.
 */
const tipShown = () => appNavigator.stack.some((e) => (e.config.props as { title?: string } | undefined)?.title?.endsWith('使用说明'));
const promptMessage = () => (appNavigator.top?.config.props as { message?: string } | undefined)?.message;

describe('requestPermissionsWithExplanation', () => {
  it('answers true at once when everything is granted: no tip, no question', async () => {
    const app = await phoneApp({ camera: '1', sms: '1' });
    expect(await requestPermissionsWithExplanation(app.page, ['camera', 'sms'], '相机权限使用说明', 'x')).toBe(true);
    expect(app.routes()).toEqual(['/loginPage']);
    expect(app.phone.live.permissionQuestion).toBeNull();
  });

  it('with one permanently denied asks nothing and offers the settings', async () => {
    // The order matters: camera is merely missing, so the loop goes on and meets the permanent
    // denial of photos. The function returns there, before any request, so camera is not asked for
    // either.
    const app = await phoneApp({ camera: '2', photos: '3' });
    expect(await requestPermissionsWithExplanation(app.page, ['camera', 'photos'], '相册权限使用说明', 'x')).toBe(false);
    expect(app.phone.live.permissionQuestion).toBeNull();
    expect(promptMessage()).toBe('APP使用的权限被永久拒绝,请前往开启');
    // Runs the confirm handler straight from the entry's props. It closes the prompt and then
    // opens the system settings, hence one opening and a stack with only the login page.
    (appNavigator.top!.config.props as { onConfirm: () => void }).onConfirm();
    expect(app.system.settingsOpenCount).toBe(1);
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it('with the screen gone a permanent denial is only toasted', async () => {
    const app = await phoneApp({ sms: '3' });
    // A bare object will do as context, because with `mounted` false the function takes the toast
    // branch and never opens a dialog on it.
    expect(await requestPermissionsWithExplanation({ mounted: false }, ['sms'], '短信权限使用说明', 'x')).toBe(false);
    expect(app.toasts).toEqual(['该权限被永久拒绝，如需使用该功能请前往权限设置页面打开']);
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it.each([
    { choice: 'allow' as const, granted: true },
    { choice: 'deny' as const, granted: false },
  ])('shows the tip while the system asks, closes it after the answer ($choice)', async ({ choice, granted }) => {
    const app = await phoneApp({ sms: '2' });
    // Kept as a promise: it resolves only after the question is answered, and the tip has to be
    // checked before that.
    const answer = requestPermissionsWithExplanation(app.page, ['sms'], '短信权限使用说明', '用于发送短信使用');
    await settle();
    expect(app.phone.live.permissionQuestion).toBe('sms');
    expect(tipShown()).toBe(true);
    app.phone.answerPermissionQuestion(choice);
    expect(await answer).toBe(granted);
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it('a tip the agent dismissed meanwhile is not closed again: the page under it stays', async () => {
    const app = await phoneApp({ camera: '2' });
    const answer = requestPermissionsWithExplanation(app.page, ['camera'], '相机权限使用说明', 'x');
    await settle();
    const tip = appNavigator.top as RouteEntry;
    // Removes the tip as the agent would, then puts another page on top. If the function closed
    // whatever is topmost instead of its own tip entry, `/imageDiscernPage` would vanish and
    // `page.mounted` would be false.
    appNavigator.remove(tip);
    const page = appNavigator.open({ kind: 'page', name: '/imageDiscernPage', component: { render: () => null } });
    app.phone.answerPermissionQuestion('allow');
    expect(await answer).toBe(true);
    expect(page.mounted).toBe(true);
    expect(app.routes()).toEqual(['/loginPage', '/imageDiscernPage']);
  });
});

describe('the SIM-information tip on HarmonyOS', () => {
  it('dismissed by the agent before the answer: nothing else is closed, and the dialing settings still open', async () => {
    const app = await phoneApp();
    await saveBoolSetting('isUserHarmonyOsV2', true);
    app.phone.setPermission('phoneInfo', '2');
    await ensureSimInfoPermission(app.page);
    await settle();
    expect(tipShown()).toBe(true);
    // The tip goes and another page takes its place while the question is open. The continuation
    // still holds the login page as its context, which stays mounted, so the grant opens the
    // dialing settings above `/computerPage`.
    appNavigator.remove(appNavigator.top!);
    appNavigator.open({ kind: 'page', name: '/computerPage', component: { render: () => null } });
    app.phone.answerPermissionQuestion('allow');
    await settle();
    expect(app.routes()).toEqual(['/loginPage', '/computerPage', '/setDialingPage']);
  });
});

describe('advanceRecordingGuide', () => {
  const guide = (sdkLevel: number): RecordingGuideProgress & { redraws: number } => {
    // `redraw` refers to `g` itself, so the count lands on the same object that
    // `advanceRecordingGuide` changes.
    const g = { sdkLevel, guideStep: '1', recordingState: '3', fileAccessState: '3', redraws: 0, redraw: () => void (g.redraws += 1) };
    return g;
  };

  it('from SDK level 30 asks no storage permission and moves to step 2 with the phone states', async () => {
    // A permanent denial would stop the guide if storage were checked at all, so reaching step "2"
    // proves that the check is skipped at level 33.
    const app = await phoneApp({ storage: '3' });
    app.phone.setRecording(false);
    app.phone.setPermission('allFiles', '2');
    const g = guide(33);
    await advanceRecordingGuide(g, app.page);
    // Both states start as "3", so the two values of "2" must have been read from the phone; the
    // final 1 is the single redraw.
    expect([g.guideStep, g.recordingState, g.fileAccessState, g.redraws]).toEqual(['2', '2', '2', 1]);
    expect(app.routes()).toEqual(['/loginPage']);
  });

  it.each([
    { choice: 'allow' as const, step: '2' },
    { choice: 'deny' as const, step: '1' },
  ])('below SDK level 30 asks for storage first: $choice leaves the guide on step $step', async ({ choice, step }) => {
    const app = await phoneApp({ storage: '2' });
    // 29 is the highest level that still takes the storage branch, as the condition is `sdkLevel <
    // 30`.
    const g = guide(29);
    const done = advanceRecordingGuide(g, app.page);
    await settle();
    expect(app.phone.live.permissionQuestion).toBe('storage');
    app.phone.answerPermissionQuestion(choice);
    await done;
    // After a refusal the function returns before it reads any state, leaving the step at its
    // initial "1".
    expect(g.guideStep).toBe(step);
  });
});

describe('checkHonorHuaweiBrand', () => {
  // The rows fix how case counts: "HUAWEI" and "honor" match and so does "HONOR Magic" with its
  // extra word, but the mixed-case "Huawei" does not.
  it.each([
    { brand: 'HUAWEI', isHwRy: true },
    { brand: 'honor', isHwRy: true },
    { brand: 'HONOR Magic', isHwRy: true },
    { brand: 'Huawei', isHwRy: false },
    { brand: 'Xiaomi', isHwRy: false },
    { brand: '', isHwRy: false },
  ])('brand "$brand" stores isHwRy $isHwRy', async ({ brand, isHwRy }) => {
    const app = await phoneApp();
    // Stores the opposite value first, so a check that writes nothing fails in the false rows as
    // well as in the true ones.
    await saveBoolSetting('isHwRy', !isHwRy);
    app.phone.setDevice({ brand });
    await checkHonorHuaweiBrand();
    await settle();
    expect(prefsGetBool('isHwRy')).toBe(isHwRy);
  });
});
