// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { defineComponent, h } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import NavigatorHost from '@/app/NavigatorHost.vue';
import { appNavigator } from '@/app/navigator';
import { AudioLoadError } from '@/platform/audio/types';
import { ScriptedAudioPlayer } from '@/platform/audio/scripted-audio-player';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import { onToast } from '@/views/toast';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { showRecordingSheet } from './recording-sheet';
import { formatPlaybackTime } from './recording-player';

/**
 * Rebuilt before each test; `player` is the very object the sheet works with, so a test can script
 * it before opening and read its calls afterwards.
 */
let t: TestPlatform;
let player: ScriptedAudioPlayer;
let host: VueWrapper;
let toasts: string[];
let stopToasts: () => void;

beforeEach(() => {
  resetAllForTests();
  player = new ScriptedAudioPlayer();
  t = installTestPlatform({ audio: { createPlayer: () => player } });
  toasts = [];
  // The listener pushes into whichever array `toasts` names at the time. One left over from an
  // earlier test would therefore record each later toast a second time, which is why `afterEach`
  // stops it.
  stopToasts = onToast((m) => toasts.push(m));
  // A page lies at the bottom of the stack, so the `pop()` in the tests takes away the sheet and
  // leaves the page.
  appNavigator.open({ kind: 'page', name: '/detailsPage', component: defineComponent({ render: () => h('div', 'page') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  stopToasts();
  resetAllForTests({ keepPlatform: true });
});

const ADDRESS = 'https://files.example.test/rec.wav?e=1';

/**
 * Opens the short form, chosen by the last argument "2", and records what the sheet hands to its
 * opener as pairs of kind and value.
 */
async function open(calls: Array<[string, string]> = []): Promise<void> {
  showRecordingSheet(null, {}, ADDRESS, (kind, value) => calls.push([kind, value]), '2');
  await settle();
}

describe('the short recording sheet', () => {
  it('plays the address with the player controls; its share hands kind "1" and the address to the opener', async () => {
    const calls: Array<[string, string]> = [];
    await open(calls);
    expect(host.find('[data-test="recording-sheet"] h2').text()).toBe('播放录音');
    // Opening loads the recording but does not start it: `play` appears only after the tap on the
    // button.
    expect(player.calls).toEqual([`setSource ${ADDRESS}`]);
    await host.find('[data-test="player-state"] button').trigger('click');
    expect(player.calls.at(-1)).toBe('play');
    await host.find('[data-test="recording-share"]').trigger('click');
    expect(calls).toEqual([['1', ADDRESS]]);
    // the sheet has no note and no "保存"
    expect(host.find('[data-test="recording-sheet"] textarea').exists()).toBe(false);
    expect(host.text()).not.toContain('保存');
  });

  it('pauses when the app goes to the background, and releases the player when it closes', async () => {
    await open();
    await player.play();
    // Covering the app reaches the player through the lifecycle listener that
    // `createRecordingPlayer` registers.
    t.lifecycle.cover();
    expect(player.calls.at(-1)).toBe('pause');
    appNavigator.pop();
    await settle();
    expect(player.calls.at(-1)).toBe('dispose');
    // no longer listening
    t.lifecycle.uncover();
    // Disposing removed the lifecycle listener, so this second cover adds no pause and the count
    // stays at 1.
    t.lifecycle.cover();
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1);
  });

  it('says "获取录音失败" when the recording cannot be loaded, and on every playback error', async () => {
    // Set before opening, because the source is loaded as soon as the player is made. The error
    // class matters: any other load error is only logged, without a toast.
    player.sourceResult = new AudioLoadError('404');
    await open();
    expect(toasts).toEqual(['获取录音失败']);
    // Equal errors are not merged: one toast from the load and two from playback make three.
    player.failPlayback('decode');
    player.failPlayback('decode');
    expect(toasts).toEqual(['获取录音失败', '获取录音失败', '获取录音失败']);
  });
});

describe('the full recording sheet', () => {
  const RECORD = { username: '王先生', called: '13800138000', start_time: '2024-03-07 10:00:00', call_second: 75 };

  // Leaving out the last argument opens the full form, which shows the record's details and has
  // the note.
  async function openFull(record: Record<string, unknown>, calls: Array<[string, string]> = []): Promise<void> {
    showRecordingSheet(null, record, ADDRESS, (kind, value) => calls.push([kind, value]));
    await settle();
  }

  it("shows the call's name, number, time and talk time beside the share button; a record without a name shows the number alone", async () => {
    const calls: Array<[string, string]> = [];
    await openFull(RECORD, calls);
    const sheet = host.find('[data-test="recording-sheet"]');
    expect(sheet.attributes('data-form')).toBe('full');
    const who = () => host.findAll('[data-test="recording-details"] .who span').map((w) => w.text());
    expect(who()).toEqual(['王先生', '138 0013 8000']);
    // A talk time of 75 seconds reads as 0 hours, 01 minute and 15 seconds, set off from the start
    // time by two non-breaking spaces.
    expect(sheet.find('[data-test="recording-call-line"]').text()).toBe('2024-03-07 10:00:00\u00a0\u00a00"01"15');
    await sheet.find('[data-test="recording-share"]').trigger('click');
    expect(calls).toEqual([['1', ADDRESS]]);
    // `who()` searches the whole host, so the first sheet has to go before the second one is read.
    appNavigator.pop();
    await openFull({ ...RECORD, username: null });
    expect(who()).toEqual(['138 0013 8000']);
  });

  it('"保存" hands the note as typed, an empty one too, and the sheet stays open', async () => {
    const calls: Array<[string, string]> = [];
    await openFull(RECORD, calls);
    // Saving before anything was typed hands over an empty text; the sheet itself does not hold it
    // back.
    await host.find('[data-test="recording-save"]').trigger('click');
    await host.find('[data-test="recording-note"] textarea').setValue('  客户说下周再联系');
    await host.find('[data-test="recording-save"]').trigger('click');
    // The leading blanks of the second note are kept, so trimming in the sheet would break this.
    expect(calls).toEqual([
      ['2', ''],
      ['2', '  客户说下周再联系'],
    ]);
    // Closing is left to the opener: `saveSheetNote` closes the sheet only after the follow-up was
    // accepted.
    expect(host.find('[data-test="recording-sheet"]').exists()).toBe(true);
  });
});

describe('the recording player', () => {
  // The two labels are formatted times, while the two inputs hold milliseconds as text, such as
  // "60000" for one minute.
  const seekBar = () => ({
    position: host.find('[data-test="seek-position"]').text(),
    duration: host.find('[data-test="seek-duration"]').text(),
    played: (host.find('[data-test="seek-played"]').element as HTMLInputElement).value,
    buffered: (host.find('[data-test="seek-buffered"]').element as HTMLInputElement).value,
  });

  // Seconds are cut, not rounded: 59,999 ms becomes "0:00:59.999000" inside the formatter, from
  // which the pattern keeps "00:59". Hours appear from 3,600,000 ms on, without a leading zero.
  it.each([
    [0, '00:00'],
    [59_999, '00:59'],
    [65_000, '01:05'],
    [3_600_000, '1:00:00'],
    [3_723_000, '1:02:03'],
    [36_000_000, '10:00:00'],
  ])('writes %i ms as "%s"', (ms, text) => {
    expect(formatPlaybackTime(ms)).toBe(text);
  });

  it('shows a cached copy as downloaded at once, and a position past the end at the end', async () => {
    // Must be set before opening: the joined progress reads the player's current values and emits
    // once right away, giving 60000 × 1 = 60000 buffered without any download event.
    player.downloadProgress = 1;
    await open();
    expect(seekBar()).toEqual({ position: '00:00', duration: '01:00', played: '0', buffered: '60000' });
    // 75 seconds lie beyond the recording's 60, so both the label and the thumb stop at one
    // minute.
    player.setPosition(75_000);
    await settle();
    expect(seekBar()).toMatchObject({ position: '01:00', played: '60000' });
  });

  it('draws the downloaded part as it grows, from nothing before the length is known', async () => {
    // An unknown length counts as 0, and so does the downloaded part, which is a fraction of it.
    player.sourceResult = { durationMs: null };
    await open();
    expect(seekBar()).toEqual({ position: '00:00', duration: '00:00', played: '0', buffered: '0' });
    player.setDuration(120_000);
    // A quarter of 120,000 ms is 30,000 ms.
    player.setDownloadProgress(0.25);
    await settle();
    expect(seekBar()).toMatchObject({ duration: '02:00', buffered: '30000' });
  });

  it('a drag moves the thumb without seeking; the release seeks to the rounded millisecond', async () => {
    await open();
    const slider = host.find('[data-test="seek-played"]');
    // `input` stands for the thumb being dragged and `change` further down for its release; only
    // the latter may seek.
    (slider.element as HTMLInputElement).value = '30499.6';
    await slider.trigger('input');
    expect(seekBar().position).toBe('00:30');
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual([]);
    // Were the bar to follow the player during the drag, the label would jump to "00:01" here.
    player.setPosition(1_000);
    await settle();
    // the player's position does not move the thumb while it is held
    expect(seekBar().position).toBe('00:30');
    await slider.trigger('change');
    // 30499.6 is rounded to 30500, and the whole drag causes a single seek.
    expect(player.calls.filter((c) => c.startsWith('seek'))).toEqual(['seek 30500']);
    expect(seekBar().position).toBe('00:30');
  });

  it('sets a speed once per change: "1.5x" twice sets it once, "1.0x" after it sets 1 again', async () => {
    await open();
    const option = (label: string) => host.findAll('[data-test="speed-option"]').find((b) => b.text() === label)!;
    const chosen = () => host.findAll('[data-test="speed-option"]').filter((b) => b.classes('chosen')).map((b) => b.text());
    expect(chosen()).toEqual(['1.0x']);
    // "1.0" is the initial speed, so `setSpeedOption` returns early and the player gets no call.
    await option('1.0x').trigger('click');
    await option('1.5x').trigger('click');
    await option('1.5x').trigger('click');
    expect(chosen()).toEqual(['1.5x']);
    await option('1.0x').trigger('click');
    await option('0.5x').trigger('click');
    // Five taps give three calls, since the first "1.0x" and the repeated "1.5x" change nothing.
    // The option "1.0" reaches the player as the number 1.
    expect(player.calls.filter((c) => c.startsWith('speed'))).toEqual(['speed 1.5', 'speed 1', 'speed 0.5']);
  });
});
