/*
 * Plays no media: playback commands log themselves in `calls`, and those that change a value go
 * through the same setters a test calls by hand. A setter stores its value before emitting it, so
 * a listener that reads the player back sees the new one. Playback errors are emitted without
 * being stored.
 */
import { ListenerSet, type ListenerHandle } from '../listeners';
import type { AudioPlaybackError, AudioPlayer, AudioSourceInfo, AudioSourceOptions, PlayerState } from './types';

/**
 * A player held in memory whose media a test plays by hand: it records what was asked of it and
 * reports the states, positions and errors the test gives it.
 */
export class ScriptedAudioPlayer implements AudioPlayer {
  state: PlayerState = { playing: false, processingState: 'idle' };
  positionMs = 0;
  durationMs: number | null = null;
  downloadProgress = 0;
  /**
   * Entries stand in call order with their argument, such as "seek 5000" or "speed 1.5".
   */
  readonly calls: string[] = [];
  /** What `setSource` answers; a failing source rejects with the error. */
  sourceResult: AudioSourceInfo | Error = { durationMs: 60_000 };
  private readonly states = new ListenerSet<PlayerState>();
  private readonly positions = new ListenerSet<number>();
  private readonly durations = new ListenerSet<number | null>();
  private readonly progress = new ListenerSet<number>();
  private readonly errors = new ListenerSet<AudioPlaybackError>();

  /**
   * The call is logged even when it then fails. A success updates the length only; "loading" and
   * "ready" are for the test to report through `setState`.
   */
  async setSource(options: AudioSourceOptions): Promise<AudioSourceInfo> {
    this.calls.push(`setSource ${options.url}`);
    if (this.sourceResult instanceof Error) throw this.sourceResult;
    this.setDuration(this.sourceResult.durationMs);
    return this.sourceResult;
  }

  async play(): Promise<void> {
    this.calls.push('play');
    this.setState({ ...this.state, playing: true });
  }

  async pause(): Promise<void> {
    this.calls.push('pause');
    this.setState({ ...this.state, playing: false });
  }

  /**
   * Takes the position as given, with no cap at the recording's length, and leaves the state
   * alone.
   */
  async seek(positionMs: number): Promise<void> {
    this.calls.push(`seek ${positionMs}`);
    this.setPosition(positionMs);
  }

  async setSpeed(speed: number): Promise<void> {
    this.calls.push(`speed ${speed}`);
  }

  /**
   * Only logged: listeners stay attached and later calls still work, unlike on `HtmlAudioPlayer`.
   */
  async dispose(): Promise<void> {
    this.calls.push('dispose');
  }

  onStateChange(listener: (state: PlayerState) => void): ListenerHandle {
    return this.states.add(listener);
  }

  onPosition(listener: (positionMs: number) => void): ListenerHandle {
    return this.positions.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): ListenerHandle {
    return this.durations.add(listener);
  }

  onDownloadProgress(listener: (fraction: number) => void): ListenerHandle {
    return this.progress.add(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): ListenerHandle {
    return this.errors.add(listener);
  }

  /** The media reports a new state. */
  setState(state: PlayerState): void {
    this.state = state;
    // Emits even when nothing changed, where `HtmlAudioPlayer` drops repeats, so a listener may
    // get the same state twice.
    this.states.emit(state);
  }

  setPosition(positionMs: number): void {
    this.positionMs = positionMs;
    this.positions.emit(positionMs);
  }

  setDuration(durationMs: number | null): void {
    this.durationMs = durationMs;
    this.durations.emit(durationMs);
  }

  setDownloadProgress(fraction: number): void {
    this.downloadProgress = fraction;
    this.progress.emit(fraction);
  }

  /**
   * Leaves `playing` as it was; a test that wants playback stopped too must also call `setState`.
   */
  failPlayback(message: string): void {
    this.errors.emit({ message });
  }
}
