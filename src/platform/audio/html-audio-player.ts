/*
 * Turns an audio element's events into the player's state, positions, download progress and
 * errors. A load starts in `setSource`, which parks its promise in `pendingLoad`; `loadedmetadata`
 * resolves it, and an error, a newer source or `dispose` rejects it. Commands act on the element
 * and update the state themselves, while the element's events report what the media really does.
 * Whether playback is wanted and what the media is doing are kept apart, which lets a finished
 * recording still count as playing. The element counts in seconds, the player in milliseconds.
 */
import { ListenerSet, type ListenerHandle } from '../listeners';
import {
  AudioLoadError,
  type AudioPlaybackError,
  type AudioPlayer,
  type AudioService,
  type AudioSourceInfo,
  type AudioSourceOptions,
  type PlayerState,
  type ProcessingState,
} from './types';

/** The part of an audio element the player uses (tests hand in a scripted one). */
export type AudioElementLike = Pick<
  HTMLAudioElement,
  | 'src'
  | 'preload'
  | 'currentTime'
  | 'duration'
  | 'paused'
  | 'ended'
  | 'buffered'
  | 'playbackRate'
  | 'error'
  | 'load'
  | 'play'
  | 'pause'
  | 'removeAttribute'
  | 'addEventListener'
  | 'removeEventListener'
>;

/**
 * The element reports NaN before the metadata is known and Infinity for an endless stream; both
 * become null. 60 becomes 60,000.
 */
function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? seconds * 1000 : null;
}

/**
 * Code 2 with the message "network" gives "media error 2: network"; without an error object the
 * text is just "media error".
 */
function mediaErrorText(el: AudioElementLike): string {
  const e = el.error;
  return e ? `media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error';
}

/**
 * A recording player on an HTML audio element. The browser's media cache keeps what was
 * downloaded; the download progress is read from the element's buffered ranges.
 */
export class HtmlAudioPlayer implements AudioPlayer {
  private readonly el: AudioElementLike;
  private current: PlayerState = { playing: false, processingState: 'idle' };
  private progress = 0;
  private disposed = false;
  /**
   * Set only while a load is unsettled. `onMediaError` also uses it to tell a failed load from a
   * failure during playback.
   */
  private pendingLoad: { resolve: (info: AudioSourceInfo) => void; reject: (e: Error) => void } | null = null;
  private readonly stateListeners = new ListenerSet<PlayerState>();
  private readonly positionListeners = new ListenerSet<number>();
  private readonly durationListeners = new ListenerSet<number | null>();
  private readonly progressListeners = new ListenerSet<number>();
  private readonly errorListeners = new ListenerSet<AudioPlaybackError>();
  /**
   * Kept as a list because `removeEventListener` needs the very same function objects that were
   * added.
   */
  private readonly handlers: Array<[string, () => void]>;

  constructor(createElement: () => AudioElementLike = () => new Audio()) {
    this.el = createElement();
    this.el.preload = 'auto';
    this.handlers = [
      ['loadstart', () => this.setProcessing('loading')],
      ['loadedmetadata', () => this.onMetadata()],
      ['durationchange', () => this.durationListeners.emit(this.durationMs)],
      ['canplay', () => this.onCanPlay()],
      ['playing', () => this.setProcessing('ready')],
      ['pause', () => this.onPaused()],
      ['waiting', () => this.setProcessing('buffering')],
      ['timeupdate', () => this.positionListeners.emit(this.positionMs)],
      ['seeked', () => this.onSeeked()],
      ['progress', () => this.readProgress()],
      ['ended', () => this.onEnded()],
      ['error', () => this.onMediaError()],
    ];
    for (const [type, fn] of this.handlers) this.el.addEventListener(type, fn);
  }

  get state(): PlayerState {
    return this.current;
  }

  get positionMs(): number {
    return (this.el.currentTime || 0) * 1000;
  }

  get durationMs(): number | null {
    return finiteMs(this.el.duration);
  }

  get downloadProgress(): number {
    return this.progress;
  }

  /**
   * Resolves once the length is known, which can be before there is enough data to play; "ready"
   * comes with `canplay`.
   */
  setSource(options: AudioSourceOptions): Promise<AudioSourceInfo> {
    if (this.disposed) return Promise.reject(new AudioLoadError('player released'));
    // Settles the earlier caller, whose promise would otherwise stay open once the field is
    // overwritten.
    this.pendingLoad?.reject(new AudioLoadError('source replaced'));
    this.progress = 0;
    this.progressListeners.emit(0);
    this.setState({ playing: false, processingState: 'loading' });
    return new Promise<AudioSourceInfo>((resolve, reject) => {
      // Stored before the element is touched, so the events of this load find it.
      this.pendingLoad = { resolve, reject };
      this.el.src = options.url;
      this.el.load();
    });
  }

  async play(): Promise<void> {
    if (this.disposed) return;
    // Starts a finished recording from the beginning. The state stays "completed" until the
    // element fires `playing`.
    if (this.current.processingState === 'completed') this.el.currentTime = 0;
    // Listeners see the request at once; a refusal below takes it back.
    this.setState({ ...this.current, playing: true });
    try {
      await this.el.play();
    } catch (e) {
      // interrupted by a pause before it started: nothing went wrong
      if (e instanceof Error && e.name === 'AbortError') return;
      // refused (no media, media the browser cannot play): playback is not running
      this.setState({ ...this.current, playing: false });
      this.errorListeners.emit({ message: e instanceof Error ? e.message : String(e) });
    }
  }

  async pause(): Promise<void> {
    if (this.disposed) return;
    this.el.pause();
    // Needed besides the element's event: an element that stopped at its end is already paused and
    // fires no `pause`, yet the state still says playing.
    this.setState({ ...this.current, playing: false });
  }

  async seek(positionMs: number): Promise<void> {
    if (this.disposed) return;
    const duration = this.durationMs;
    // With a length of 30,000 ms, 45,000 becomes 30,000 and -5 becomes 0. While the length is
    // unknown only the lower bound applies.
    const target = Math.max(0, duration === null ? positionMs : Math.min(positionMs, duration));
    this.el.currentTime = target / 1000;
    // Moves the listeners at once rather than when `seeked` arrives.
    this.positionListeners.emit(target);
    // Leaving the end makes the recording playable again; a seek to the very end keeps
    // "completed". The element paused itself there, so it must be started again if playback is
    // still wanted.
    if (this.current.processingState === 'completed' && (duration === null || target < duration)) {
      this.setProcessing('ready');
      if (this.current.playing) void this.el.play().catch(() => this.setState({ ...this.current, playing: false }));
    }
  }

  async setSpeed(speed: number): Promise<void> {
    // The negated comparison refuses NaN as well as zero and negative speeds.
    if (this.disposed || !(speed > 0)) return;
    this.el.playbackRate = speed;
  }

  onStateChange(listener: (state: PlayerState) => void): ListenerHandle {
    return this.stateListeners.add(listener);
  }

  onPosition(listener: (positionMs: number) => void): ListenerHandle {
    return this.positionListeners.add(listener);
  }

  onDuration(listener: (durationMs: number | null) => void): ListenerHandle {
    return this.durationListeners.add(listener);
  }

  onDownloadProgress(listener: (fraction: number) => void): ListenerHandle {
    return this.progressListeners.add(listener);
  }

  onError(listener: (error: AudioPlaybackError) => void): ListenerHandle {
    return this.errorListeners.add(listener);
  }

  async dispose(): Promise<void> {
    if (this.disposed) return;
    this.disposed = true;
    // A caller still waiting on `setSource` gets an error instead of a promise that never settles.
    this.pendingLoad?.reject(new AudioLoadError('player released'));
    this.pendingLoad = null;
    this.el.pause();
    // Detached before the source is dropped, so events caused by emptying the element do not reach
    // the player.
    for (const [type, fn] of this.handlers) this.el.removeEventListener(type, fn);
    // dropping the source releases the media and what the element holds of it
    this.el.removeAttribute('src');
    this.el.load();
    // Assigned directly, so state listeners are not told of this last change.
    this.current = { playing: false, processingState: 'idle' };
  }

  private setState(next: PlayerState): void {
    // Drops repeats: the `loadstart` that follows `setSource` finds "loading" already set and
    // emits nothing.
    if (next.playing === this.current.playing && next.processingState === this.current.processingState) return;
    this.current = next;
    this.stateListeners.emit(next);
  }

  private setProcessing(processingState: ProcessingState): void {
    if (this.disposed) return;
    this.setState({ ...this.current, processingState });
  }

  private onMetadata(): void {
    this.durationListeners.emit(this.durationMs);
    this.readProgress();
    const pending = this.pendingLoad;
    // Cleared on success so that a later error counts as a playback error.
    this.pendingLoad = null;
    pending?.resolve({ durationMs: this.durationMs });
  }

  private onCanPlay(): void {
    this.readProgress();
    // Only a waiting state moves on, so a `canplay` after the end does not undo "completed".
    if (this.current.processingState === 'loading' || this.current.processingState === 'buffering') {
      this.setProcessing('ready');
    }
  }

  private onSeeked(): void {
    this.positionListeners.emit(this.positionMs);
    this.readProgress();
  }

  /** Paused from outside (the system took the audio output): no longer playing. */
  private onPaused(): void {
    // Browsers also fire `pause` just before `ended`. Ignoring that one keeps `playing` true for
    // `onEnded` and a later seek back.
    if (!this.el.ended) this.setState({ ...this.current, playing: false });
  }

  private onEnded(): void {
    // `timeupdate` comes only at intervals, so the final position is sent here.
    this.positionListeners.emit(this.positionMs);
    // still "playing": the replay button shows, and moving back plays on
    this.setProcessing('completed');
  }

  /**
   * During a load the promise carries the failure and the player returns to "idle"; error
   * listeners hear only of failures outside a load.
   */
  private onMediaError(): void {
    const message = mediaErrorText(this.el);
    const pending = this.pendingLoad;
    if (pending) {
      this.pendingLoad = null;
      this.setState({ playing: false, processingState: 'idle' });
      pending.reject(new AudioLoadError(message));
      return;
    }
    this.setState({ ...this.current, playing: false });
    this.errorListeners.emit({ message });
  }

  private readProgress(): void {
    const duration = this.el.duration;
    const ranges = this.el.buffered;
    // Without a usable length or a buffered range there is no fraction to work out, so the last
    // value stands.
    if (!Number.isFinite(duration) || duration <= 0 || !ranges || ranges.length === 0) return;
    const end = ranges.end(ranges.length - 1);
    // A buffered end of 30 s in a 60 s recording gives 0.5; the clamp holds the result to 0 to 1
    // when the two figures disagree slightly.
    const fraction = Math.min(1, Math.max(0, end / duration));
    if (fraction === this.progress) return;
    this.progress = fraction;
    this.progressListeners.emit(fraction);
  }
}

export class HtmlAudioService implements AudioService {
  createPlayer(): AudioPlayer {
    return new HtmlAudioPlayer();
  }
}
