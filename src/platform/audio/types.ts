import type { ListenerHandle } from '../listeners';

/**
 * The audio player of call recordings. One player per playback sheet: it is given one recording's
 * address, downloads it into a cache while it plays (reporting how much is downloaded), and is
 * released with its cached copy when the sheet closes. Times are milliseconds (fractions allowed).
 */

/** What the player is doing with its media. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

export interface PlayerState {
  /**
   * Playback was asked for and not paused. It stays true when the recording has played to its end
   * (processing state "completed"), as a player that would go on if the position moved back.
   */
  readonly playing: boolean;
  readonly processingState: ProcessingState;
}

export interface AudioSourceOptions {
  /** The recording's address (http or https, or an address of the app's own). */
  url: string;
}

export interface AudioSourceInfo {
  /** The recording's length, null while the media does not say. */
  durationMs: number | null;
}

/** The source could not be loaded (missing file, refused address, media the player cannot read). */
export class AudioLoadError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioLoadError';
  }
}

/** A failure during playback, after the source was loaded. */
export interface AudioPlaybackError {
  message: string;
}

export interface AudioPlayer {
  readonly state: PlayerState;
  readonly positionMs: number;
  readonly durationMs: number | null;
  /** How much of the recording is downloaded, 0 to 1 (1 at once when a complete copy is cached). */
  readonly downloadProgress: number;

  /** Sets the recording to play; does not start playback. Rejects with `AudioLoadError`. */
  setSource(options: AudioSourceOptions): Promise<AudioSourceInfo>;
  play(): Promise<void>;
  pause(): Promise<void>;
  /** Moves to a position; a position past the end stops at the end. */
  seek(positionMs: number): Promise<void>;
  /** Playback speed, 1 for normal. */
  setSpeed(speed: number): Promise<void>;

  onStateChange(listener: (state: PlayerState) => void): ListenerHandle;
  onPosition(listener: (positionMs: number) => void): ListenerHandle;
  onDuration(listener: (durationMs: number | null) => void): ListenerHandle;
  onDownloadProgress(listener: (fraction: number) => void): ListenerHandle;
  onError(listener: (error: AudioPlaybackError) => void): ListenerHandle;

  /** Stops, releases the media and deletes the cached copy of the recording. */
  dispose(): Promise<void>;
}

/** Makes players. */
export interface AudioService {
  createPlayer(): AudioPlayer;
}
