// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { appNavigator } from '@/app/navigator';
import { currentNavigatorContext } from '@/app/navigation';
import { prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { platform } from '@/platform';
import { floatingWindow } from '@/telephony/overlay/call-overlay';
import { ensureDialPermissions } from './dial-permissions';
import { dialWithConfirm, installCallMarkDialog, type CallMarkDialogRequest } from './dial-with-confirm';
import { encodeSimSlotRecord, emptySimSlotRecord } from '@/telephony/device';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { FILTER_SIM } from '@/api';

const scene = useDialScene();

// Takes the marking dialog out again after each test, so that the closure one test installs is not
// called by a dial of the next.
afterEach(() => installCallMarkDialog(null));

const context = () => currentNavigatorContext();
/**
 * The counter exists only on the test platform, hence the cast. Tests compare it before and after
 * a step instead of relying on its absolute value.
 */
const settingsOpened = () => (platform().system as unknown as { settingsOpenCount: number }).settingsOpenCount;
/**
 * The `type` of each permission query in call order, which shows how far the step got: '6' comes
 * from the explanation, '2' from the dialing check and '3' from the recording files.
 */
const limitTypes = () => scene().t.phone.callsOf('getLimits').map((c) => (c.args as { type: string }).type);
/**
 * Falls back to '' without an open dialog, so a missing prompt fails as a text mismatch instead of
 * throwing.
 */
const topDialogText = () => scene().dialogs().at(-1)?.text() ?? '';

/** Runs the permission step; answers whether the dial may go on. */
async function permissions(number = '13800138000'): Promise<boolean> {
  // `ensureDialPermissions` resolves whether or not the dial may go on, and catches its own
  // errors, so only the continuation having run tells the two apart.
  let passed = false;
  await ensureDialPermissions(context(), number, () => {
    passed = true;
  });
  await settle();
  return passed;
}

describe('the permission step of SIM mode', () => {
  it('everything granted: no tip, the recording state is kept, call listening is asked once', async () => {
    const s = scene();
    expect(await permissions()).toBe(true);
    // Must be read before the second run, which appends its own queries to the same list.
    expect(limitTypes()).toEqual(['6', '2', '3']);
    expect(prefsGetString('recordingStatus')).toBe('1');
    expect(s.app.phoneListeningGranted).toBe(true);
    expect(await permissions()).toBe(true);
    // Two runs but one question: the first sets `phoneListeningGranted`, and
    // `ensurePhoneListening` returns early in the second.
    expect(s.t.phone.callsOf('incomingTelegram')).toHaveLength(1);
    expect(s.dialogs()).toHaveLength(0);
  });

  it('the explanation stays on screen while the system asks, and closes on the answer', async () => {
    const s = scene();
    // State '2' is neither granted ('1') nor denied for good ('3'), so the tip opens and the
    // system question follows.
    s.t.phone.setPermission('dialing', '2');
    // Keeps the system question pending long enough to inspect the tip; the test gives the answer
    // itself.
    s.t.phone.setTiming({ permissionPromptMs: 10_000 });
    let passed = false;
    // Not awaited here: the run hangs on the dialing question until it is answered below, so
    // waiting now would miss the open tip.
    const run = ensureDialPermissions(context(), '13800138000', () => {
      passed = true;
    });
    await until(() => s.t.phone.live.permissionQuestion === 'dialing');
    expect(s.host.find('[data-test="tip-dialog"]').text()).toContain('拨打电话使用说明');
    expect(s.host.text()).toContain('拨打电话功能需要使用拨打电话、读取通话记录、获取读取通话录音权限');
    s.t.phone.answerPermissionQuestion('allow');
    await run;
    await settle();
    expect(s.dialogs()).toHaveLength(0);
    expect(passed).toBe(true);
  });

  it.each([
    { name: 'dialing permanently denied', set: { dialing: '3' }, text: 'APP拨号业务必要权限被永久拒绝,请前往开启', effect: 'settings' },
    { name: 'call recording switched off', recordingOff: true, text: '为了您的通话安全', effect: 'recording' },
  ])('$name: the prompt leads to the right settings and the dial stops', async (c) => {
    const s = scene();
    if (c.set) s.t.phone.setPermission('dialing', '3');
    if (c.recordingOff) s.t.phone.setRecording(false);
    // Taken before the run, since the expectation is one more opening than this.
    const before = settingsOpened();
    expect(await permissions()).toBe(false);
    expect(topDialogText()).toContain(c.text);
    expect(topDialogText()).toContain('前往设置');
    await s.tap('prompt-confirm');
    // Both confirm handlers close their own prompt before opening the settings, so no dialog may
    // be left behind.
    expect(s.dialogs()).toHaveLength(0);
    if (c.effect === 'settings') expect(settingsOpened()).toBe(before + 1);
    else expect(s.t.phone.live.front).toBe('recordingSettings');
  });

  it('recording files not granted: the dial stops without a prompt', async () => {
    const s = scene();
    s.t.phone.setPermission('recordingFiles', '2');
    s.t.phone.setPermissionPrompt('deny');
    // Dialing itself is granted, so the stop comes from the recording files not being '1', a
    // branch that returns without showing anything.
    expect(await permissions()).toBe(false);
    expect(s.dialogs()).toHaveLength(0);
  });

  it('the test seat dials directly only when both settings are set and match the signed-in seat', async () => {
    const s = scene();
    // With neither setting stored, `isTestSeat` is false and the normal checks run.
    expect(await permissions()).toBe(true);
    await prefsSetString('test_seat_code', '100200');
    await prefsSetString('test_seat_account', 'zuoxi02');
    // The code matches but the account differs ('zuoxi02' against the signed-in 'zuoxi01'), so
    // this is still an ordinary seat.
    expect(await permissions()).toBe(true);
    expect(s.t.phone.callsOf('onCall')).toHaveLength(0);
    await prefsSetString('test_seat_account', 'zuoxi01');
    // False although a call is placed: the test seat branch dials by itself and returns without
    // running the continuation.
    expect(await permissions()).toBe(false);
    // Slot 1 and type '1' are fixed in that branch; neither the chosen SIM nor the `dialingType`
    // preference is consulted.
    expect(s.t.phone.callsOf('onCall').map((c) => c.args)).toEqual([
      { phoneNumber: '13800138000', slotIndex: 1, type: '1', audioStatus: false },
    ]);
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });
});

describe('the permission step of the other modes', () => {
  it('callback mode asks the dialing state without an explanation; permanently denied offers the settings', async () => {
    const s = scene();
    s.app.dialMode.value = '2';
    expect(await permissions()).toBe(true);
    // No '6', because this mode skips the explanation, and no '3', because recording matters in
    // SIM mode alone.
    expect(limitTypes()).toEqual(['2']);
    s.t.phone.setPermission('dialing', '3');
    expect(await permissions()).toBe(false);
    expect(topDialogText()).toContain('APP部分必要使用权限被永久拒绝,请前往开启');
  });

  it('AXB mode explains dialing and the call log, and never asks for the recording', async () => {
    const s = scene();
    s.app.dialMode.value = '4';
    s.t.phone.setPermission('dialing', '2');
    s.t.phone.setTiming({ permissionPromptMs: 10_000 });
    const run = permissions();
    await until(() => s.t.phone.live.permissionQuestion === 'dialing');
    expect(s.host.text()).toContain('拨打电话功能需要使用拨打电话、读取通话记录权限');
    // Turns the pending query into '3'. The tip is closed before the settings prompt opens, so the
    // prompt is the top dialog.
    s.t.phone.answerPermissionQuestion('denyForever');
    expect(await run).toBe(false);
    expect(topDialogText()).toContain('APP拨号业务必要权限被永久拒绝,请前往开启');
    expect(limitTypes()).toEqual(['6', '2']);
  });

  it('mode "3" passes at once without asking the phone', async () => {
    const s = scene();
    s.app.dialMode.value = '3';
    expect(await permissions()).toBe(true);
    expect(s.t.phone.received).toEqual([]);
  });

  // Both values match no case of the mode switch and land in its default branch, which never runs
  // the continuation.
  it.each(['', '999'])('dial mode "%s": the agent is told to choose a mode', async (mode) => {
    const s = scene();
    s.app.dialMode.value = mode;
    expect(await permissions()).toBe(false);
    expect(topDialogText()).toContain('您当前未设置呼叫方式');
    expect(topDialogText()).toContain('我知道了');
    await s.tap('prompt-confirm');
    expect(s.dialogs()).toHaveLength(0);
  });
});

describe('a single dial from a screen', () => {
  it('puts the prefix in front, strips the number, fills the window card and reports the acceptance', async () => {
    const s = scene();
    await prefsSetString('prefix_number', '17951');
    const accepted = vi.fn();
    await dialWithConfirm(context(), ' 138-0013 8000', { name: '王先生', company: '星河贸易', onNumberAccepted: accepted });
    await settle();
    // ' 138-0013 8000' strips to '13800138000', and the prefix '17951' in front gives
    // '1795113800138000'.
    expect(s.requests(FILTER_SIM.path)[0].fields).toMatchObject({ caller: SIM1_NUMBER, called: '1795113800138000' });
    expect(accepted).toHaveBeenCalledTimes(1);
    // The window card keeps the number without the prefix, while the filter and the phone get the
    // prefixed one.
    expect(floatingWindow().content).toEqual({ name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' });
    expect(s.t.phone.callsOf('onCall')[0].args).toMatchObject({ phoneNumber: '1795113800138000', slotIndex: 0 });
  });

  // A `cardSlot` of null keeps the scene's own SIM record, whereas '' stores an empty one. A
  // record lacking the number gives two toasts, as `readDialSimSettings` adds its own; without a
  // record it returns null silently.
  it.each([
    {
      name: 'the chosen SIM has no caller number',
      cardSlot: encodeSimSlotRecord({ ...emptySimSlotRecord(), sim1_status: true, sim1_subscriptionId: 1 }),
      number: '13800138000',
      toasts: ['未发现主叫号码，请前往我的页面进行设置', '请完善主叫号码设置'],
      settingsPage: true,
    },
    { name: 'no SIM record at all', cardSlot: '', number: '13800138000', toasts: ['请完善主叫号码设置'], settingsPage: true },
    { name: 'an empty number', cardSlot: null, number: ' - ', toasts: ['请输入手机号码'], settingsPage: false },
  ])('$name: told, and no request', async (c) => {
    const s = scene();
    if (c.cardSlot !== null) await prefsSetString('card_slot', c.cardSlot);
    await dialWithConfirm(context(), c.number);
    await settle();
    expect(s.toasts).toEqual(c.toasts);
    expect(appNavigator.stack.some((e) => e.name === '/setDialingPage')).toBe(c.settingsPage);
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });

  it('mode "3": the window card is set and no request goes out', async () => {
    const s = scene();
    s.app.dialMode.value = '3';
    await dialWithConfirm(context(), '13800138000', { name: '李女士' });
    expect(floatingWindow().content.phoneNumber).toBe('13800138000');
    expect(s.demo.ctx.router.received).toEqual([]);
  });

  // A call of 0 seconds with `dial_dialog_0` off skips both the dialog and `afterCall`; switching
  // `dial_dialog` off suppresses the dialog alone.
  it.each([
    { dialog: true, dialogWithoutTalk: true, duration: 0, opens: true, afterCall: true },
    { dialog: true, dialogWithoutTalk: false, duration: 0, opens: false, afterCall: false },
    { dialog: true, dialogWithoutTalk: false, duration: 12, opens: true, afterCall: true },
    { dialog: false, dialogWithoutTalk: true, duration: 12, opens: false, afterCall: true },
  ])('after the call (dialog $dialog, without talk $dialogWithoutTalk, $duration s): marking dialog $opens, afterCall $afterCall', async (c) => {
    const s = scene();
    await saveBoolSetting('dial_dialog', c.dialog);
    await saveBoolSetting('dial_dialog_0', c.dialogWithoutTalk);
    const opened: CallMarkDialogRequest[] = [];
    // Starts as a no-op so that `close()` below also works in the rows where no dialog opens.
    let close: () => void = () => undefined;
    installCallMarkDialog((request) => {
      opened.push(request);
      // The promise stays pending until `close()`, which keeps the dialog open while the second
      // end arrives.
      return new Promise<void>((resolve) => (close = resolve));
    });
    const afterCall = vi.fn();
    const closed = vi.fn();
    await dialWithConfirm(context(), '13800138000', { customerId: 'c-9', afterCall, onMarkDialogClosed: closed });
    // The dial must have reached `startDialFlow` by now, because that installs the `onCallEnded`
    // used below.
    await settle();
    const end = { id: '5001_20240305', number: '13800138000', duration: c.duration };
    s.controller.onCallEnded!(end);
    // a second end while the dialog is open opens no second dialog
    s.controller.onCallEnded!(end);
    expect(opened).toEqual(c.opens ? [{ context: context(), number: '13800138000', duration: c.duration, callKey: end.id, customerId: 'c-9' }] : []);
    // Both ends reach `afterCall`, even though the second opens no dialog.
    expect(afterCall).toHaveBeenCalledTimes(c.afterCall ? 2 : 0);
    close();
    await settle();
    expect(closed).toHaveBeenCalledTimes(c.opens ? 1 : 0);
  });
});
