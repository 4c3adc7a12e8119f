import type { PlayerState } from '@/platform/audio/types';

/** The seek rules and the state button of the recording player controls. */

/** Back 10 s from the whole second played: to the start before 11 s. */
export function seekBackTarget(positionMs: number): number {
  const s = Math.floor(Math.max(0, positionMs) / 1000);
  return s < 11 ? 0 : (s - 10) * 1000;
}

/** Forward 10 s from the whole second played, stopping at the end when the length is known. */
export function seekForwardTarget(positionMs: number, durationMs: number | null = null): number {
  const target = (Math.floor(Math.max(0, positionMs) / 1000) + 10) * 1000;
  return durationMs !== null && durationMs >= 0 ? Math.min(target, durationMs) : target;
}

/** What the middle button shows and does. */
export type StateButton = 'progress' | 'replay' | 'pause' | 'play';

export function stateButtonOf(state: PlayerState): StateButton {
  if (state.processingState === 'loading' || state.processingState === 'buffering') return 'progress';
  if (state.playing) return state.processingState === 'completed' ? 'replay' : 'pause';
  return 'play';
}
