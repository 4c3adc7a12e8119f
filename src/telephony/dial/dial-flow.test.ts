// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { appNavigator } from '@/app/navigator';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { showDialogRoute } from '@/app/navigation';
import { pageView } from '@/app/routes';
import { showTipDialog } from '@/views/dialogs';
import TipDialog from '@/views/dialogs/TipDialog.vue';
import { MIDDLE_NUMBERS } from '../../../demo-backend/ops/dial';
import type { CallEndResult } from '@/telephony/after-call';
import { lookupAppRecords, pickCallRecord } from '@/telephony/call-store/call-store';
import type { DialStatus } from './dial-codes';
import { applyDialingType, clearDialFlowCallbacks, readDialSimSettings, startDialFlow, type StartDialFlowOptions } from './dial-flow';
import { SIM1_NUMBER, useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { FILTER_AXB, FILTER_CALLBACK, FILTER_SIM, LOG_UPLOAD, OPERATION_PATH_PREFIX } from '@/api';

const scene = useDialScene();

/** A dial as a screen starts it, with every callback recorded. */
async function dial(called: string, options: StartDialFlowOptions & { slotIndex?: number; caller?: string } = {}) {
  // The three arrays stay live after `dial` returns: the callbacks keep pushing into them, so a
  // test can see a status that arrives later or empty the array and watch what follows. `options`
  // is spread last when the flow starts, so an `onNumberRefused` passed by a test replaces the
  // recorder and `refused` stays empty.
  const s = scene();
  const statuses: Array<[DialStatus, string | undefined]> = [];
  const ended: CallEndResult[] = [];
  const refused: string[] = [];
  await startDialFlow(
    s.controller,
    options.caller ?? SIM1_NUMBER,
    called,
    options.slotIndex ?? 0,
    (r) => ended.push(r),
    (status, data) => statuses.push([status, data]),
    { onNumberRefused: (m) => refused.push(m), ...options },
  );
  await settle();
  return { statuses, ended, refused };
}

/**
 * Has to run before `dial`, since the mode decides which filter the number is posted to.
 */
const setMode = (mode: string) => {
  scene().app.dialMode.value = mode;
};
/**
 * Lists attempts, not successful calls: a dial the busy phone turns down is counted here as well.
 */
const onCalls = () => scene().t.phone.callsOf('onCall').map((c) => c.args);
/**
 * Takes the key from the first "2" status, the one that reports acceptance. A dial that was never
 * accepted yields an empty text, so a pattern or row check on it fails instead of passing by
 * accident.
 */
const callKeyOf = (statuses: Array<[DialStatus, string | undefined]>) => statuses.find(([s]) => s === '2')?.[1] ?? '';
/**
 * Reads the topmost dialog only; with several open, a text further down the stack is not found
 * here.
 */
const noticeText = () => scene().dialogs().at(-1)?.text() ?? '';

describe('the number filter of each dial mode', () => {
  it('SIM mode: the request has the seven fields, the call is recorded and placed on the slot', async () => {
    const s = scene();
    // a number of a task the seat holds
    const task = (await s.control('tasks/seed', { called: ['13800138000'] })) as { task_id: string; numbers: Array<{ id: number }> };
    await s.control('tasks/hand-out', { task_id: task.task_id, count: 1 });
    const phoneId = String(task.numbers[0].id);
    // The number is deliberately messy: the spaces, the hyphen and the "#" all have to be gone
    // from the posted `called` field. `device_info` carries no " _pc" here because the dial does
    // not come from the desktop.
    const { statuses } = await dial(' 138-0013 8000#', { phoneId, day: '20240305' });
    const [request] = s.requests(FILTER_SIM.path);
    expect(request.fields).toEqual({
      phone_id: phoneId,
      caller: SIM1_NUMBER,
      called: '13800138000',
      device_info: 'Xiaomi Redmi Note 12 _v1.2.0 _1',
      day: '20240305',
      version: '1.2.0',
      device_type: '1',
    });
    expect(request.hasToken).toBe(true);
    const callKey = callKeyOf(statuses);
    // The key is the call id, an underscore and an eight-digit day. For "5001_20240305" the app
    // record below has the id "5001", while the call row keeps the whole key.
    expect(callKey).toMatch(/^\d+_\d{8}$/);
    // then the phone's dialer goes off-hook
    expect(statuses[0]).toEqual(['2', callKey]);
    const local = await lookupAppRecords('13800138000');
    expect(local.number).toBe(1);
    expect(local.list[0]).toMatchObject({ phone: '13800138000', number: '0', type: '2', id: callKey.split('_')[0] });
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ callId: callKey, phone: SIM1_NUMBER, type: '0' });
    expect(prefsGetString('phone_number')).toBe('13800138000');
    expect(onCalls()).toEqual([{ phoneNumber: '13800138000', slotIndex: 0, type: '1', audioStatus: false }]);
    // With dialing type "1" the slot index counts from zero, so index 0 occupies the phone's slot
    // 1. The next test passes 2 with type "3" and ends up on slot 2, so the same number means
    // different things depending on the type.
    expect(s.t.phone.live.call).toMatchObject({ direction: 'outgoing', number: '13800138000', slot: 1 });
  });

  it('SIM mode with the dialing method "3": the chosen SIM is dialled by its subscription id', async () => {
    const s = scene();
    await prefsSetString('sim_index', '2');
    await prefsSetString('dialingType', '3');
    // Both preferences must be written before this read, because the caller number and the index
    // passed to the dial are taken from its result.
    const sim = readDialSimSettings();
    expect(sim).toEqual({ number: '13987654321', index: 2 });
    await dial('13800138000', { caller: sim!.number, slotIndex: sim!.index });
    expect(onCalls()).toEqual([{ phoneNumber: '13800138000', slotIndex: 2, type: '3', audioStatus: false }]);
    expect(s.t.phone.live.call?.slot).toBe(2);
  });

  it('callback mode: the call key is kept for the hang-up, the agent waits for the call, the phone dials nothing', async () => {
    const s = scene();
    setMode('2');
    const { statuses } = await dial('13800138000');
    expect(s.requests(FILTER_CALLBACK.path)).toHaveLength(1);
    const callKey = callKeyOf(statuses);
    // The stored text is the call key and the customer's number joined by "&", for example
    // "5001_20240305&13800138000". No call row is written in this mode, though the app record is.
    expect(prefsGetString('callback_data')).toBe(`${callKey}&13800138000`);
    expect(s.toasts).toContain('电话已呼出请注意接听');
    expect((await lookupAppRecords('13800138000')).number).toBe(1);
    expect(onCalls()).toEqual([]);
    expect(await pickCallRecord({ number: '13800138000' })).toBeNull();
  });

  it('AXB mode: the middle number is stored with the call and dialled; one app record, no call row', async () => {
    const s = scene();
    setMode('4');
    // Taken before the dial as a lower bound: the stored time is in whole seconds, so it may equal
    // this value but cannot be smaller.
    const before = Math.floor(Date.now() / 1000);
    const { statuses } = await dial('13800138000', { slotIndex: 1 });
    expect(s.requests(FILTER_AXB.path)).toHaveLength(1);
    const callKey = callKeyOf(statuses);
    const [key, phoneX, called, seconds] = prefsGetString('qing_he_callback_data').split('&');
    expect([key, phoneX, called]).toEqual([callKey, MIDDLE_NUMBERS[0], '13800138000']);
    expect(Number(seconds)).toBeGreaterThanOrEqual(before);
    expect(onCalls()).toEqual([{ phoneNumber: MIDDLE_NUMBERS[0], slotIndex: 1, type: '1', audioStatus: false }]);
    expect((await lookupAppRecords('13800138000')).number).toBe(1);
    // The call is tracked by the stored "&" text instead of a call row, so a lookup by the
    // customer's number finds nothing here although the app record exists.
    expect(await pickCallRecord({ number: '13800138000' })).toBeNull();
  });

  it.each(['3', '999', ''])('dial mode "%s": no request and no call', async (mode) => {
    const s = scene();
    setMode(mode);
    const { statuses } = await dial('13800138000');
    // Only paths under the call operations are looked at, so unrelated traffic of the app cannot
    // fail the check.
    expect(s.demo.ctx.router.received.filter((r) => r.path.startsWith(`${OPERATION_PATH_PREFIX}call/`))).toEqual([]);
    expect(statuses).toEqual([]);
    expect(onCalls()).toEqual([]);
  });
});

describe('a caller number of another dial mode', () => {
  // The caller number decides the answer: one ending in 0002 belongs to AXB mode and one ending in
  // 0001 to callback mode. Each is dialled from the opposite mode, so `next` is the mode the
  // prompt should switch to.
  it.each([
    { mode: '2', caller: '13700000002', text: '您的主叫号码是AXB模式', confirm: '设为AXB模式', next: '4' },
    { mode: '4', caller: '13700000001', text: '您的主叫号码为回拨模式', confirm: '设为回拨', next: '2' },
  ])('mode $mode: the prompt switches the dial mode to $next on confirm', async (c) => {
    const s = scene();
    setMode(c.mode);
    await dial('13800138000', { caller: c.caller });
    expect(noticeText()).toContain(c.text);
    expect(noticeText()).toContain(c.confirm);
    // Up to the confirmation the dial must leave no trace: no call, and neither of the two stored
    // call texts, which a later hang-up could otherwise take for a real call.
    expect(onCalls()).toEqual([]);
    expect(prefsGetString('callback_data')).toBe('');
    expect(prefsGetString('qing_he_callback_data')).toBe('');
    await s.tap('prompt-confirm');
    expect(s.app.dialMode.value).toBe(c.next);
    // The switch has to reach both the live mode and the preference; with only the first, the
    // choice would not be kept in the stored settings.
    expect(prefsGetString('appDialType')).toBe(c.next);
    expect(s.toasts).toContain('设置成功');
    expect(s.dialogs()).toHaveLength(0);
  });

  it('without a page on screen the hint comes as a toast', async () => {
    const s = scene();
    setMode('2');
    // Unmounting first leaves no page to carry the prompt, so the agent gets a hint and the mode
    // stays as it was, with nobody there to confirm a change.
    s.host.unmount();
    await dial('13800138000', { caller: '13700000002' });
    expect(s.toasts).toContain('您的主叫号码是AXB模式，请前往我的页面设置呼叫方式为 AXB');
    expect(s.app.dialMode.value).toBe('2');
  });
});

describe('the held dial', () => {
  it('SIM mode during an incoming call: status "6", no dial until applyDialingType places it', async () => {
    const s = scene();
    s.t.phone.ringIncoming('02160006000');
    // The ringing reaches the controller through the phone-state listener, so the flag is waited
    // for. Dialling earlier could find `incomingActive` still false and place the call at once.
    await until(() => s.controller.incomingActive);
    const { statuses } = await dial('13800138000');
    const callKey = callKeyOf(statuses);
    // No "3" appears although the phone is ringing: that status was reported before this dial
    // installed its callback. Acceptance comes first, then the hold.
    expect(statuses).toEqual([
      ['2', callKey],
      ['6', undefined],
    ]);
    expect(onCalls()).toEqual([]);
    // `phone` is the caller and `number` the one to dial; mixing them up would make
    // `applyDialingType` call the agent's own number. The call row already exists while the dial
    // is held.
    expect(s.controller.pendingDial).toEqual({ callId: callKey, phone: SIM1_NUMBER, number: '13800138000', slotIndex: 0, mode: '1' });
    expect(await pickCallRecord({ number: '13800138000' })).toMatchObject({ type: '0' });

    await s.t.phone.reject();
    await until(() => !s.controller.incomingActive);
    // The dial's callback is still installed while it is held, so the screen hears the incoming
    // call end with "4" and can then release the dial.
    expect(statuses.at(-1)).toEqual(['4', undefined]);
    await applyDialingType();
    expect(onCalls()).toEqual([{ phoneNumber: '13800138000', slotIndex: 0, type: '1', audioStatus: false }]);
    expect(s.controller.pendingDial).toBeNull();
  });

  it('AXB mode holds the middle number; applyDialingType dials it', async () => {
    const s = scene();
    setMode('4');
    s.t.phone.ringIncoming('02160006000');
    await until(() => s.controller.incomingActive);
    const { statuses } = await dial('13800138000');
    // Only the codes are compared; the accompanying data is dropped. What is held in this mode is
    // the middle number, as the call placed after the release shows.
    expect(statuses.map(([st]) => st)).toEqual(['2', '6']);
    await s.t.phone.reject();
    await until(() => !s.controller.incomingActive);
    await applyDialingType();
    expect(onCalls()).toEqual([{ phoneNumber: MIDDLE_NUMBERS[0], slotIndex: 0, type: '1', audioStatus: false }]);
  });

  it('an incoming call without a status callback does not hold the dial', async () => {
    const s = scene();
    s.t.phone.ringIncoming('02160006000');
    await until(() => s.controller.incomingActive);
    // The two nulls are the end-of-call and status callbacks. With no status callback nobody could
    // be told about the hold, so the dial goes straight to the phone.
    await startDialFlow(s.controller, SIM1_NUMBER, '13800138000', 0, null, null);
    await settle();
    // the phone is busy with the ringing call and says so
    expect(onCalls()).toHaveLength(1);
    expect(s.toasts).toContain('当前正在通话中');
  });

  it('applyDialingType with nothing held back only reports status "1"', async () => {
    const s = scene();
    const { statuses } = await dial('13800138000');
    // Emptied in place because the recorder keeps pushing into this same array; the "1" that
    // follows can then only come from `applyDialingType`.
    statuses.length = 0;
    await applyDialingType();
    expect(statuses).toEqual([['1', undefined]]);
    expect(onCalls()).toHaveLength(1);
    expect(s.controller.pendingDial).toBeNull();
  });
});

describe('a number the back-end refuses', () => {
  it('a blacklisted number: the notice, the screen hears the refusal, nothing is stored or dialled, nothing else closes', async () => {
    const s = scene();
    // a sheet of the dialing screen is open over the page
    void showDialogRoute(null, pageView(TipDialog, { title: '通话面板', content: '正在呼叫' }));
    await settle();
    const { statuses, refused } = await dial('130-0000-0000');
    expect(refused).toEqual(['该号码已被列入黑名单，禁止拨打']);
    expect(statuses).toEqual([]);
    expect(noticeText()).toContain('该号码已被列入黑名单，禁止拨打');
    expect(appNavigator.stack.map((e) => e.config.kind)).toEqual(['page', 'dialog', 'dialog']);
    expect(s.host.text()).toContain('通话面板');
    expect((await lookupAppRecords('13000000000')).number).toBe(0);
    expect(onCalls()).toEqual([]);
  });

  it("closes the flow's own explanation tip when it is still open", async () => {
    const s = scene();
    // Set by hand in the slot the permission step uses. A refusal closes just the dialog held
    // there, which is why one dialog, the notice, is left at the end.
    s.controller.explanationTip = showTipDialog(null, '拨打电话使用说明', '拨打电话功能需要使用拨打电话、读取通话记录权限');
    await s.control('dial/blacklist', { number: '13800138000' });
    await dial('13800138000');
    expect(s.host.text()).not.toContain('拨打电话使用说明');
    expect(noticeText()).toContain('该号码已被列入黑名单，禁止拨打');
    expect(appNavigator.stack.map((e) => e.config.kind)).toEqual(['page', 'dialog']);
  });

  it('a dial mode the enterprise switched off is refused by the back-end', async () => {
    const s = scene();
    // The switch is made on the back-end while the app still stands in SIM mode, so the request is
    // sent and the refusal arrives as its answer.
    await s.control('dial/switch-mode', { mode: '1', state: 2 });
    const { refused } = await dial('13800138000');
    expect(refused).toEqual(['企业已关闭该呼叫方式，请联系管理员']);
    expect(onCalls()).toEqual([]);
  });

  it('a failed filter request: the toast, the refusal callback, a log upload unless the back-end refused with 0', async () => {
    const s = scene();
    // Each fault is limited to one request, so the first dial gets the server error and the second
    // the refusal with code 0.
    await s.control('fault', { path: FILTER_SIM.path, kind: 'http500', times: 1 });
    const first = await dial('13800138000');
    expect(first.refused).toEqual(['连接超时！']);
    expect(s.toasts).toContain('连接超时！');
    await s.control('fault', { path: FILTER_SIM.path, kind: 'code', code: 0, msg: '坐席已停用', times: 1 });
    const second = await dial('13800138000');
    expect(second.refused).toEqual(['坐席已停用']);
    await until(() => s.requests(LOG_UPLOAD.path).length > 0, 2000);
    // the refusal with code 0 would have been uploaded by now too
    await new Promise((r) => setTimeout(r, 600));
    const uploads = s.requests(LOG_UPLOAD.path).map((r) => String(r.fields.content));
    // One upload for two failures. The text joins the code 9999, the caller number and the
    // message, and the space at its end is part of the expected content.
    expect(uploads.filter((c) => c.startsWith('过滤接口失败'))).toEqual([`过滤接口失败:9999 ${SIM1_NUMBER} 连接超时！ `]);
    expect(onCalls()).toEqual([]);
  });

  it('a refusal after the screen cleared its callbacks (or dialled again) does not reach the old screen', async () => {
    const s = scene();
    await s.control('dial/blacklist', { number: '13800138000' });
    const refused: string[] = [];
    // Not awaited yet, so the callbacks are cleared while the dial is still under way. Awaiting
    // here would deliver the refusal before the clearing.
    const pending = startDialFlow(s.controller, SIM1_NUMBER, '13800138000', 0, null, null, { onNumberRefused: (m) => refused.push(m) });
    clearDialFlowCallbacks();
    await pending;
    expect(refused).toEqual([]);
    // Clearing the callbacks silences only the screen that started the dial; the notice to the
    // agent is still shown.
    expect(noticeText()).toContain('该号码已被列入黑名单，禁止拨打');
  });
});

describe('a dial that fails after the number was accepted', () => {
  it('the phone refuses to dial: its answer is shown, the call is not left to be reported', async () => {
    const s = scene();
    // The filter still accepts the number, so status "2" and a call key exist; the failure comes
    // only when the phone is asked to dial. That is why the call row must no longer be picked up
    // afterwards.
    s.t.phone.setPermission('dialing', '2');
    const { statuses } = await dial('13800138000');
    const callKey = callKeyOf(statuses);
    expect(s.toasts).toContain('没有拨打电话权限');
    expect(await pickCallRecord({ number: '13800138000' })).toBeNull();
    // The log names the call by its id alone, the part of the key before the underscore, followed
    // by the phone's own answer. The upload arrives later than the dial, hence the wait.
    const expected = `拨号失败:${callKey.split('_')[0]}:电话未拨出 没有拨打电话权限`;
    await until(() => s.requests(LOG_UPLOAD.path).some((r) => r.fields.content === expected), 2000);
  });

  it('the native dial fails: "拨号失败" is shown; an AXB call forgets its stored middle number', async () => {
    const s = scene();
    setMode('4');
    // Here the native method itself fails, unlike the refusal above where the phone answers with a
    // reason, so the agent sees the general failure text.
    s.t.phone.setMethodFault('onCall', { code: 'error', message: 'telephony service down' });
    await dial('13800138000');
    expect(s.toasts).toContain('拨号失败');
    // The middle number is stored before the phone dials, so a failed dial has to remove it again,
    // or the next hang-up could be matched to a call that never took place. The app record stays.
    expect(prefsGetString('qing_he_callback_data')).toBe('');
    expect((await lookupAppRecords('13800138000')).number).toBe(1);
  });
});
