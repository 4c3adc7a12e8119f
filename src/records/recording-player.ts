import { ref, shallowRef, type Ref, type ShallowRef } from 'vue';
import { platform } from '@/platform';
import { AudioLoadError, type AudioPlayer } from '@/platform/audio/types';
import type { ListenerHandle } from '@/platform/listeners';
import { printLog } from '@/app/log';
import { toast } from '@/views/toast';

/**
 * The recording player of the recording sheet: one platform player per opening, its progress as
 * one value of position, downloaded part and length, and the three speeds. Times are milliseconds.
 */

/** What the seek bar draws: the played position, the downloaded part and the length. */
export interface PlaybackProgress {
  positionMs: number;
  bufferedMs: number;
  durationMs: number;
}

export const NO_PROGRESS: PlaybackProgress = { positionMs: 0, bufferedMs: 0, durationMs: 0 };

/** The toast of a recording that cannot be loaded or played. */
export const LOAD_FAILED = '获取录音失败';

/** One value of the three: the length (0 while unknown), the downloaded part of it, the position. */
export function combinePlaybackProgress(positionMs: number, downloaded: number, durationMs: number | null): PlaybackProgress {
  const duration = durationMs ?? 0;
  return { positionMs, bufferedMs: duration * downloaded, durationMs: duration };
}

/**
 * The latest position, download progress and length of the player as one value, handed to
 * `onValue` at once (a complete cached copy is downloaded from the start) and again each time one
 * of them changes.
 */
export function joinPlaybackStreams(player: AudioPlayer, onValue: (progress: PlaybackProgress) => void): ListenerHandle {
  let position = player.positionMs;
  let downloaded = player.downloadProgress;
  let duration = player.durationMs;
  const emit = () => onValue(combinePlaybackProgress(position, downloaded, duration));
  const handles = [
    player.onPosition((ms) => {
      position = ms;
      emit();
    }),
    player.onDownloadProgress((fraction) => {
      downloaded = fraction;
      emit();
    }),
    player.onDuration((ms) => {
      duration = ms;
      emit();
    }),
  ];
  emit();
  return { remove: () => handles.forEach((h) => h.remove()) };
}

const two = (n: number) => String(n).padStart(2, '0');
/** The hours of a time text; the minutes and seconds. */
const PLAYBACK_TIME = /((^0*[1-9]\d*:)?\d{2}:\d{2})\.\d+$/;

/**
 * A time of the seek bar: hours only when there are any ("1:02:03"), else minutes and seconds
 * ("01:05"); seconds cut to whole ones.
 */
export function formatPlaybackTime(ms: number): string {
  const us = Math.max(0, Math.round(ms * 1000));
  const hours = Math.floor(us / 3_600_000_000);
  const minutes = Math.floor((us % 3_600_000_000) / 60_000_000);
  const seconds = Math.floor((us % 60_000_000) / 1_000_000);
  const text = `${hours}:${two(minutes)}:${two(seconds)}.${String(us % 1_000_000).padStart(6, '0')}`;
  return PLAYBACK_TIME.exec(text)?.[1] ?? text;
}

/** The speeds on offer, as the row names them. */
export const SPEED_OPTIONS = ['0.5', '1.0', '1.5'] as const;
export type SpeedOption = (typeof SPEED_OPTIONS)[number];

/** A player with its state, made for one recording sheet. */
export interface RecordingPlayerState {
  player: AudioPlayer;
  progress: ShallowRef<PlaybackProgress>;
  speed: Ref<SpeedOption>;
  setSpeedOption(value: SpeedOption): void;
  /** Stops listening, releases the player and deletes its cached copy (errors ignored). */
  dispose(): void;
}

/**
 * Makes the player of `address` and loads it without starting playback. A load failure and every
 * playback error show "获取录音失败"; going to the background pauses it.
 */
export function createRecordingPlayer(address: string): RecordingPlayerState {
  const player = platform().audio.createPlayer();
  const progress = shallowRef<PlaybackProgress>(NO_PROGRESS);
  const speed = ref<SpeedOption>('1.0');
  const handles: ListenerHandle[] = [
    player.onError((e) => {
      printLog('A stream error occurred: ', e.message);
      toast(LOAD_FAILED);
    }),
    platform().lifecycle.onChange((state) => {
      if (state === 'paused') void player.pause();
    }),
    joinPlaybackStreams(player, (value) => (progress.value = value)),
  ];
  let disposed = false;
  player.setSource({ url: address }).catch((e: unknown) => {
    if (disposed) return;
    if (e instanceof AudioLoadError) toast(LOAD_FAILED);
    else printLog('A stream error occurred: ', e);
  });
  return {
    player,
    progress,
    speed,
    setSpeedOption(value) {
      if (value === speed.value) return;
      void player.setSpeed(Number(value));
      speed.value = value;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const h of handles) h.remove();
      void player.dispose().catch(() => undefined);
    },
  };
}
