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
  stopToasts = onToast((m) => toasts.push(m));
  appNavigator.open({ kind: 'page', name: '/detailsPage', component: defineComponent({ render: () => h('div', 'page') }) });
  host = mount(NavigatorHost, { attachTo: document.body });
});
afterEach(() => {
  host.unmount();
  stopToasts();
  resetAllForTests({ keepPlatform: true });
});

const ADDRESS = 'https://files.example.test/rec.wav?e=1';

async function open(calls: Array<[string, string]> = []): Promise<void> {
  showRecordingSheet(null, {}, ADDRESS, (kind, value) => calls.push([kind, value]), '2');
  await settle();
}

describe('the short recording sheet', () => {
  it('plays the address with the player controls; its share hands kind "1" and the address to the opener', async () => {
    const calls: Array<[string, string]> = [];
    await open(calls);
    expect(host.find('[data-test="recording-sheet"] h2').text()).toBe('播放录音');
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
    t.lifecycle.cover();
    expect(player.calls.at(-1)).toBe('pause');
    appNavigator.pop();
    await settle();
    expect(player.calls.at(-1)).toBe('dispose');
    // no longer listening
    t.lifecycle.uncover();
    t.lifecycle.cover();
    expect(player.calls.filter((c) => c === 'pause')).toHaveLength(1);
  });

  it('says "获取录音失败" when the recording cannot be loaded, and on every playback error', async () => {
    player.sourceResult = new AudioLoadError('404');
    await open();
    expect(toasts).toEqual(['获取录音失败']);
    player.failPlayback('decode');
    player.failPlayback('decode');
    expect(toasts).toEqual(['获取录音失败', '获取录音失败', '获取录音失败']);
  });
});
