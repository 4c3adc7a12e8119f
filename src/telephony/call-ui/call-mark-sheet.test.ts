// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { CALL_NOT_REGISTERED_TEXT, MARK_HELD_TEXT, NOT_A_CUSTOMER_TEXT } from '@/telephony/after-call/call-mark-requests';
import { prefsSetString } from '@/app/prefs';
import { finishCallReport, insertCallRecord, markOpenCallsPending } from '@/telephony/call-store/call-store';
import { showCallMarkSheet } from './call-mark-sheet';
import { OUTCOME_CHIPS } from './call-outcomes';
import { settle } from '@/testing/settle';
import { useCallSheetScene } from '@/testing/call-sheet-scene';
import { CALL_MARK, CUSTOMER_CHECK } from '@/api';

/**
 * The module calls this once and keeps a function; each test calls `scene()` in its own body to
 * reach the scene's answers, toasts and routes.
 */
const scene = useCallSheetScene();
/**
 * The key joins the call id and the day with an underscore. `callMarkFields` splits it, so this
 * one is posted as `call_id` "5001" and `day` "20240305".
 */
const CALL_KEY = '5001_20240305';

/**
 * The defaults are filled in with `??`, so a talk time of 0 and an empty call key reach the sheet
 * as given. The customer id defaults to "", meaning not known yet, which is what makes the
 * follow-ups look the number up.
 */
function openSheet(options: { callKey?: string; customerId?: string; number?: string; seconds?: number } = {}) {
  const onClosed = vi.fn();
  const entry = showCallMarkSheet(
    null,
    options.number ?? '13800138000',
    options.seconds ?? 42,
    options.callKey ?? CALL_KEY,
    options.customerId ?? '',
    onClosed,
  );
  return { entry, onClosed };
}


describe('the marking sheet after a call', () => {
  it('while the call\u2019s report still waits, the mark is kept with it and the sheet says so', async () => {
    const s = scene();
    // the call's row waits in the call database: its report could not go out yet
    await prefsSetString('appid', '1001');
    // The row must carry the same key the sheet is opened with, because the mark is matched to the
    // waiting call by that key.
    await insertCallRecord(CALL_KEY, '13900139000', '13800138000', 1000);
    await markOpenCallsPending();
    const { onClosed } = openSheet();
    await settle();
    await scene().chip('意向');
    await scene().typeRemark('下周回访');
    await s.tap('remark-confirm');
    await settle();
    expect(s.bodies(CALL_MARK.path)).toEqual([]);
    expect(s.toasts).toEqual([MARK_HELD_TEXT]);
    // marked: the chips give way to the follow-ups, the sheet stays
    expect(s.all('outcome-chip')).toHaveLength(0);
    // A held mark returns from `confirm` before a customer id is stored, so the close on id "0" is
    // never reached and the follow-ups stay usable.
    expect(s.all('quick-sms')).toHaveLength(1);
    expect(onClosed).not.toHaveBeenCalled();
    // the report is accepted: the kept mark comes back to be posted
    expect(JSON.parse(await finishCallReport(CALL_KEY))).toEqual({ call_id: '5001', day: '20240305', customer_type: '2', content: '下周回访' });
  });

  // Zero seconds is the edge case here: it must show as "通话0s", not as a missing time.
  it('shows the number, the talk time and the outcome chips, and "关闭" closes it', async () => {
    const s = scene();
    const { onClosed } = openSheet({ seconds: 0 });
    await settle();
    expect(s.all('call-header-number')[0].text()).toBe('138 0013 8000');
    expect(s.all('call-status')[0].text()).toBe('通话0s');
    expect(s.all('outcome-chip').map((c) => c.text())).toEqual(OUTCOME_CHIPS.map((c) => c.label));
    await s.tap('mark-close');
    expect(s.all('call-mark-sheet')).toHaveLength(0);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  // The type is the refusal detail when there is one, else the outcome: "态度恶劣拉黑" has outcome "6"
  // and detail "8", so "8" is sent. `input` tells whether the remark field is drawn for that
  // outcome.
  it.each([
    { label: '意向', type: '2', input: true },
    { label: '跟进', type: '3', input: true },
    { label: '报价', type: '4', input: true },
    { label: '成交', type: '5', input: true },
    { label: '拒绝', type: '6', input: false },
    { label: '无意向 非目标人群', type: '7', input: false },
    { label: '态度恶劣拉黑', type: '8', input: false },
  ])('"$label" posts customer_type $type with the call key halves and the remark', async (c) => {
    const s = scene();
    s.answer(CALL_MARK.path, { customer_id: 3001 });
    openSheet();
    await settle();
    // a remark typed for another outcome first stays with the sheet
    await scene().chip('跟进');
    await scene().typeRemark('周五再联系');
    // `chooseChip` replaces the outcome and the detail but not the remark. The three refusal
    // choices therefore still post "周五再联系", although their remark field is hidden.
    await scene().chip(c.label);
    expect(s.all('remark-input')).toHaveLength(c.input ? 1 : 0);
    if (c.input) expect(s.all('remark-label')[0].text()).toBe(`添加${c.label}备注:`);
    await s.tap('remark-confirm');
    await settle();
    expect(s.bodies(CALL_MARK.path)).toEqual([{ call_id: '5001', day: '20240305', customer_type: c.type, content: '周五再联系' }]);
    expect(s.toasts).toContain('操作成功');
  });

  // First-row chips compare the outcome and second-row chips the detail, so outcome "6" with
  // detail "8" lights two chips. Choosing "意向" sets the detail back to "", which puts both out.
  it('a refusal detail shows "拒绝" selected with it', async () => {
    openSheet();
    await settle();
    await scene().chip('态度恶劣拉黑');
    expect(scene().selectedChips()).toEqual(['拒绝', '态度恶劣拉黑']);
    await scene().chip('意向');
    expect(scene().selectedChips()).toEqual(['意向']);
  });

  it('marked with a customer: the chips go, the follow-ups and "关闭" stay; the SMS page opens without a look-up', async () => {
    const s = scene();
    s.answer(CALL_MARK.path, { customer_id: 3001 });
    const { onClosed } = openSheet();
    await settle();
    await scene().chip('意向');
    await s.tap('remark-confirm');
    await settle();
    expect(s.all('outcome-rows')).toHaveLength(0);
    expect(s.all('mark-close')).toHaveLength(1);
    expect(onClosed).not.toHaveBeenCalled();
    // The mark's reply stored 3001 as the customer, so `resolveCustomer` returns it at once and
    // the page opens without a request to wait for.
    await s.tap('quick-sms');
    expect(s.bodies(CUSTOMER_CHECK.path)).toEqual([]);
    expect(s.routes().at(-1)).toBe('/smsPage');
  });

  // Id 0 means the mark was stored but belongs to no customer. The toast comes before the close,
  // so the agent still sees the success.
  it('marked without a customer (id 0): the sheet closes after the toast', async () => {
    const s = scene();
    s.answer(CALL_MARK.path, { customer_id: 0 });
    const { onClosed } = openSheet();
    await settle();
    await scene().chip('拒绝');
    await s.tap('remark-confirm');
    await settle();
    expect(s.toasts).toEqual(['操作成功']);
    expect(s.all('call-mark-sheet')).toHaveLength(0);
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('a failed mark keeps the choice for another try', async () => {
    const s = scene();
    // With this answer `markCall` gives null, and `confirm` returns before it clears the outcome
    // or hides the rows.
    s.answer(CALL_MARK.path, {}, { code: 0, msg: '通话记录不存在' });
    openSheet();
    await settle();
    await scene().chip('报价');
    await s.tap('remark-confirm');
    await settle();
    expect(s.toasts).toEqual(['通话记录不存在']);
    expect(scene().selectedChips()).toEqual(['报价']);
    expect(s.all('remark-confirm')).toHaveLength(1);
  });

  // The keys are empty, without a day half, and without an id half. `confirm` finds no fields and
  // returns before its first await, so the checks need no `settle` after the tap.
  it.each(['', '5001', '_20240305'])('call key "%s": "确定" posts nothing, says so, and keeps the choice', async (callKey) => {
    const s = scene();
    openSheet({ callKey });
    await settle();
    await scene().chip('成交');
    await s.tap('remark-confirm');
    expect(s.bodies(CALL_MARK.path)).toEqual([]);
    expect(s.toasts).toEqual([CALL_NOT_REGISTERED_TEXT]);
    expect(scene().selectedChips()).toEqual(['成交']);
  });

  it('"取消" unchooses the outcome and keeps the remark', async () => {
    const s = scene();
    openSheet();
    await settle();
    await scene().chip('意向');
    await scene().typeRemark('有兴趣');
    // Cancelling clears the outcome and its detail but leaves `remark` alone, so the text is back
    // when another outcome is chosen.
    await s.tap('remark-cancel');
    expect(scene().selectedChips()).toEqual([]);
    expect(s.all('mark-close')).toHaveLength(1);
    await scene().chip('跟进');
    expect(s.remark()).toBe('有兴趣');
  });
});

describe('the follow-ups of the marking sheet', () => {
  it('"发送短信" for a number that is no customer: the toast, and nothing opens', async () => {
    const s = scene();
    s.answer(CUSTOMER_CHECK.path, { customer_id: 0 });
    openSheet();
    await settle();
    await s.tap('quick-sms');
    await settle();
    expect(s.bodies(CUSTOMER_CHECK.path)).toEqual([{ called: '13800138000' }]);
    expect(s.toasts).toEqual([NOT_A_CUSTOMER_TEXT]);
    // "(dialog)" is the marking sheet's own route; an unchanged list shows that no page was pushed
    // over it.
    expect(s.routes()).toEqual(['/AppMain', '(dialog)']);
  });

  it('"完善资料" looks the customer up once, then opens the edit page over the sheet', async () => {
    const s = scene();
    s.answer(CUSTOMER_CHECK.path, { customer_id: 3002 });
    openSheet();
    await settle();
    await s.tap('quick-profile');
    await settle();
    expect(s.routes()).toEqual(['/AppMain', '(dialog)', '/clientEditPage']);
    // The first look-up stored 3002 on the sheet's state, so this second follow-up reuses it and
    // the request count stays at one.
    await s.tap('quick-sms');
    await settle();
    expect(s.bodies(CUSTOMER_CHECK.path)).toHaveLength(1);
  });

  it('a customer look-up that answers after the sheet closed opens nothing', async () => {
    const s = scene();
    let answerNow!: () => void;
    // `until` holds the reply back until `answerNow` is called. The promise runs its executor
    // immediately, so `answerNow` is set before the sheet opens.
    s.answer(CUSTOMER_CHECK.path, { customer_id: 3002 }, { until: new Promise<void>((r) => (answerNow = r)) });
    const { entry } = openSheet();
    await settle();
    await s.tap('quick-sms');
    await s.tap('mark-close');
    // The sheet has to be gone before the reply is released. `resolveCustomer` then sees `open`
    // false and returns null, so no page opens.
    expect(entry.mounted).toBe(false);
    answerNow();
    await settle();
    expect(s.routes()).toEqual(['/AppMain']);
  });

  it('"加微信" copies the number and opens WeChat; without WeChat it says so', async () => {
    const s = scene();
    openSheet();
    await settle();
    await s.tap('quick-wechat');
    expect(s.t.clipboard.text).toBe('13800138000');
    expect(s.launcher.launched).toEqual(['weixin://']);
    expect(s.toasts).toEqual(['号码复制成功']);
    s.launcher.answer = false;
    await s.tap('quick-wechat');
    // The number is copied before WeChat is launched, so the failed second try still adds its copy
    // toast ahead of the error.
    expect(s.toasts).toEqual(['号码复制成功', '号码复制成功', '无法打开微信']);
  });

  it('"创建提醒" opens the reminder page over the sheet', async () => {
    const s = scene();
    openSheet();
    await settle();
    // A reminder needs no customer id, so the page opens without a look-up or a further wait.
    await s.tap('quick-reminder');
    expect(s.routes()).toEqual(['/AppMain', '(dialog)', '/remindAddPage']);
  });
});
