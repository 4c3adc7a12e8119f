import { reactive, ref } from 'vue';
import { platform } from '@/platform';
import type { ListenerHandle } from '@/platform/listeners';
import type { LifecycleState } from '@/platform/lifecycle/types';
import { fetchUserBaseInfo } from '@/app-main';
import { dialController } from '@/telephony/dial';
import { resumePendingHangUp } from '@/telephony/dial';
import { drainWaitingCalls, resumeWaitingCalls } from '@/telephony/after-call';
import { fillNumberFromClipboard, startMainPageNative } from './main-page-native';
import { CallRecordsController, checkDailyNotice, RECORDS_VIEW_TAG } from '@/records';
import { appMain, type AppMainController } from '@/app-main';
import { pressBackToExit } from '@/auth';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { Controller, registry } from '@/app/registry';
import type { RouteName } from '@/app/routes';
import { setMainPageContext } from './app-event-listeners';
import { runStartupChecks } from './startup-checks';

/** One tab of the bottom navigation. */
export interface MainTab {
  icon: string;
  label: string;
  route: RouteName;
}

export const MAIN_TABS: readonly MainTab[] = [
  { icon: 'image/bar_icon_1.png', label: '首页', route: '/homePage' },
  { icon: 'image/bar_icon_2.png', label: '工作台', route: '/workbenchPage' },
  { icon: 'image/bar_icon_3.png', label: '通话记录', route: '/recordsPage' },
  { icon: 'image/bar_icon_4.png', label: '客户', route: '/clientPage' },
  { icon: 'image/bar_icon_5.png', label: '我的', route: '/myPage' },
];

/** The call-records tab, whose second tap opens or closes its dial pad. */
export const RECORDS_TAB = 2;

/**
 * The main page's state: the shown tab, the back key, the app going to the background and coming
 * back and, when the page opens, the user information, the chain of start-up checks, the native
 * start and the calls' waiting work. The app events are heard from start-up on
 * (app-event-listeners.ts); the version check after a refresh runs on this page.
 */
export class MainPageController extends Controller {
  readonly currentTab = ref(0);
  /** The tabs built so far: a tab is built when first shown and then kept. */
  readonly builtTabs = reactive(new Set<number>([0]));
  app!: AppMainController;
  private lifecycle: ListenerHandle | null = null;

  constructor(private readonly context: NavContext) {
    super();
  }

  override onInit(): void {
    super.onInit();
    this.app = appMain();
    this.lifecycle = platform().lifecycle.onChange((state) => this.onLifecycleChange(state));
    void fetchUserBaseInfo(this.app);
    void runStartupChecks(this.context);
    // the day's notice, if this is the day's first working screen
    checkDailyNotice(this.context);
    setMainPageContext(this.context);
    void startMainPageNative();
    // reports, marks and recordings left waiting (an earlier run, or before this sign-in) go now
    void resumeWaitingCalls();
  }

  override onClose(): void {
    this.lifecycle?.remove();
    this.lifecycle = null;
    setMainPageContext(null, this.context);
    super.onClose();
  }

  /** The call-records tab's controller, once that tab has been built. */
  records(): CallRecordsController | null {
    return registry.isRegistered(CallRecordsController, RECORDS_VIEW_TAG)
      ? registry.find(CallRecordsController, RECORDS_VIEW_TAG)
      : null;
  }

  onTabTap(index: number): void {
    if (index === RECORDS_TAB && this.currentTab.value === RECORDS_TAB) {
      this.records()?.setDialPadNumber(this.context);
      return;
    }
    if (index === this.currentTab.value) return;
    if (this.app.recordsRefreshPending) this.records()?.loadRecordsForToday();
    this.app.recordsRefreshPending = false;
    this.builtTabs.add(index);
    this.currentTab.value = index;
  }

  /** The back key: an open dial pad on the shown records tab closes; otherwise press twice to leave. */
  onBackPressed(): void {
    if (this.currentTab.value === RECORDS_TAB && this.records()?.handlesBackPress()) return;
    pressBackToExit();
  }

  onLifecycleChange(state: LifecycleState): void {
    if (state === 'paused') {
      printLog('YM----->应用程序处于不可见状态');
      this.app.appInForeground = false;
      dialController().markAppInBackground();
      return;
    }
    printLog('YM----->可见状态');
    this.app.appInForeground = true;
    void fillNumberFromClipboard();
    // the hang-up seen in the background first, then whatever else waits
    void resumePendingHangUp(dialController()).finally(() => void drainWaitingCalls());
  }
}
