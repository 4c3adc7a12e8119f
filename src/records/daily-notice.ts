import { printLog } from '@/app/log';
import { prefsGetString, prefsSetString } from '@/app/prefs';
import { bindAppMainController, type AppMainBinding, type AppMainController } from '@/app-main';
import { showDialogRoute } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { pageView } from '@/app/routes';
import { textField } from '@/api';
import type { ReplyData } from '@/net/api';
import { fetchUserBaseInfo } from '@/app-main';
import { compactDayText } from '@/views/display-format';
import DailyNoticeDialog from './DailyNoticeDialog.vue';

/**
 * The enterprise's notice to its agents, shown at most once a calendar day: the first working
 * screen of the day to open asks for the agent's profile, which carries the notice.
 */
export class DailyNoticeService implements AppMainBinding {
  /** The app-wide controller, bound once at the creation. */
  declare readonly appMain: AppMainController;

  constructor() {
    bindAppMainController(this);
  }

  /**
   * Today's notice, unless it was handled already today. The day counts as handled before the
   * profile is asked for, so a failed request or an empty notice is not tried again that day.
   */
  checkDailyNotice(context: NavContext | null | undefined): void {
    const today = compactDayText();
    const last = prefsGetString('noticeDate');
    printLog('今日是否提示公告 ' + today + '  ' + last);
    if (today === last) return;
    void prefsSetString('noticeDate', today);
    void fetchUserBaseInfo(this.appMain, {
      onDone: (data: ReplyData) => {
        const notice = textField(data, 'notice_app');
        if (notice === '' || (context && !context.mounted)) return;
        void showDialogRoute(context, pageView(DailyNoticeDialog, { text: notice }));
      },
    });
  }
}

let service: DailyNoticeService | null = null;

/** The daily-notice service, created at first use. */
export function dailyNoticeService(): DailyNoticeService {
  return (service ??= new DailyNoticeService());
}

export function checkDailyNotice(context: NavContext | null | undefined): void {
  dailyNoticeService().checkDailyNotice(context);
}

/** Forgets the service (tests only). */
export function resetDailyNoticeForTests(): void {
  service = null;
}
