import { reactive } from 'vue';
import { prefsGetInt } from '@/app/prefs';
import { showBottomSheet } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView } from '@/app/routes';
import type { RecordingGuideProgress } from '@/auth';
import BasicSettingsSheet from './BasicSettingsSheet.vue';

/**
 * The guide of the basic outbound settings: the app's permissions first, then the caller number,
 * call recording and (on newer systems) the access to all files. One guide for the run keeps its
 * recording and file-access answers between openings; they are asked again only when the first
 * step is completed.
 */
export type BasicSettingsGuide = RecordingGuideProgress;

let guide: BasicSettingsGuide | null = null;

/** The guide, made at first use with the phone's SDK level (preference `android_sdk_version`). */
export function basicSettingsGuide(): BasicSettingsGuide {
  return (guide ??= reactive<BasicSettingsGuide>({
    sdkLevel: prefsGetInt('android_sdk_version'),
    guideStep: '1',
    recordingState: '3',
    fileAccessState: '3',
    redraw: null,
  }));
}

/**
 * Opens the basic-settings sheet at its first step. `onClosed` runs when the sheet closes, in
 * whatever way (its buttons, a tap outside, the back key).
 */
export function openBasicSettingsSheet(context: NavContext, options: { onClosed?: () => void } = {}): Promise<unknown> {
  const g = basicSettingsGuide();
  g.guideStep = '1';
  const closed = showBottomSheet(context, pageView(BasicSettingsSheet, { guide: g }));
  if (options.onClosed) void closed.then(() => options.onClosed!());
  return closed;
}

/** Forgets the guide (tests only). */
export function resetBasicSettingsGuideForTests(): void {
  guide = null;
}
