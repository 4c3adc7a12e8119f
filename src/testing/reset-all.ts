import { resetPlatformForTests } from '@/platform';
import { resetPreferencesForTests } from '@/app/prefs';
import { appNavigator } from '@/app/navigator';
import { resetFirstScreenForTests } from '@/app/first-screen';
import { registry } from '@/app/registry';
import { resetDialogFlagsForTests } from '@/views/dialogs';
import { resetApiClientForTests } from '@/net/http-client';
import { resetAppEventBusForTests } from '@/net/app-events';
import { resetGlobalStateLinkForTests } from '@/net/global-state-link';
import { resetBackToExitForTests } from '@/auth/back-to-exit';
import { resetDailyNoticeForTests } from '@/records/daily-notice';
import { resetDialPadForTests } from '@/records/dial-pad';
import { resetCallPanelForTests } from '@/telephony/call-ui/call-panel';
import { resetBasicSettingsGuideForTests } from '@/telephony/recording-guide/recording-guide';
import { resetDialControllerForTests } from '@/telephony/dial/dial-controller';
import { resetLinkRelayForTests } from '@/telephony/dial/link-relay';
import { resetCallReportForTests } from '@/telephony/after-call/call-report';
import { resetWaitingMarksForTests } from '@/telephony/after-call/call-mark-requests';
import { resetWaitingCallsForTests } from '@/telephony/after-call/waiting-calls';
import { resetRecordingUploaderForTests } from '@/telephony/after-call/recording-upload';
import { resetRecordingCounterForTests } from '@/telephony/after-call/recording-lookup';
import { resetFloatingWindowForTests } from '@/telephony/overlay/call-overlay';
import { resetCallStoreForTests } from '@/telephony/call-store/call-store';
import { resetNativeBridgeForTests } from '@/telephony/device/native-bridge';
import { resetAppEventListenersForTests } from '@/shell/app-event-listeners';
import { resetWeChatShareServiceForTests } from '@/customers/wechat';

/**
 * Every module that keeps state across a test registers its reset here, once. The list runs top
 * down: what a screen holds first (the call panel closes its open sheet while the navigator still
 * holds it), then the calls (the bridge last of them, cancelling its subscriptions on the phone),
 * then the shared floors and, at the end, the engine: the preferences and the platform they were
 * read from.
 */
const RESETS: ReadonlyArray<() => void> = [
  // screens and the services behind them
  resetAppEventListenersForTests,
  resetCallPanelForTests,
  resetBasicSettingsGuideForTests,
  resetDailyNoticeForTests,
  resetDialPadForTests,
  resetBackToExitForTests,
  resetWeChatShareServiceForTests,
  // the calls
  resetDialControllerForTests,
  resetLinkRelayForTests,
  resetWaitingCallsForTests,
  resetCallReportForTests,
  resetWaitingMarksForTests,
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
  resetGlobalStateLinkForTests,
  resetFirstScreenForTests,
  // the engine
  resetPreferencesForTests,
  resetPlatformForTests,
];
const ENGINE_RESETS = 2;

/**
 * A fresh engine, as a new process starts: every route finished, every controller and subscription
 * dropped, no preferences loaded and no platform installed. Scenes call it before they install
 * their platform. After a test they pass `keepPlatform`: the engine stays, so that work the test
 * left on its way ends against the platform it started on instead of failing on a missing one
 * (the next set-up replaces both).
 */
export function resetAllForTests(options: { keepPlatform?: boolean } = {}): void {
  const resets = options.keepPlatform ? RESETS.slice(0, -ENGINE_RESETS) : RESETS;
  for (const reset of resets) reset();
}
