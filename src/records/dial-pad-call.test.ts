// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ref, shallowRef } from 'vue';
import { appNavigator } from '@/app/navigator';
import { installCallMarkSheet } from '@/telephony/call-ui';
import type { AppRecordRow } from '@/telephony/call-store';
import { installCallMarkDialog } from '@/telephony/dial';
import { callTypedNumber, type DialPadFields } from './dial-pad';
import { useDialScene } from '@/testing/dial-scene';
import { settle, until } from '@/testing/settle';
import { FILTER_SIM } from '@/api';

/**
 * Runs callTypedNumber through the real single dial, with the scene answering for the back-end and
 * the phone. A tap sends the FILTER_SIM request, its acceptance empties the number and starts the
 * phone's call, and the end of the call opens the marking sheet and reloads the list.
 */
const scene = useDialScene();

beforeEach(() => installCallMarkSheet());
afterEach(() => installCallMarkDialog(null));

/**
 * Holds the controller's fields as bare refs and keeps the argument of each reload, so a test can
 * see both how often and with what state the list was reloaded.
 */
function padWith(number: string) {
  const reloads: boolean[] = [];
  const pad: DialPadFields = {
    dialPadOpen: ref(true),
    keySoundOn: ref(false),
    attributionText: ref(''),
    typedNumber: ref(number),
    matches: shallowRef<AppRecordRow[]>([]),
    matchCount: ref(0),
    matchedText: ref(''),
    // A call without an argument would be kept as false, so [true] proves that the pad asked for
    // today's list explicitly.
    loadRecordsForToday: (state = false) => void reloads.push(state),
  };
  return { pad, reloads };
}

const context = () => appNavigator.context;

describe('the call button of the dial pad', () => {
  it('dials the typed number; the acceptance empties it; after the call the marking sheet opens and the list shows today', async () => {
    const s = scene();
    const { pad, reloads } = padWith('13800138000');
    await callTypedNumber(pad, context());
    await until(() => s.requests(FILTER_SIM.path).length === 1 && pad.typedNumber.value === '');
    expect(s.requests(FILTER_SIM.path)[0].fields).toMatchObject({ called: '13800138000' });
    expect(s.t.phone.callsOf('onCall')[0].args).toMatchObject({ phoneNumber: '13800138000', slotIndex: 0 });

    // The test plays the phone's part here and reports the end of the call by hand; this is what
    // leads to afterCall.
    s.controller.onCallEnded!({ id: '5001_20240305', number: '13800138000', duration: 42 });
    await settle();
    const sheet = s.host.find('[data-test="call-mark-sheet"]');
    expect(sheet.find('[data-test="call-header-number"]').text()).toBe('138 0013 8000');
    expect(sheet.find('[data-test="call-status"]').text()).toBe('通话42s');
    expect(reloads).toEqual([true]);
  });

  // The number is typed again before the second tap, so it is the one-second block that stops the
  // dial and not an empty number.
  it('a second tap within 1 s does nothing; after it the button dials again', async () => {
    const s = scene();
    const { pad } = padWith('13800138000');
    await callTypedNumber(pad, context());
    pad.typedNumber.value = '13800138000';
    await callTypedNumber(pad, context());
    await settle();
    expect(s.requests(FILTER_SIM.path)).toHaveLength(1);
    // The block is lifted by a real timer of 1000 ms started at the accepted tap, so the wait has
    // to be slightly longer.
    await new Promise((r) => setTimeout(r, 1050));
    pad.typedNumber.value = '13512345678';
    await callTypedNumber(pad, context());
    await until(() => s.requests(FILTER_SIM.path).length === 2);
  });

  // callTypedNumber does not look at the number itself; the message comes from the checks of the
  // dial it hands over to.
  it('an empty number: told, nothing is asked', async () => {
    const s = scene();
    const { pad } = padWith('');
    await callTypedNumber(pad, context());
    await settle();
    expect(s.toasts).toContain('请输入手机号码');
    expect(s.requests(FILTER_SIM.path)).toEqual([]);
  });
});
