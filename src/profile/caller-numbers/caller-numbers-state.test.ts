// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator, type RouteEntry } from '@/app/navigator';
import { pushNamedPage } from '@/app/navigation';
import { prefsGetInt, prefsGetString, prefsSetInt, prefsSetString } from '@/app/prefs';
import { captureLog } from '@/testing/fake-backend';
import { freshAuthApp, okReply, refusal, type AuthTestApp } from '@/testing/auth-test-app';
import { settle } from '@/testing/settle';
import { decodeSimSlotRecord, emptySimSlotRecord, encodeSimSlotRecord, type SimSlotRecord } from '@/telephony/device';
import { CallerNumbersState } from './caller-numbers-state';
import { BIND_PHONES } from '@/api';

let app: AuthTestApp;

// A new app for each test, so routes, toasts and requests start afresh. Only the binding path is
// accepted; a request to another path is refused with "unexpected".
beforeEach(async () => {
  app = await freshAuthApp((req) => (req.path === BIND_PHONES.path ? okReply() : refusal('unexpected')));
});

/**
 * Fills the fields not given from the empty record, so the comparisons below cover the whole
 * record and not just the fields a test names.
 */
const record = (r: Partial<SimSlotRecord>): SimSlotRecord => ({ ...emptySimSlotRecord(), ...r });
const stored = () => decodeSimSlotRecord(prefsGetString('card_slot'));
const storeRecord = (r: Partial<SimSlotRecord>) => prefsSetString('card_slot', encodeSimSlotRecord(record(r)));
/** The record the phone's default cards give: ids 1 and 2, both present. */
const BOTH_CARDS = { sim1_carrier: '中国移动', sim1_subscriptionId: 1, sim1_status: true, sim2_carrier: '中国联通', sim2_subscriptionId: 2, sim2_status: true };

/**
 * Opening is awaited because it reads the phone's SIM cards and may rewrite the stored record; the
 * tests look at the state after that.
 */
async function opened(): Promise<CallerNumbersState> {
  const s = new CallerNumbersState();
  await s.open();
  return s;
}

/**
 * The entry opened last, be it a page or a dialog.
 */
const top = () => appNavigator.stack.at(-1)!;
const promptProps = (entry: RouteEntry) => entry.config.props as { message: string; onConfirm: () => void };

describe('opening the caller-number settings', () => {
  it('without a stored record: the empty record takes the phone\'s subscription ids and is stored', async () => {
    await prefsSetString('sim_index', '2');
    const s = new CallerNumbersState();
    // Before opening, the state has not read the stored choice "2" and shows "1"; a card's
    // presence is undefined, which means not known yet.
    expect(s.defaultCard.value).toBe('1');
    expect(s.presentOf('1')).toBeUndefined();
    await s.open();
    expect(s.defaultCard.value).toBe('2');
    expect([s.presentOf('1'), s.presentOf('2')]).toEqual([true, true]);
    // carriers and statuses are carried along as stored: here the empty record's
    expect(stored()).toEqual(record({ sim1_subscriptionId: 1, sim2_subscriptionId: 2 }));
    expect(app.toasts).toEqual([]);
  });

  it('keeps the stored numbers; a slot without a card is marked absent', async () => {
    // The stored id 9 is out of date on purpose: slot 2 is empty by the time the screen opens.
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000', sim2_number: '13900139000', sim2_subscriptionId: 9 });
    app.phone.removeSim(2);
    const s = await opened();
    expect([s.numberOf('1'), s.numberOf('2')]).toEqual(['13800138000', '13900139000']);
    expect([s.presentOf('1'), s.presentOf('2')]).toEqual([true, false]);
    // The missing card's id becomes -1, while its number, carrier and status stay as stored.
    expect(stored()).toEqual(record({ ...BOTH_CARDS, sim1_number: '13800138000', sim2_number: '13900139000', sim2_subscriptionId: -1 }));
  });

  it('no SIM reported: "获取卡信息失败", the stored numbers stay and nothing is marked absent', async () => {
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000' });
    // The raw text is kept, so the check below also notices a record that was merely written again
    // in another form.
    const before = prefsGetString('card_slot');
    app.phone.removeSim(1);
    app.phone.removeSim(2);
    const s = await opened();
    expect(app.toasts).toEqual(['获取卡信息失败']);
    expect(s.numberOf('1')).toBe('13800138000');
    // Undefined and not false: when the phone reports no SIM at all, that is taken as a failed
    // reading and not as two empty slots.
    expect([s.presentOf('1'), s.presentOf('2')]).toEqual([undefined, undefined]);
    expect(prefsGetString('card_slot')).toBe(before);
  });
});

describe('choosing the default card', () => {
  // In the last case there is no record beforehand; opening stores one with ids but no numbers, so
  // the choice is refused for the same reason.
  it.each([
    { label: 'card two while only card one has a number', card: '2' as const, numbers: { sim1_number: '13800138000' }, toast: '卡二未设置号码，请先设置卡二主叫号码' },
    { label: 'card one while only card two has a number', card: '1' as const, numbers: { sim2_number: '13900139000' }, toast: '卡一未设置号码，请先设置卡一主叫号码' },
    { label: 'a card when no record is stored', card: '1' as const, numbers: null, toast: '卡一未设置号码，请先设置卡一主叫号码' },
  ])('$label is refused and nothing is stored', async ({ card, numbers, toast }) => {
    // The other card is made the default first, and 7 is an id neither card has, so a write made
    // in spite of the refusal would show.
    await prefsSetString('sim_index', card === '1' ? '2' : '1');
    await prefsSetInt('subscriptionId', 7);
    if (numbers) await storeRecord({ ...BOTH_CARDS, ...numbers });
    const s = await opened();
    expect(await s.chooseDefaultCard(card)).toBe(false);
    expect(app.toasts).toEqual([toast]);
    expect(s.defaultCard.value).toBe(card === '1' ? '2' : '1');
    expect(prefsGetString('sim_index')).toBe(card === '1' ? '2' : '1');
    expect(prefsGetInt('subscriptionId')).toBe(7);
  });

  it('a card with a number becomes the default card with its subscription id from the phone', async () => {
    // Id 5 is stale. The swap below happens before opening, so the state must take the new card's
    // id from the phone.
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000', sim2_number: '13900139000', sim2_subscriptionId: 5 });
    const card2 = app.phone.swapSim(2);
    const s = await opened();
    expect(await s.chooseDefaultCard('2')).toBe(true);
    expect(s.defaultCard.value).toBe('2');
    expect(prefsGetString('sim_index')).toBe('2');
    // The id stored with the choice is that of the card now in the slot, not the 5 from the
    // record.
    expect(prefsGetInt('subscriptionId')).toBe(card2.subscriptionId);
    expect(await s.chooseDefaultCard('1')).toBe(true);
    expect([prefsGetString('sim_index'), prefsGetInt('subscriptionId')]).toEqual(['1', 1]);
    expect(app.toasts).toEqual(['设置成功', '设置成功']);
  });

  it('a card whose subscription id the stored record lacks (no SIM to read it from) stores 0', async () => {
    await prefsSetInt('subscriptionId', 7);
    // Written as plain JSON and not through the encoder, so that `sim1_subscriptionId` is really
    // missing. With both SIMs removed, opening cannot fill it in.
    await prefsSetString('card_slot', JSON.stringify({ sim1_number: '13800138000', sim2_number: '13900139000', sim2_subscriptionId: 5 }));
    app.phone.removeSim(1);
    app.phone.removeSim(2);
    const s = await opened();
    expect(await s.chooseDefaultCard('1')).toBe(true);
    // The missing id is stored as 0, which also replaces the earlier 7; card two, whose id the
    // record has, stores its 5.
    expect([prefsGetString('sim_index'), prefsGetInt('subscriptionId')]).toEqual(['1', 0]);
    expect(await s.chooseDefaultCard('2')).toBe(true);
    expect([prefsGetString('sim_index'), prefsGetInt('subscriptionId')]).toEqual(['2', 5]);
  });
});

describe('setting a card\'s number through the verification page', () => {
  it('opens the verification page for the card; its number is stored for that card and both numbers are bound', async () => {
    await prefsSetString('sim_index', '1');
    await prefsSetInt('subscriptionId', 1);
    const s = await opened();
    s.openCallerNumberEntry(app.page, '2');
    s.openCallerNumberEntry(app.page, '2'); // a second tap opens no second page
    // One verification page in spite of two calls; a second one would be left open under the first
    // when that closes.
    expect(app.routes()).toEqual(['/loginPage', '/setPhoneNumberPage']);
    expect(top().config.props).toMatchObject({ slot: '2' });
    // the card in slot 1 was changed meanwhile: its new id is taken
    const card1 = app.phone.swapSim(1);
    // Closes the verification page with a number as its result, as the page does after a
    // successful verification.
    appNavigator.pop('13900139000');
    await settle();
    // Both slots are sent each time; slot 1 has no number yet, so its text is empty.
    expect(app.sent(BIND_PHONES.path)).toEqual([{ bind_phone: '', bind_phones: '13900139000' }]);
    // Saving reads the SIM cards again: slot 1 gets the id of the swapped card although the number
    // was set for slot 2.
    expect(stored()).toEqual(record({ sim1_subscriptionId: card1.subscriptionId, sim2_number: '13900139000', sim2_subscriptionId: 2 }));
    expect(s.numberOf('2')).toBe('13900139000');
    expect(app.toasts).toEqual(['操作成功']);
    // the default card is not changed by a new number
    expect([s.defaultCard.value, prefsGetString('sim_index'), prefsGetInt('subscriptionId')]).toEqual(['1', '1', 1]);

    s.openCallerNumberEntry(app.page, '1');
    expect(top().config.props).toMatchObject({ slot: '1' });
    appNavigator.pop('13800138000');
    await settle();
    // The latest request carries card two's earlier number along, so setting one card does not
    // clear the other at the back-end.
    expect(app.sent(BIND_PHONES.path).at(-1)).toEqual({ bind_phone: '13800138000', bind_phones: '13900139000' });
    expect(stored().sim1_number).toBe('13800138000');
  });

  it('leaving the verification page without a number changes nothing and sends nothing', async () => {
    // The log is captured before the page is opened, since the line looked for is written when it
    // closes.
    const log = captureLog();
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000' });
    const s = await opened();
    const before = prefsGetString('card_slot');
    s.openCallerNumberEntry(app.page, '1');
    // Closed without a value, as by the back button; the result is then null and no number is
    // stored.
    appNavigator.pop();
    await settle();
    expect(log).toContain('返回结果 null');
    expect(app.paths()).toEqual([]);
    expect(app.toasts).toEqual([]);
    expect(prefsGetString('card_slot')).toBe(before);
    // the page can be opened again
    s.openCallerNumberEntry(app.page, '1');
    expect(app.routes()).toEqual(['/loginPage', '/setPhoneNumberPage']);
  });

  it('a refused binding on a phone without SIM: only the refusal is told, and the number is still stored', async () => {
    // Replaces the rule of the setup, so the binding request is refused as well.
    app.backend.rule = () => refusal('绑定失败');
    await storeRecord({ ...BOTH_CARDS, sim1_subscriptionId: 4 });
    app.phone.removeSim(1);
    app.phone.removeSim(2);
    const s = await opened();
    await s.bindCallerNumbers('1', '13800138000');
    await settle();
    // The SIM reading fails twice, once on opening and once while binding, and the refusal comes
    // last. There is no "操作成功", though the number is stored all the same.
    expect(app.toasts).toEqual(['获取卡信息失败', '获取卡信息失败', '绑定失败']);
    expect(app.sent(BIND_PHONES.path)).toEqual([{ bind_phone: '13800138000', bind_phones: '' }]);
    // the subscription ids stay as they were
    expect(stored()).toEqual(record({ ...BOTH_CARDS, sim1_subscriptionId: 4, sim1_number: '13800138000' }));
  });
});

describe('removing a card\'s number', () => {
  it('asks first; "取消" keeps the number; "确定" empties it on the phone only and keeps the default card', async () => {
    // The card about to lose its number is the default card, the case in which the stored choice
    // could be affected.
    await prefsSetString('sim_index', '2');
    await prefsSetInt('subscriptionId', 2);
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000', sim2_number: '13900139000' });
    const s = await opened();
    const first = s.deleteCallerNumber(app.page, '2');
    expect(promptProps(first).message).toBe('您确定要删除卡二主叫号码吗？');
    appNavigator.pop(); // "取消"
    await settle();
    expect(stored().sim2_number).toBe('13900139000');

    const prompt = s.deleteCallerNumber(app.page, '2');
    // The prompt's own handler is called, as its "确定" button would do; the entry was kept, so it
    // can be called again after the dialog has begun to close.
    promptProps(prompt).onConfirm();
    promptProps(prompt).onConfirm(); // a second tap on the closing dialog does nothing
    await settle();
    expect(app.routes()).toEqual(['/loginPage']);
    expect(s.numberOf('2')).toBe('');
    // Just the number is emptied; the slot keeps its carrier, id and status.
    expect(stored()).toEqual(record({ ...BOTH_CARDS, sim1_number: '13800138000' }));
    expect(app.toasts).toEqual(['操作成功']);
    // No request went out, so the back-end still holds the number that was bound before.
    expect(app.paths()).toEqual([]);
    // Card two stays the default although it has no number now.
    expect([prefsGetString('sim_index'), prefsGetInt('subscriptionId')]).toEqual(['2', 2]);
    expect(promptProps(s.deleteCallerNumber(app.page, '1')).message).toBe('您确定要删除卡一主叫号码吗？');
  });
});

describe('the caller-number settings screen', () => {
  let host: VueWrapper;
  // The screen is attached to the document body, so it is taken down here, or its text would still
  // be found by the next test.
  afterEach(() => host.unmount());

  async function showScreen(): Promise<VueWrapper> {
    // Attached to the real body because `shown` searches the text of the whole document, dialogs
    // included.
    host = mount(NavigatorHost, { attachTo: document.body });
    void pushNamedPage(app.page, '/setDialingPage');
    await shown('主叫号码设置');
    await settle();
    return host;
  }

  /** Waits until the text is on screen (a page's view loads by itself). */
  async function shown(text: string): Promise<void> {
    // Polls for up to 200 rounds of 5 ms; if the text never comes, the expectation after the loop
    // fails and shows what was on screen.
    for (let i = 0; i < 200 && !document.body.textContent?.includes(text); i++) await new Promise((r) => setTimeout(r, 5));
    expect(document.body.textContent).toContain(text);
  }

  it('shows each card\'s number or its prompt, the default card, and the note of a missing card', async () => {
    await prefsSetString('sim_index', '1');
    await storeRecord({ ...BOTH_CARDS, sim1_number: '13800138000' });
    // Removed before the screen opens, since the cards are read on opening.
    app.phone.removeSim(2);
    const h = await showScreen();
    const screen = h.find('[data-test="caller-numbers-page"]');
    expect(screen.text()).toContain('主叫号码设置');
    expect(screen.text()).toContain('警告：一旦输入错误，会导致SIM封停，请确认。后期修改，请前往我的页面修改。');
    expect(screen.find('[data-test="card-number-1"]').text()).toBe('13800138000');
    expect(screen.find('[data-test="card-number-2"]').text()).toBe('点击设置卡二主叫号码');
    // Card two has no number and therefore no delete button.
    expect(screen.findAll('[data-test^="card-delete-"]').map((b) => b.attributes('data-test'))).toEqual(['card-delete-1']);
    expect(screen.find('[data-test="card-missing-1"]').exists()).toBe(false);
    // The note depends on the card and not on the number: card one, which is present, has none.
    expect(screen.find('[data-test="card-missing-2"]').text()).toBe('(未检查到SIM卡二)');
    expect(screen.find('[data-test="default-card-1"]').attributes('aria-checked')).toBe('true');
    expect(screen.find('[data-test="default-card-2"]').attributes('aria-checked')).toBe('false');

    // the delete button asks about its own card and does not open the verification page
    await screen.find('[data-test="card-delete-1"]').trigger('click');
    await settle();
    // The dialog lies directly above the settings. Had the click also reached the panel around the
    // button, a verification page would be in the stack too.
    expect(app.routes()).toEqual(['/loginPage', '/setDialingPage', 'dialog']);
    expect(document.body.textContent).toContain('您确定要删除卡一主叫号码吗？');
    // Closes the prompt without confirming, so the next tap starts from the settings screen with
    // card one's number intact.
    appNavigator.pop();
    await settle();
    // a tap on a panel opens the verification page for its card
    await screen.find('[data-test="card-panel-2"]').trigger('click');
    expect(app.routes()).toEqual(['/loginPage', '/setDialingPage', '/setPhoneNumberPage']);
    // The title names card two, which shows that the tapped panel's slot reached the page.
    await shown('卡二主叫验证');
  });
});
