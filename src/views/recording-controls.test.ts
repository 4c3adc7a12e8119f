/*
 * Tables of inputs and expected results for the pure functions behind the recording controls: the
 * two seek targets and the choice of the state button.
 */
import { describe, expect, it } from 'vitest';
import { seekBackTarget, seekForwardTarget, stateButtonOf } from './recording-controls';

describe('seeking by 10 s from the whole second played', () => {
  // 10 900 ms floors to 10 s, under the 11 s limit, so it goes to 0; 65 999 ms floors to 65 s and
  // gives 55 000.
  it.each([
    [0, 0],
    [10_900, 0],
    [11_000, 1_000],
    [11_200, 1_000],
    [65_999, 55_000],
  ])('back from %i ms goes to %i ms', (position, target) => {
    expect(seekBackTarget(position)).toBe(target);
  });

  // A null length leaves the target uncapped. 55 500 ms floors to 55 s, and the resulting 65 000
  // is cut to the length, 60 000.
  it.each([
    [3_700, null, 13_000],
    [0, 60_000, 10_000],
    [55_500, 60_000, 60_000],
  ])('forward from %i ms (length %s) goes to %i ms', (position, duration, target) => {
    expect(seekForwardTarget(position, duration)).toBe(target);
  });
});

describe('state button', () => {
  // Loading and buffering win over the playing flag; completed gives replay only while that flag
  // is still true.
  it.each([
    [{ playing: true, processingState: 'loading' }, 'progress'],
    [{ playing: false, processingState: 'buffering' }, 'progress'],
    [{ playing: true, processingState: 'completed' }, 'replay'],
    [{ playing: true, processingState: 'ready' }, 'pause'],
    [{ playing: false, processingState: 'ready' }, 'play'],
    [{ playing: false, processingState: 'completed' }, 'play'],
    [{ playing: false, processingState: 'idle' }, 'play'],
  ] as const)('%o shows %s', (state, button) => {
    expect(stateButtonOf(state)).toBe(button);
  });
});
