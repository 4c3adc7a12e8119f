// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import {
  prefsGetInt,
  prefsGetString,
  prefsSetInt,
  prefsSetString,
  saveBoolSetting,
  startupAsyncStep,
} from '@/app/prefs';
import { recentLogLines } from '@/app/log';
import { registry } from '@/app/registry';
import { AppMainController, APP_MAIN_TAG } from '@/app-main';
import { onToast } from '@/views/toast';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { startPhoneStateListener } from '@/telephony/dial/phone-state-listener';
import { checkSimChange, newSimSlotsPageState, readSimSlots, refreshSimSlots } from './sim-facts';
import { decodeSimSlotRecord, emptySimSlotRecord, encodeSimSlotRecord, type SimSlotRecord } from './sim-slot-record';

let t: TestPlatform;
let host: VueWrapper;
let toasts: string[];
let stopToasts: () => void;

beforeEach(async () => {
  resetAllForTests();
  t = installTestPlatform();
  await startupAsyncStep();
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  appNavigator.open({ kind: 'page', name: '/AppMain', component: defineComponent({ render: () => h('div', 'main') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
});

afterEach(() => {
  host.unmount();
  stopToasts();
  resetAllForTests({ keepPlatform: true });
});

const stored = () => decodeSimSlotRecord(prefsGetString('card_slot'));
const record = (r: Partial<SimSlotRecord>): SimSlotRecord => ({ ...emptySimSlotRecord(), ...r });
const dialogs = () => host.findAll('[data-route="dialog"]');

describe('readSimSlots', () => {
  it.each([
    [
      'a card only in slot 2',
      [{ slotIndex: 1, carrierName: '中国电信', subscriptionId: 5, number: '' }],
      record({ sim2_carrier: '中国电信', sim2_subscriptionId: 5, sim2_status: true }),
    ],
    [
      'two cards that report "+86" numbers (numbers are never copied)',
      [
        { slotIndex: 0, carrierName: '中国移动', subscriptionId: 1, number: '+8613800138000' },
        { slotIndex: 1, carrierName: '中国联通', subscriptionId: 2, number: '+8618612345678' },
      ],
      record({ sim1_carrier: '中国移动', sim1_subscriptionId: 1, sim1_status: true, sim2_carrier: '中国联通', sim2_subscriptionId: 2, sim2_status: true }),
    ],
    [
      'a slot index other than 0 or 1, and a later entry for the same slot',
      [
        { slotIndex: 2, carrierName: 'A', subscriptionId: 7, number: '' },
        { slotIndex: 1, carrierName: 'B', subscriptionId: 8, number: '' },
      ],
      record({ sim2_carrier: 'B', sim2_subscriptionId: 8, sim2_status: true }),
    ],
  ])('%s', async (_label, cards, expected) => {
    t.phone.setMethodFault('getPhoneCard', { answer: JSON.stringify(cards) });
    expect(await readSimSlots({ state: false })).toEqual(expected);
    expect(prefsGetString('card_slot')).toBe('');
    expect(await readSimSlots()).toBeUndefined();
    expect(stored()).toEqual(expected);
    expect(toasts).toEqual([]);
  });

  it.each([
    ['no SIM', '[]'],
    ['an empty answer', ''],
    ['an answer that does not decode', '[{"slotIndex":0,'],
    ['an answer that is no list', '{"slotIndex":0}'],
  ])('%s: toasts "获取卡信息失败" and stores nothing', async (_label, answer) => {
    t.phone.setMethodFault('getPhoneCard', { answer });
    expect(await readSimSlots()).toBeUndefined();
    expect(toasts).toEqual(['获取卡信息失败']);
    expect(prefsGetString('card_slot')).toBe('');
  });

  it('logs an answer that does not decode', async () => {
    t.phone.setMethodFault('getPhoneCard', { answer: 'garbage' });
    await readSimSlots();
    expect(recentLogLines().at(-1)).toBe('手机卡信息无法解析，按无SIM卡处理: garbage');
  });
});

describe('refreshSimSlots', () => {
  it('keeps the numbers and carriers of the stored record and takes the cards\' flags and ids', async () => {
    await prefsSetString(
      'card_slot',
      encodeSimSlotRecord(record({ sim1_carrier: '旧', sim1_number: '13800138000', sim1_subscriptionId: 1, sim1_status: true })),
    );
    t.phone.removeSim(1);
    const page = newSimSlotsPageState();
    await refreshSimSlots(page);
    expect(page.sim1Present).toBe(false);
    expect(page.sim2Present).toBe(true);
    const expected = record({ sim1_carrier: '旧', sim1_number: '13800138000', sim1_subscriptionId: -1, sim1_status: true, sim2_subscriptionId: 2 });
    expect(page.record).toEqual(expected);
    expect(stored()).toEqual(expected);
  });

  it('a stored record that does not decode is read as no SIM', async () => {
    await prefsSetString('card_slot', '{not json');
    const page = newSimSlotsPageState();
    await refreshSimSlots(page);
    expect(page.record).toEqual(record({ sim1_subscriptionId: 1, sim2_subscriptionId: 2 }));
    expect(recentLogLines()).toContain('卡槽记录无法解析，按无SIM卡处理: {not json');
  });
});

describe('the SIM-change check on unlock', () => {
  beforeEach(async () => {
    await saveBoolSetting('loginState', true);
    await prefsSetString('sim_index', '1');
    await prefsSetInt('subscriptionId', 1);
    await prefsSetString('card_slot', encodeSimSlotRecord(record({ sim1_carrier: '中国移动', sim1_number: '13800138000', sim1_subscriptionId: 1, sim1_status: true })));
    startPhoneStateListener(registry.put(new AppMainController(), APP_MAIN_TAG));
  });

  it('an unchanged card changes nothing', async () => {
    const before = prefsGetString('card_slot');
    t.phone.unlock();
    await settle();
    expect(dialogs()).toHaveLength(0);
    expect(toasts).toEqual([]);
    expect(prefsGetString('card_slot')).toBe(before);
  });

  it('a changed card without a number asks once, however often the screen is unlocked', async () => {
    const card = t.phone.swapSim(1, { carrierName: '中国电信' });
    t.phone.unlock();
    t.phone.unlock();
    await settle();
    t.phone.unlock();
    await settle();
    expect(dialogs()).toHaveLength(1);
    expect(host.text()).toContain('检测到您的手机卡更换');
    expect(stored()).toMatchObject({ sim1_carrier: '中国电信', sim1_subscriptionId: card.subscriptionId, sim1_status: true, sim1_number: '13800138000' });
    expect(prefsGetInt('subscriptionId')).toBe(1);

    await host.findAll('[data-test="prompt-cancel"]').at(-1)!.trigger('click');
    await settle();
    expect(prefsGetInt('subscriptionId')).toBe(card.subscriptionId);
    t.phone.unlock();
    await settle();
    expect(dialogs()).toHaveLength(0);
  });

  it('a changed card with a "+86" number becomes the caller number, with one toast per change', async () => {
    const card = t.phone.swapSim(1, { number: '+8613911112222' });
    t.phone.unlock();
    t.phone.unlock();
    await settle();
    expect(toasts).toEqual(['检测到您已更换SIM卡,已自动为您更换主叫号码']);
    expect(stored().sim1_number).toBe('13911112222');
    expect(prefsGetInt('subscriptionId')).toBe(card.subscriptionId);
    expect(dialogs()).toHaveLength(0);
  });

  it('with sim_index "2" a changed card in slot 2 is taken into the sim2 keys', async () => {
    await prefsSetString('sim_index', '2');
    await prefsSetInt('subscriptionId', 2);
    const card = t.phone.swapSim(2, { number: '+8617700001111' });
    await checkSimChange();
    expect(stored()).toMatchObject({ sim1_subscriptionId: 1, sim2_subscriptionId: card.subscriptionId, sim2_number: '17700001111', sim2_status: true });
    expect(prefsGetInt('subscriptionId')).toBe(card.subscriptionId);
  });

  it.each([
    [
      'the chosen SIM is slot 2 and slot 1 changed',
      async () => {
        await prefsSetString('sim_index', '2');
        await prefsSetInt('subscriptionId', 2);
      },
    ],
    ['the subscription id was never set', async () => prefsSetInt('subscriptionId', -1)],
    ['the agent is signed out', async () => saveBoolSetting('loginState', false)],
    ['the phone-information permission is missing', async () => t.phone.setPermission('phoneInfo', '2')],
  ])('does nothing when %s', async (_label, arrange) => {
    await arrange();
    const before = prefsGetString('card_slot');
    t.phone.swapSim(1, { number: '+8613911112222' });
    await checkSimChange();
    await settle();
    expect(prefsGetString('card_slot')).toBe(before);
    expect(dialogs()).toHaveLength(0);
    expect(toasts).toEqual([]);
  });

  it('logs the missing permission', async () => {
    t.phone.setPermission('phoneInfo', '2');
    await checkSimChange();
    expect(recentLogLines().at(-1)).toBe('没有读取手机信息权限');
  });

  it('a stored record that does not decode is taken as empty, and the change is recorded', async () => {
    await prefsSetString('card_slot', 'not json');
    const card = t.phone.swapSim(1, { number: '+8613911112222' });
    await checkSimChange();
    expect(stored()).toEqual(record({ sim1_carrier: card.carrierName, sim1_number: '13911112222', sim1_subscriptionId: card.subscriptionId, sim1_status: true }));
  });
});
