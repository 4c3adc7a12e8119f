// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { ref, shallowRef } from 'vue';
import { mount } from '@vue/test-utils';
import { prefsGetInt, prefsGetString, prefsSetString, saveBoolSetting } from '@/app/prefs';
import { matchedNumberParts } from './local-matches';
import LocalMatchesOverlay from './LocalMatchesOverlay.vue';
import { insertAppRecord, openAppRecordDatabase, type AppRecordRow } from '@/telephony/call-store';
import {
  attributionShown,
  clearTypedNumber,
  deleteLastCharacter,
  formatDialNumberDisplay,
  pressDialKey,
  searchLocalCallRecords,
  setDialPadNumber,
  type DialPadFields,
} from './dial-pad';
import { openSimChooser } from '@/telephony/dial';
import { encodeSimSlotRecord, emptySimSlotRecord } from '@/telephony/device';
import { settle, until } from '@/testing/settle';
import { useCallSheetScene } from '@/testing/call-sheet-scene';
import { PHONE_INFO, USER_INFO } from '@/api';

/**
 * Exercises the dial pad's operations on a pad made of bare refs, from single key presses to the
 * region look-up, the search in the local call store and the SIM chooser. Key presses and openings
 * change the refs at once, while look-ups, key sounds and the notice check finish later, so tests
 * settle before they check those. The scene records requests, toasts, routes and calls to the
 * phone.
 */
const scene = useCallSheetScene();

function newPad(): DialPadFields & { reloads: boolean[] } {
  const reloads: boolean[] = [];
  return {
    dialPadOpen: ref(false),
    keySoundOn: ref(false),
    attributionText: ref(''),
    typedNumber: ref(''),
    matches: shallowRef<AppRecordRow[]>([]),
    matchCount: ref(0),
    matchedText: ref(''),
    reloads,
    loadRecordsForToday: (state = false) => void reloads.push(state),
  };
}

/**
 * Each character goes through pressDialKey, so the length limit, the sounds and the look-up at the
 * 8th character apply as they do to taps. The loop does not wait between keys, so no reply can
 * arrive in the middle of a run.
 */
const type = (pad: DialPadFields, keys: string) => {
  for (const k of keys) pressDialKey(pad, k);
};
const lookups = () => scene().bodies(PHONE_INFO.path);
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms));

describe('the typed number', () => {
  // The first five keys leave room for 15 of the next 18, and the last three are dropped.
  // setDialPadNumber writes its number without that limit, so 24 characters stay 24.
  it('keys append as they stand ("✱" and "#" too), up to 20 characters; a passed number is not cut', () => {
    const pad = newPad();
    type(pad, '12✱#0');
    expect(pad.typedNumber.value).toBe('12✱#0');
    type(pad, '123456789012345678');
    expect(pad.typedNumber.value).toHaveLength(20);
    pressDialKey(pad, '9');
    expect(pad.typedNumber.value).toHaveLength(20);
    setDialPadNumber(pad, null, { number: '1'.repeat(24), attribution: '北京 移动' });
    expect(pad.typedNumber.value).toHaveLength(24);
  });

  // The cut is made by position and not by kind of number: 01088886666123 becomes 010, 8888 and
  // the remaining seven digits. A blank appears only when something follows it, so 13 and 1380013
  // get none at the end.
  it.each([
    { typed: '1380013', shown: '138 0013' },
    { typed: '13800138000', shown: '138 0013 8000' },
    { typed: '01088886666123', shown: '010 8888 6666123' },
    { typed: '13', shown: '13' },
  ])('"$typed" is shown as "$shown"', ({ typed, shown }) => {
    expect(formatDialNumberDisplay(typed)).toBe(shown);
  });

  // Eleven characters are enough whatever the first digit. The three 12-character rows differ by
  // their beginning: 0 and 4 pass the pattern, 1 does not.
  it.each([
    { typed: '13800138000', shown: true },
    { typed: '1380013800', shown: false },
    { typed: '010888866661', shown: true },
    { typed: '400800123456', shown: true },
    { typed: '138001380001', shown: false },
  ])('the attribution line for "$typed": $shown', ({ typed, shown }) => {
    expect(attributionShown(typed)).toBe(shown);
  });

  // The attribution goes when a deletion leaves exactly 7 characters, here from 8 to 7, because
  // the next key will be an 8th character again and ask anew.
  it('delete drops the last character; back at 7 the attribution goes; a long press empties both', () => {
    const pad = newPad();
    pad.typedNumber.value = '13800138';
    pad.attributionText.value = '北京 移动';
    deleteLastCharacter(pad);
    expect(pad.typedNumber.value).toBe('1380013');
    expect(pad.attributionText.value).toBe('');
    pad.attributionText.value = '北京 移动';
    clearTypedNumber(pad);
    expect([pad.typedNumber.value, pad.attributionText.value]).toEqual(['', '']);
    // on an empty number neither does anything
    pad.attributionText.value = '未知';
    // Both operations return early on an empty number, so the attribution set just above must
    // survive them.
    clearTypedNumber(pad);
    deleteLastCharacter(pad);
    expect([pad.typedNumber.value, pad.attributionText.value]).toEqual(['', '未知']);
  });

  // The setting is copied into the pad at opening, so switching it off does not silence the 2. Of
  // the two bare calls that follow, the first closes the pad and the second opens it and reads the
  // setting again, which leaves the 3 silent.
  it('keys sound through the phone only while the key sound was on when the pad opened', async () => {
    const s = scene();
    const pad = newPad();
    await saveBoolSetting('key_sound_status', true);
    setDialPadNumber(pad, null);
    type(pad, '1✱');
    await saveBoolSetting('key_sound_status', false);
    type(pad, '2');
    setDialPadNumber(pad, null);
    setDialPadNumber(pad, null);
    type(pad, '3');
    await settle();
    expect(s.t.phone.callsOf('keySound').map((c) => c.args)).toEqual([{ key: '1' }, { key: '✱' }, { key: '2' }]);
  });
});

describe('opening and closing the pad', () => {
  // Without a number the same call works as a toggle: it closes an open pad and opens a closed one
  // empty.
  it('with no number an open pad closes and forgets number and attribution', () => {
    const pad = newPad();
    setDialPadNumber(pad, null, { number: '13800138000', attribution: '北京 移动' });
    expect(pad.dialPadOpen.value).toBe(true);
    setDialPadNumber(pad, null);
    expect([pad.dialPadOpen.value, pad.typedNumber.value, pad.attributionText.value]).toEqual([false, '', '']);
    setDialPadNumber(pad, null);
    expect([pad.dialPadOpen.value, pad.typedNumber.value]).toEqual([true, '']);
  });

  // The three calls open, close and open again. Closing returns before the notice check, and the
  // second opening finds today's noticeDate already stored, so one profile request remains.
  it('opening runs the daily notice check once a day', async () => {
    const s = scene();
    const pad = newPad();
    setDialPadNumber(pad, null);
    setDialPadNumber(pad, null);
    setDialPadNumber(pad, null);
    await settle();
    expect(s.backend.paths().filter((p) => p === USER_INFO.path)).toHaveLength(1);
    expect(prefsGetString('noticeDate')).not.toBe('');
  });
});

describe('the attribution look-up', () => {
  // The look-up depends on the length before the key being exactly 7, so the 9th to 11th
  // characters ask nothing.
  it('the 8th character looks up once; deleting back to 7 and typing again looks up again', async () => {
    const s = scene();
    s.answer(PHONE_INFO.path, { status: 1, location: '北京', card_type: 1 });
    const pad = newPad();
    type(pad, '1380013');
    expect(lookups()).toEqual([]);
    type(pad, '8');
    await settle();
    expect(lookups()).toEqual([{ phone: '13800138' }]);
    expect(pad.attributionText.value).toBe('北京 移动');
    type(pad, '000');
    await settle();
    expect(lookups()).toHaveLength(1);
    // Four deletions take the number from 11 characters to 7, and the last of them empties the
    // attribution.
    for (let i = 0; i < 4; i++) deleteLastCharacter(pad);
    expect(pad.attributionText.value).toBe('');
    type(pad, '9');
    await settle();
    expect(lookups()).toEqual([{ phone: '13800138' }, { phone: '13800139' }]);
  });

  // Opening asks from 7 characters on, one fewer than typing needs, since a passed number may get
  // no further key. A given attribution makes the request needless. The rows that ask end as 未知
  // because no reply with status 1 was prepared.
  it.each([
    { number: '13800138', attribution: '', asks: true },
    { number: '1380013', attribution: '', asks: true },
    { number: '138001', attribution: '', asks: false },
    { number: '13800138000', attribution: '北京 移动', asks: false },
  ])('opening with "$number" and attribution "$attribution": look-up $asks', async (c) => {
    const pad = newPad();
    setDialPadNumber(pad, null, { number: c.number, attribution: c.attribution });
    await settle();
    expect(lookups()).toEqual(c.asks ? [{ phone: c.number }] : []);
    expect(pad.attributionText.value).toBe(c.attribution || (c.asks ? '未知' : ''));
  });

  // A card_type outside 1 to 4 loses just the carrier and keeps the region; a status other than 1
  // gives 未知 alone.
  it.each([
    { reply: { status: 1, location: '上海', card_type: 2 }, shown: '上海 联通' },
    { reply: { status: 1, location: '深圳', card_type: 3 }, shown: '深圳 电信' },
    { reply: { status: 1, location: '北京', card_type: 4 }, shown: '北京 广电' },
    { reply: { status: 1, location: '上海', card_type: 5 }, shown: '上海 未知' },
    { reply: { status: 0 }, shown: '未知' },
  ])('reply $reply shows "$shown"', async (c) => {
    scene().answer(PHONE_INFO.path, c.reply);
    const pad = newPad();
    type(pad, '13512345');
    await settle();
    expect(pad.attributionText.value).toBe(c.shown);
  });

  // Typing leaves the attribution alone and the reply handler does not run on a failure, so the
  // old text stays beside the toast.
  it('a failed look-up leaves the attribution as it was', async () => {
    const s = scene();
    s.answer(PHONE_INFO.path, {}, { code: 0, msg: '查询失败' });
    const pad = newPad();
    pad.attributionText.value = '旧';
    type(pad, '13512345');
    await settle();
    expect(pad.attributionText.value).toBe('旧');
    expect(s.toasts).toEqual(['查询失败']);
  });

  // A reply counts while the number still starts with the text that was asked for. 13800138000
  // starts with 13800138 and takes it; 13800139 does not, and neither does the empty number of the
  // closed pad.
  it('a slow reply is shown while the number still begins with the looked-up text, and dropped otherwise', async () => {
    const s = scene();
    s.answer(PHONE_INFO.path, { status: 1, location: '北京', card_type: 1 }, { delayMs: 30 });
    const typedOn = newPad();
    type(typedOn, '13800138');
    type(typedOn, '000');
    const changed = newPad();
    type(changed, '13800138');
    deleteLastCharacter(changed);
    type(changed, '9');
    const closed = newPad();
    setDialPadNumber(closed, null, { number: '13800138' });
    setDialPadNumber(closed, null);
    // Waits well past the 30 ms delay, so that a reply wrongly accepted would have shown by now.
    await wait(70);
    await settle();
    expect(typedOn.attributionText.value).toBe('北京 移动');
    // the second look-up (of "13800139") answers "北京 移动" too: only the first one was dropped
    expect(lookups()).toHaveLength(4);
    expect(closed.attributionText.value).toBe('');
  });
});

describe('the earlier calls to the typed number', () => {
  // The login state and appid are set before the store is opened. Two of the three calls go to the
  // same number, and the ids rise in the order of insertion.
  async function seedCalls(): Promise<void> {
    await saveBoolSetting('loginState', true);
    await prefsSetString('appid', '101');
    await openAppRecordDatabase();
    await insertAppRecord('5001', '13800138000', '20240305');
    await insertAppRecord('5002', '13512345678', '20240305');
    await insertAppRecord('5003', '13800138000', '20240305');
  }

  // 0013 sits inside 13800138000 and not in 13512345678. Both calls to that number are listed, not
  // merged, with the later insertion first. An empty text is contained in any number, so it needs
  // its own rule to match nothing.
  it('every typed number is looked up in the call store; an empty one matches nothing', async () => {
    await seedCalls();
    const pad = newPad();
    pad.typedNumber.value = '0013';
    await searchLocalCallRecords(pad);
    expect(pad.matchCount.value).toBe(2);
    expect(pad.matches.value.map((r) => r.id)).toEqual(['5003', '5001']);
    pad.typedNumber.value = '';
    await searchLocalCallRecords(pad);
    expect([pad.matches.value, pad.matchCount.value]).toEqual([[], 0]);
  });

  it('the list shows the count and the numbers with the typed digits highlighted; a row puts its number in the pad', async () => {
    const s = scene();
    await seedCalls();
    const pad = newPad();
    pad.typedNumber.value = '5123';
    await searchLocalCallRecords(pad);
    const list = mount(LocalMatchesOverlay, { props: { pad } });
    await settle();
    expect(list.find('[data-test="local-matches-header"]').text()).toBe('通话记录(1)');
    const row = list.find('[data-test="local-match"]');
    // The digits are matched without regard to the blanks of the shown form 135 1234 5678, so the
    // highlighted run carries the blank inside it.
    expect(row.find('.hit').text()).toBe('5 123');
    expect(row.text()).toContain('0"00"00');
    await row.trigger('click');
    await settle();
    expect(pad.typedNumber.value).toBe('13512345678');
    // The typed digits were written straight into the ref, which asks nothing, so this one look-up
    // comes from the tap on the row.
    expect(s.bodies(PHONE_INFO.path)).toEqual([{ phone: '13512345678' }]);
    // The list goes as soon as the number is empty, without another search.
    pad.typedNumber.value = '';
    await settle();
    expect(list.find('[data-test="local-matches"]').exists()).toBe(false);
    list.unmount();
  });

  // The parts joined together give the spaced number back. A blank within the hit belongs to it,
  // as in 8 0013, while one at its edge goes to the neighbouring plain part. Without a hit the
  // whole number is a single plain part.
  it.each([
    { phone: '13800138000', typed: '0013', parts: [['138 ', false], ['0013', true], [' 8000', false]] },
    { phone: '13800138000', typed: '80013', parts: [['13', false], ['8 0013', true], [' 8000', false]] },
    { phone: '13800138000', typed: '999', parts: [['138 0013 8000', false]] },
    { phone: '1234', typed: '4', parts: [['123 ', false], ['4', true]] },
  ])('"$phone" with "$typed" typed', ({ phone, typed, parts }) => {
    expect(matchedNumberParts(phone, typed).map((p) => [p.text, p.hit])).toEqual(parts);
  });
});

describe('the SIM chooser', () => {
  // Both cards are active and have their own subscription ids; just the second card's number
  // varies, and an empty one makes it a card without a caller number.
  const record = (sim2Number: string) =>
    encodeSimSlotRecord({
      ...emptySimSlotRecord(),
      sim1_number: '13812345678',
      sim1_subscriptionId: 11,
      sim1_status: true,
      sim2_number: sim2Number,
      sim2_subscriptionId: 12,
      sim2_status: true,
    });

  it('without a stored SIM record both rows offer the set-up', async () => {
    const s = scene();
    openSimChooser(null);
    await settle();
    expect(s.all('sim-row-1')[0].text()).toBe('SIM卡一：暂无主叫号码,点击设置');
    expect(s.all('sim-row-2')[0].text()).toBe('SIM卡二：暂无主叫号码,点击设置');
  });

  // Card 1 is marked as chosen before any tap. Tapping card 2 must store its index and its
  // subscription id 12 together, since both name the calling SIM.
  it('a card with a caller number becomes the calling SIM, and the sheet closes', async () => {
    const s = scene();
    await prefsSetString('card_slot', record('13987654321'));
    openSimChooser(null);
    await settle();
    expect(s.all('sim-row-1')[0].find('[data-test="sim-chosen"]').exists()).toBe(true);
    await s.tap('sim-row-2');
    await settle();
    expect(prefsGetString('sim_index')).toBe('2');
    expect(prefsGetInt('subscriptionId')).toBe(12);
    expect(s.toasts).toEqual(['操作成功']);
    expect(s.all('sim-chooser')).toHaveLength(0);
  });

  it('a card without a caller number leads to the dialing settings; back from there the sheet shows the new number', async () => {
    const s = scene();
    await prefsSetString('card_slot', record(''));
    s.t.phone.setPermission('phoneInfo', '1');
    openSimChooser(null);
    await settle();
    await s.tap('sim-row-2');
    await settle();
    expect(s.routes()).toEqual(['/AppMain', '(dialog)', '/setDialingPage']);
    // Tapping a card without a number does not choose it, so the calling SIM is still the first.
    expect(prefsGetString('sim_index')).toBe('1');
    // Stands for saving a number on the settings page while the chooser waits beneath it; the
    // sheet has to read the record again on return.
    await prefsSetString('card_slot', record('13987654321'));
    // the settings page's code loads lazily: its bar is there once it has
    await until(() => s.host.findAll('button.back').length > 0);
    // Several pages in the stack may have a back button, and the last one belongs to the page on
    // top.
    await s.host.findAll('button.back').at(-1)!.trigger('click');
    await settle();
    expect(s.routes()).toEqual(['/AppMain', '(dialog)']);
    expect(s.all('sim-row-2')[0].text()).toContain('13987654321');
  });
});
