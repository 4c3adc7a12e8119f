import { resetPlatformForTests } from '@/platform';
import { resetPreferencesForTests } from '@/app/prefs';
import { appNavigator } from '@/app/navigator';
import { registry } from '@/app/registry';
import { resetDialogFlagsForTests } from '@/views/dialogs';
import { resetApiClientForTests } from '@/net/http-client';
import { resetAppEventBusForTests } from '@/net/app-events';
import { resetBackToExitForTests } from '@/auth/back-to-exit';
import { resetDailyNoticeForTests } from '@/records/daily-notice';
import { resetDialPadForTests } from '@/records/dial-pad';
import { resetCallPanelForTests } from '@/telephony/call-ui/call-panel';
import { resetBasicSettingsGuideForTests } from '@/telephony/recording-guide/recording-guide';
import { resetDialControllerForTests } from '@/telephony/dial/dial-controller';
import { resetCallReportForTests } from '@/telephony/after-call/call-report';
import { resetRecordingUploaderForTests } from '@/telephony/after-call/recording-upload';
import { resetRecordingCounterForTests } from '@/telephony/after-call/recording-lookup';
import { resetFloatingWindowForTests } from '@/telephony/overlay/call-overlay';
import { resetCallStoreForTests } from '@/telephony/call-store/call-store';
import { resetNativeBridgeForTests } from '@/telephony/device/native-bridge';

/**
 * Every module that keeps state across a test registers its reset here, once. The list runs top
 * down: what a screen holds first (the call panel closes its open sheet while the navigator still
 * holds it), then the calls (the bridge last of them, cancelling its subscriptions on the phone),
 * then the shared floors, the preferences and, last, the platform they were read from.
 */
const RESETS: ReadonlyArray<() => void> = [
  // screens and the services behind them
  resetCallPanelForTests,
  resetBasicSettingsGuideForTests,
  resetDailyNoticeForTests,
  resetDialPadForTests,
  resetBackToExitForTests,
  // the calls
  resetDialControllerForTests,
  resetCallReportForTests,
  () => resetRecordingUploaderForTests(),
  resetRecordingCounterForTests,
  resetFloatingWindowForTests,
  resetCallStoreForTests,
  resetNativeBridgeForTests,
  // the shared floors
  resetDialogFlagsForTests,
  () => appNavigator.resetForTests(),
  () => registry.reset(),
  resetApiClientForTests,
  resetAppEventBusForTests,
  resetPreferencesForTests,
  resetPlatformForTests,
];

/**
 * A fresh engine, as a new process would start: every route finished, every controller and
 * subscription dropped, no preferences loaded and no platform installed. Scenes call it before
 * they install their platform and after their test.
 */
export function resetAllForTests(): void {
  for (const reset of RESETS) reset();
}
