import { platform } from '@/platform';
import type { ListenerHandle } from '@/platform/listeners';
import { printLog } from '@/app/log';
import { prefsGetBool } from '@/app/prefs';
import { onCallDatabaseOpened, openCallDatabase, waitingMarks } from '@/telephony/call-store';
import { newCallHangUpHandler } from './call-hang-up';
import { postWaitingMark } from './call-mark-requests';
import { onCallHangUp } from './call-report';
import { processNextPendingRecording, recordingUploader } from './recording-upload';

/*
 * The work that waits in the call database — reports that could not go out, marks that waited for
 * their report, recordings on their way — does not wait for the next call: it is drained when the
 * call database opens (at start-up and after a sign-in), when the device is online again and when
 * the app comes back to the front.
 */

let draining: Promise<void> | null = null;
let triggers: ListenerHandle[] | null = null;
/** Hang-up follow-ups under way: the call that just ended is theirs to report, with their callbacks. */
const followUps = new Set<Promise<unknown>>();

/**
 * Runs a call's hang-up follow-up; meanwhile a drain leaves the waiting work alone, so that the call
 * that just ended (its row already waits) is reported by its own follow-up, whose end callback (a
 * dialing screen, the desktop link's window) hears the result, not by a drain that has none.
 */
export function trackHangUpFollowUp<T>(work: Promise<T>): Promise<T> {
  followUps.add(work);
  const forget = () => void followUps.delete(work);
  work.then(forget, forget);
  return work;
}

/** Posts the marks whose reports were accepted, oldest first, until one cannot go now. */
async function postWaitingMarks(): Promise<void> {
  for (const { callKey, mark } of await waitingMarks()) {
    if (!(await postWaitingMark(callKey, mark))) return;
  }
}

/**
 * Takes up the waiting work while signed in: the waiting reports (newest first, until one fails),
 * then the marks whose reports were accepted, then the waiting recordings. One drain at a time: a
 * call while one runs joins it. Rows that a run of this app is already working on are left to it.
 * Never rejects.
 */
export function drainWaitingCalls(): Promise<void> {
  if (!prefsGetBool('loginState')) return Promise.resolve();
  draining ??= (async () => {
    while (followUps.size > 0) await Promise.allSettled([...followUps]);
    printLog('处理待上报的通话');
    await onCallHangUp(newCallHangUpHandler());
    await postWaitingMarks();
    await processNextPendingRecording(recordingUploader());
  })()
    .catch((e: unknown) => printLog('待上报通话处理失败 ', e))
    .finally(() => {
      draining = null;
    });
  return draining;
}

/** The signed-in agent's frame opened: the call database opens (once) and its waiting work drains. */
export async function resumeWaitingCalls(): Promise<void> {
  await openCallDatabase();
  await drainWaitingCalls();
}

/** Drains the waiting work each time the call database opens and each time the device is online again (start-up). */
export function startWaitingCallsDrain(): void {
  if (triggers) return;
  triggers = [onCallDatabaseOpened(() => void drainWaitingCalls()), platform().network.onOnline(() => void drainWaitingCalls())];
}

/** Forgets the drain and its triggers (tests only). */
export function resetWaitingCallsForTests(): void {
  for (const t of triggers ?? []) t.remove();
  triggers = null;
  draining = null;
  followUps.clear();
}
