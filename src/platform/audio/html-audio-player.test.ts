/*
 * Checks `HtmlAudioPlayer` against a fake element instead of real media. A test sets the element's
 * fields first and then fires the media event, because the player's handlers read those fields at
 * the moment of the event. `fire` runs the handlers synchronously, so player state can be checked
 * on the next line without waiting.
 */
import { describe, expect, it } from 'vitest';
import { HtmlAudioPlayer, type AudioElementLike } from './html-audio-player';
import { AudioLoadError, type PlayerState } from './types';

/** An audio element whose media events the test fires. */
class ScriptedElement extends EventTarget {
  src = '';
  preload = '';
  currentTime = 0;
  duration = NaN;
  paused = true;
  ended = false;
  playbackRate = 1;
  error: { code: number; message: string } | null = null;
  bufferedEnd = 0;
  /**
   * One range from 0 to `bufferedEnd`, or no range at all while that is 0, in which case the
   * player leaves its progress alone.
   */
  get buffered() {
    const end = this.bufferedEnd;
    return { length: end > 0 ? 1 : 0, start: () => 0, end: () => end };
  }
  /**
   * Fires nothing, so a load moves on only when the test fires `loadedmetadata` or `error`.
   */
  load() {}
  async play() {
    this.paused = false;
    this.ended = false;
  }
  /**
   * Fires `pause` within the call, so the player's handler has run by the time this returns.
   */
  pause() {
    this.paused = true;
    this.fire('pause');
  }
  removeAttribute(name: string) {
    if (name === 'src') this.src = '';
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
}

function setUp() {
  const el = new ScriptedElement();
  const player = new HtmlAudioPlayer(() => el as unknown as AudioElementLike);
  const states: PlayerState[] = [];
  player.onStateChange((s) => states.push(s));
  return { el, player, states };
}

/**
 * The promise is kept rather than awaited at once: it settles only on `loadedmetadata`, so
 * awaiting it before firing the events would hang.
 */
async function loaded(el: ScriptedElement, player: HtmlAudioPlayer, seconds = 60) {
  const info = player.setSource({ url: 'https://files.example.com/r.mp3' });
  el.duration = seconds;
  el.fire('loadedmetadata');
  el.fire('canplay');
  return info;
}

describe('HTML audio player', () => {
  it('loads a source without playing, and reports its length', async () => {
    const { el, player, states } = setUp();
    expect(await loaded(el, player)).toEqual({ durationMs: 60_000 });
    expect(el.src).toBe('https://files.example.com/r.mp3');
    expect(el.paused).toBe(true);
    // `setSource` gives "loading" and `canplay` gives "ready"; `loadedmetadata` resolves the load
    // without changing the state.
    expect(states.map((s) => s.processingState)).toEqual(['loading', 'ready']);
    expect(player.state.playing).toBe(false);
  });

  it('rejects a source the element cannot load', async () => {
    const { el, player } = setUp();
    const info = player.setSource({ url: 'https://files.example.com/missing.mp3' });
    el.error = { code: 4, message: 'not found' };
    el.fire('error');
    await expect(info).rejects.toBeInstanceOf(AudioLoadError);
    expect(player.state.processingState).toBe('idle');
  });

  it('stays playing at the end, so a seek back plays on', async () => {
    const { el, player } = setUp();
    await loaded(el, player);
    await player.play();
    el.currentTime = 60;
    // A browser's element pauses itself when it reaches the end, so the fields are set that way
    // before `ended` fires.
    el.paused = true;
    el.ended = true;
    el.fire('ended');
    expect(player.state).toEqual({ playing: true, processingState: 'completed' });
    await player.seek(0);
    expect(el.currentTime).toBe(0);
    expect(el.paused).toBe(false);
    expect(player.state).toEqual({ playing: true, processingState: 'ready' });
  });

  it('caps a seek past the end, and reports a pause from outside', async () => {
    const { el, player } = setUp();
    await loaded(el, player, 30);
    await player.play();
    await player.seek(45_000);
    // 45,000 ms is capped to the 30,000 ms length and written to the element as 30 seconds.
    expect(el.currentTime).toBe(30);
    el.pause();
    expect(player.state.playing).toBe(false);
  });

  it('reads the download progress from what is buffered; a cached copy is complete at once', async () => {
    const { el, player } = setUp();
    const seen: number[] = [];
    player.onDownloadProgress((f) => seen.push(f));
    const info = player.setSource({ url: 'https://files.example.com/r.mp3' });
    el.duration = 40;
    el.bufferedEnd = 40;
    el.fire('loadedmetadata');
    await info;
    // 40 buffered seconds of 40 give 1, read during `loadedmetadata` before the promise resolves.
    expect(player.downloadProgress).toBe(1);
    expect(seen.at(-1)).toBe(1);
  });

  it('passes playback errors on after the load', async () => {
    const { el, player } = setUp();
    const errors: string[] = [];
    player.onError((e) => errors.push(e.message));
    await loaded(el, player);
    el.error = { code: 2, message: 'network' };
    el.fire('error');
    // The load has already settled, so the error goes to the listeners instead of rejecting a
    // promise.
    expect(errors).toEqual(['media error 2: network']);
  });

  it('releases the media on dispose and ignores later calls', async () => {
    const { el, player } = setUp();
    await loaded(el, player);
    await player.dispose();
    expect(el.src).toBe('');
    await player.play();
    expect(el.paused).toBe(true);
    await expect(player.setSource({ url: 'https://files.example.com/r.mp3' })).rejects.toBeInstanceOf(AudioLoadError);
  });
});
