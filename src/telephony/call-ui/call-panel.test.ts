// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { floatingWindow } from '@/telephony/overlay/call-overlay';
import { CALL_NOT_REGISTERED_TEXT, NOT_A_CUSTOMER_TEXT } from '@/telephony/after-call/call-mark-requests';
import {
  callPanelState,
  markCallPanelDialFailed,
  setCallPanelCallee,
  setCallPanelProgress,
  setCallPanelStatusText,
  type CallPanelCode,
  type CallPanelTarget,
} from './call-panel';
import { startCallPanel } from './call-panel-sheet';
import { settle } from '@/testing/settle';
import { useCallSheetScene } from '@/testing/call-sheet-scene';
import { CALL_MARK, CUSTOMER_CHECK } from '@/api';

const scene = useCallSheetScene();
/**
 * Id and day of the call joined by an underscore; the panel posts them as two separate fields.
 */
const KEY = '5001_20240305';
/**
 * Serves as the upcoming number in most tests, and as the called customer itself where one panel
 * replaces another.
 */
const NEXT: CallPanelTarget = { id: '8', phoneNumber: '13512345678', name: '刘女士', day: '20240305', company: '蓝鲸科技', remarks: '' };

/**
 * Returns the live list of codes: the listener keeps pushing to it after the panel is open, so a
 * test can compare it again after each tap.
 */
async function openPanel(
  customer: Partial<CallPanelTarget> = {},
  options: { next?: CallPanelTarget | null; autoDial?: boolean } = {},
): Promise<CallPanelCode[]> {
  const heard: CallPanelCode[] = [];
  // An omitted `next` becomes `NEXT`, while an explicit null stays null and stands for the last
  // number of the task. `??` would merge the two cases.
  startCallPanel(
    null,
    { phoneNumber: '13800138000', name: '王先生', company: '星河贸易', remarks: '', ...customer },
    options.next === undefined ? NEXT : options.next,
    options.autoDial ?? false,
    (code) => heard.push(code),
  );
  await settle();
  return heard;
}

/**
 * Gives null when the element is not drawn, so `toBeNull` checks that a line is hidden rather than
 * empty.
 */
const text = (testId: string) => scene().all(testId)[0]?.text() ?? null;

describe('the header of the call panel', () => {
  // Negative values are states of the call, and values from 0 up are the talk time in seconds. 0
  // is therefore an ended call shown as "通话0s", not a missing status.
  it.each([
    { status: -1, shown: '通话中' },
    { status: -2, shown: '未拨通' },
    { status: -3, shown: '拨号失败' },
    { status: 0, shown: '通话0s' },
    { status: 35, shown: '通话35s' },
  ])('status $status shows "$shown"', async (c) => {
    await openPanel();
    // The number stays the same as the one the panel opened with; the call is here for its status
    // argument.
    setCallPanelCallee('13800138000', c.status, NEXT, { callId: KEY });
    await settle();
    expect(text('call-status')).toBe(c.shown);
  });

  it('opens calling, with the customer line, the remark line and the floating card; then tells "1"', async () => {
    const heard = await openPanel({ remarks: '上周咨询过报价' });
    // "1" is told at the end of `startCallPanel`, after the values are reset and the sheet is
    // open, so a listener can already work on the new panel.
    expect(heard).toEqual(['1']);
    expect(text('call-header-number')).toBe('138 0013 8000');
    expect(text('call-status')).toBe('通话中');
    expect(text('call-header-detail')).toBe('王先生 星河贸易');
    expect(text('panel-remarks')).toBe('备注信息：上周咨询过报价');
    expect(floatingWindow().content).toEqual({ name: '王先生', enterprise: '星河贸易', phoneNumber: '13800138000' });
  });

  it('"暂无" is no name; without name and company the line is hidden, without remarks the remark line too', async () => {
    await openPanel({ name: '暂无', company: '' });
    expect(text('call-header-detail')).toBeNull();
    expect(text('panel-remarks')).toBeNull();
    // Moving on to another callee updates the open sheet and the floating card together. The
    // placeholder name is blanked in both, so the card gets "" and the header shows the company
    // alone.
    setCallPanelCallee('13512345678', -1, null, { name: '暂无', company: '蓝鲸科技' });
    await settle();
    expect(text('call-header-detail')).toBe('蓝鲸科技');
    expect(floatingWindow().content).toEqual({ name: '', enterprise: '蓝鲸科技', phoneNumber: '13512345678' });
  });

  it('setters without an open sheet only store; the next sheet shows them', async () => {
    setCallPanelProgress(0.4);
    markCallPanelDialFailed();
    expect(callPanelState()).toMatchObject({ progress: 0.4, status: -3, sheet: null });
    await openPanel();
    // `startCallPanel` sets the status back to calling, so the -3 stored before does not reach the
    // header.
    expect(text('call-status')).toBe('通话中');
  });
});

describe('the lower area', () => {
  it('with a next number: its box and 拨打下一个 ("2"); the ring only with auto-dial', async () => {
    const heard = await openPanel({}, { autoDial: false });
    expect(text('panel-next-name')).toBe('刘女士');
    expect(text('panel-next-number')).toBe('13512345678');
    // Name and number are separate elements with no separator between them, so their joined text
    // runs together.
    expect(text('panel-next')).toBe('刘女士13512345678');
    expect(scene().all('panel-ring')).toHaveLength(0);
    // The tap reports "2" to the listener and nothing more; the sheet neither closes nor tells
    // "4".
    await scene().tap('panel-next-call');
    expect(heard).toEqual(['1', '2']);
  });

  it('auto-dial with a next number: the ring follows the progress, 停止任务 tells "3" and keeps the sheet', async () => {
    const heard = await openPanel({}, { autoDial: true });
    setCallPanelProgress(0.25);
    await settle();
    const ring = scene().all('panel-ring')[0];
    const progress = ring.findAll('circle')[1];
    // The dash length is the whole circumference of the ring, so the offset is the part not yet
    // drawn. Progress 0.25 must leave 0.75 of the length hidden.
    const length = Number(progress.attributes('stroke-dasharray'));
    expect(Number(progress.attributes('stroke-dashoffset'))).toBeCloseTo(length * 0.75);
    expect(text('panel-stop')).toBe('停止任务');
    await scene().tap('panel-stop');
    // Tapped twice to show that stopping is reported on every tap and that the button does not end
    // the panel.
    await scene().tap('panel-stop');
    expect(heard).toEqual(['1', '3', '3']);
    expect(scene().all('call-panel')).toHaveLength(1);
  });

  // "停止任务" needs both auto-dial and a next number. With either one lacking, the same button
  // becomes "结束任务" and closes the sheet.
  it.each([
    { autoDial: false, next: NEXT },
    { autoDial: true, next: null },
  ])('auto-dial $autoDial, next $next.phoneNumber: 结束任务 closes the sheet and tells "4"', async (c) => {
    const heard = await openPanel({}, { autoDial: c.autoDial, next: c.next });
    expect(text('panel-stop')).toBe('结束任务');
    await scene().tap('panel-stop');
    expect(scene().all('call-panel')).toHaveLength(0);
    // The "4" comes from the sheet's route being closed, and the listener hears it once.
    expect(heard).toEqual(['1', '4']);
    expect(callPanelState().sheet).toBeNull();
  });

  it('a next number without a name shows its number alone', async () => {
    await openPanel({}, { next: { ...NEXT, name: '' } });
    expect(text('panel-next-name')).toBeNull();
    expect(text('panel-next')).toBe('13512345678');
  });

  it('a panel opened while another is open: the old sheet tells "4" before the new one tells "1"', async () => {
    const heard: string[] = [];
    startCallPanel(null, { phoneNumber: '13800138000' }, NEXT, true, (code) => heard.push(`old ${code}`));
    await settle();
    // Not awaited on purpose of the next check: the old listener's "4" must be told inside this
    // call, before it returns. Auto-dial with no next number also gives the new panel the "结束任务"
    // button tapped below.
    startCallPanel(null, NEXT, null, true, (code) => heard.push(`new ${code}`));
    expect(heard).toEqual(['old 1', 'old 4', 'new 1']);
    // Lets the old route's result arrive. Its handler finds another sheet in `p.sheet` and
    // returns, so "4" is not told twice and the new sheet is not forgotten.
    await settle();
    // the old sheet's closing is not told again, and the new sheet is the one open
    expect(heard).toEqual(['old 1', 'old 4', 'new 1']);
    expect(scene().all('call-panel')).toHaveLength(1);
    expect(text('call-header-number')).toBe('135 1234 5678');
    await scene().tap('panel-stop');
    expect(heard).toEqual(['old 1', 'old 4', 'new 1', 'new 4']);
    expect(callPanelState().sheet).toBeNull();
  });

  // A null next number marks the end of the task, so the notice takes the place of the next-number
  // box.
  it('the last number taken: "当前任务已完成" and no 拨打下一个', async () => {
    await openPanel({}, { next: null });
    expect(text('panel-done')).toBe('当前任务已完成');
    expect(scene().all('panel-next-call')).toHaveLength(0);
  });

  it('a failed dial: the notice and 重新拨打 ("6")', async () => {
    const heard = await openPanel();
    // Sets the status to -3, which changes the header and brings up the redial button. That button
    // reports "6" and leaves the dialing to the listener.
    markCallPanelDialFailed();
    await settle();
    expect(text('call-status')).toBe('拨号失败');
    await scene().tap('panel-redial');
    expect(heard).toEqual(['1', '6']);
  });

  it('a refusal: "未拨通" and the back-end\'s reason instead of the chips', async () => {
    await openPanel();
    // Status -2 carries its reason in `statusText`. The outcome chips give way to it, since there
    // was no call to mark.
    setCallPanelStatusText(-2, { statusText: '该号码已被列入黑名单，禁止拨打' });
    await settle();
    expect(text('call-status')).toBe('未拨通');
    expect(text('panel-status-text')).toBe('该号码已被列入黑名单，禁止拨打');
    expect(scene().all('outcome-chip')).toHaveLength(0);
  });
});

describe('marking the call in the panel', () => {
  it.each([
    { label: '意向', type: '2' },
    { label: '拒绝', type: '6' },
    { label: '无意向 非目标人群', type: '7' },
    { label: '态度恶劣拉黑', type: '8' },
  ])('"$label" posts customer_type $type; saved, the chips go until the next status', async (c) => {
    const s = scene();
    s.answer(CALL_MARK.path, { customer_id: 3001 });
    const heard = await openPanel();
    // Opening the panel empties `callId`, so the key has to be supplied afterwards, once the call
    // has one. Without it the confirm below would post nothing.
    setCallPanelStatusText(-1, { callId: KEY });
    await scene().chip(c.label);
    if (c.type === '7') expect(scene().selectedChips()).toEqual(['拒绝', '无意向 非目标人群']);
    await scene().typeRemark('客户说下月再谈');
    await s.tap('remark-confirm');
    await settle();
    expect(s.bodies(CALL_MARK.path)).toEqual([{ call_id: '5001', day: '20240305', customer_type: c.type, content: '客户说下月再谈' }]);
    expect(s.toasts).toEqual(['操作成功']);
    // "1" is the opening, "3" the choice of an outcome and "5" the saved mark. "3" is also what
    // "停止任务" tells, so choosing an outcome halts the task in the same way.
    expect(heard).toEqual(['1', '3', '5']);
    expect(s.all('outcome-chip')).toHaveLength(0);
    expect(text('panel-next')).toContain('刘女士');
    // the hang-up report clears the customer: the chips are back
    setCallPanelStatusText(-1);
    await settle();
    // Five outcome chips and two refusal details make seven.
    expect(s.all('outcome-chip')).toHaveLength(7);
  });

  // Unlike the marking sheet, which keeps its remark on cancel, the panel drops the text with the
  // outcome.
  it('取消 withdraws the outcome ("5"); the next choice shows an empty remark and sends it empty', async () => {
    const s = scene();
    const heard = await openPanel();
    setCallPanelStatusText(-1, { callId: KEY });
    await scene().chip('跟进');
    await scene().typeRemark('先发资料');
    await s.tap('remark-cancel');
    expect(scene().selectedChips()).toEqual([]);
    await scene().chip('报价');
    expect(scene().remark()).toBe('');
    await s.tap('remark-confirm');
    await settle();
    expect(s.bodies(CALL_MARK.path)).toEqual([{ call_id: '5001', day: '20240305', customer_type: '4', content: '' }]);
    // Traced: "1" on opening, "3" for "跟进", "5" for the cancel, "3" for "报价" and "5" for the saved
    // mark. Each choice is answered by one "5", whether withdrawn or saved.
    expect(heard).toEqual(['1', '3', '5', '3', '5']);
  });

  // The panel opens with an empty `callId` and no status update has brought one, so there is no
  // call to attach the mark to.
  it('without a call key yet: nothing is posted, the agent is told, the choice stays', async () => {
    const s = scene();
    await openPanel();
    await scene().chip('成交');
    await s.tap('remark-confirm');
    expect(s.bodies(CALL_MARK.path)).toEqual([]);
    expect(s.toasts).toEqual([CALL_NOT_REGISTERED_TEXT]);
    expect(scene().selectedChips()).toEqual(['成交']);
  });

  it('a failed mark keeps the choice and the remark', async () => {
    const s = scene();
    s.answer(CALL_MARK.path, {}, { code: 0, msg: '通话记录不存在' });
    await openPanel();
    setCallPanelStatusText(-1, { callId: KEY });
    await scene().chip('意向');
    await scene().typeRemark('再联系');
    await s.tap('remark-confirm');
    await settle();
    expect(s.toasts).toEqual(['通话记录不存在']);
    // The failed reply leaves outcome and remark in the panel, so the agent can confirm again
    // without typing anything twice.
    expect(scene().selectedChips()).toEqual(['意向']);
    expect(scene().remark()).toBe('再联系');
  });
});

describe('replies that arrive after the panel moved on', () => {

  it('a mark reply for the previous number leaves the next number alone', async () => {
    const s = scene();
    let answerNow!: () => void;
    // The reply is held until `answerNow` runs, which leaves room to change the callee while the
    // mark is still under way.
    s.answer(CALL_MARK.path, { customer_id: 3001 }, { until: new Promise<void>((r) => (answerNow = r)) });
    const heard = await openPanel();
    setCallPanelStatusText(-1, { callId: KEY });
    await scene().chip('意向');
    await s.tap('remark-confirm');
    // the engine moves on before the answer
    setCallPanelCallee('13512345678', -1, null, { name: '刘女士', callId: '5002_20240305' });
    answerNow();
    await settle();
    // Customer 3001 belongs to the first number. Stored here, it would hide the chips of the
    // second call and send its follow-ups to the wrong customer.
    expect(callPanelState().customerId).toBe('');
    expect(s.all('outcome-chip')).toHaveLength(7);
    // "5" would tell the listener that the current number's outcome is settled, while it is the
    // previous number's mark that was saved.
    expect(heard).not.toContain('5');
    // the mark itself was stored: the agent is told so
    expect(s.toasts).toEqual(['操作成功']);
  });

  it('a customer look-up for the previous number opens nothing and attaches nobody', async () => {
    const s = scene();
    let answerNow!: () => void;
    s.answer(CUSTOMER_CHECK.path, { customer_id: 3001 }, { until: new Promise<void>((r) => (answerNow = r)) });
    await openPanel();
    await s.tap('quick-sms');
    // The callee changes while the SMS action still waits for its look-up, so the answer no longer
    // fits the number on the panel and has to be dropped.
    setCallPanelCallee('13512345678', -1, null, { name: '刘女士' });
    answerNow();
    await settle();
    expect(callPanelState().customerId).toBe('');
    // The panel's own dialog is the top route: no SMS page was opened for the earlier customer.
    expect(s.routes()).toEqual(['/AppMain', '(dialog)']);
  });

  it('a look-up for the current number opens the page, and the next action needs no look-up', async () => {
    const s = scene();
    s.answer(CUSTOMER_CHECK.path, { customer_id: 3001 });
    const heard = await openPanel();
    await s.tap('quick-profile');
    await settle();
    expect(s.routes()).toEqual(['/AppMain', '(dialog)', '/clientEditPage']);
    // A follow-up tells "3" just as choosing an outcome does, so the task does not go on dialing
    // behind the opened page.
    expect(heard).toEqual(['1', '3']);
    await s.tap('quick-sms');
    await settle();
    // The id found for the edit page is kept for the current number, so the SMS page opens from it
    // and the list still holds one request.
    expect(s.bodies(CUSTOMER_CHECK.path)).toEqual([{ called: '13800138000' }]);
    expect(s.routes().at(-1)).toBe('/smsPage');
  });

  it('a number that is no customer: the toast, nothing opens', async () => {
    const s = scene();
    s.answer(CUSTOMER_CHECK.path, { customer_id: 0 });
    await openPanel();
    await s.tap('quick-sms');
    await settle();
    expect(s.toasts).toEqual([NOT_A_CUSTOMER_TEXT]);
    expect(s.routes()).toEqual(['/AppMain', '(dialog)']);
  });

  // "0" is stored by the mark but does not count as a customer id, so it must not be used to open
  // a page. The follow-up asks again and gets 0 once more.
  it('after a mark that found no customer ("0") the follow-ups still ask the back-end', async () => {
    const s = scene();
    s.answer(CALL_MARK.path, { customer_id: 0 });
    s.answer(CUSTOMER_CHECK.path, { customer_id: 0 });
    await openPanel();
    setCallPanelStatusText(-1, { callId: KEY });
    await scene().chip('拒绝');
    await s.tap('remark-confirm');
    await settle();
    await s.tap('quick-sms');
    await settle();
    expect(s.bodies(CUSTOMER_CHECK.path)).toHaveLength(1);
    // The dialog is still there: the panel stays open after a mark without a customer, where the
    // marking sheet would close.
    expect(s.routes()).toEqual(['/AppMain', '(dialog)']);
  });
});
