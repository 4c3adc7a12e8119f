// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { ScriptedAudioPlayer } from '@/platform/audio/scripted-audio-player';
import RecordingPlayerControls from './RecordingPlayerControls.vue';

describe('recording player controls', () => {
  it('follow the player state: only a progress ring while loading, then play, pause and replay', async () => {
    const player = new ScriptedAudioPlayer();
    // Set before mounting, so the very first render already has to show the ring and no button.
    player.setState({ playing: false, processingState: 'loading' });
    const w = mount(RecordingPlayerControls, { props: { player } });
    const box = () => w.find('[data-test="player-state"]');
    expect(box().attributes('data-mode')).toBe('progress');
    expect(box().find('button').exists()).toBe(false);

    player.setState({ playing: false, processingState: 'ready' });
    // Vue renders in a later tick; without this wait the lookup below would still find no button.
    await nextTick();
    await box().find('button').trigger('click');
    await nextTick();
    expect(player.calls).toEqual(['play']);
    // The test sets no state after the click, so pause appears only because the play call itself
    // changed the player's state.
    expect(box().attributes('data-mode')).toBe('pause');

    await box().find('button').trigger('click');
    expect(player.calls.at(-1)).toBe('pause');

    // The playing flag stays true at the end of the recording; with false the button would be
    // play, not replay.
    player.setState({ playing: true, processingState: 'completed' });
    await nextTick();
    await box().find('button').trigger('click');
    // Replay ends with a seek to the start as its last call.
    expect(player.calls.at(-1)).toBe('seek 0');
    w.unmount();
  });

  it('skip back and forward from the whole second played', async () => {
    const player = new ScriptedAudioPlayer();
    player.setDuration(60_000);
    const w = mount(RecordingPlayerControls, { props: { player } });
    // 11 200 ms floors to 11 s, and 10 s back is 1 000.
    player.setPosition(11_200);
    await w.find('[data-test="player-back"]').trigger('click');
    expect(player.calls.at(-1)).toBe('seek 1000');
    // 3 700 ms floors to 3 s; 10 s on is 13 000, well under the 60 000 length, so no cap applies.
    player.setPosition(3_700);
    await w.find('[data-test="player-forward"]').trigger('click');
    expect(player.calls.at(-1)).toBe('seek 13000');
    w.unmount();
  });
});
