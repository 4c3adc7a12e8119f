import { pushNamedPage, closeRoute, showModalWithCallback } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { routePageView, type RouteName } from '@/app/routes';
import { DIAL_MODE } from '@/telephony/device';
import { showConfirmDialog } from '@/views/dialogs';
import { toast } from '@/views/toast';
import { openWebPage } from '@/views/web-page';

/** The workbench's shortcuts, in their order: name and icon. */
export const WORKBENCH_SHORTCUTS = [
  { name: '企业任务', icon: 'image/w_icon_1.png' },
  { name: '个人任务', icon: 'image/w_icon_2.png' },
  { name: '连接电脑', icon: 'image/w_icon_3.png' },
  { name: '新增客户', icon: 'image/w_icon_4.png' },
  { name: '号码查询', icon: 'image/w_icon_7.png' },
  { name: '标记查询', icon: 'image/w_icon_5.png' },
  { name: '标记清除', icon: 'image/w_icon_6.png' },
] as const;

export const CALLBACK_NO_PC_TEXT = '您当前是回拨模式，回拨模式下无需连接电脑，可直接使用PC端完成设置后进行呼叫';

/** The number-query web page: a setting, by default the page "/web/" of the app's own origin. */
export function numberQueryAddress(): string {
  return import.meta.env.VITE_NUMBER_QUERY_URL || `${window.location.origin}/web/`;
}

export interface ShortcutHost {
  /** The app-wide dial mode. */
  dialMode(): string;
  /** The figures again (on return from a task list). */
  reload(): void;
}

/** What a tap on a workbench shortcut does. */
export function openWorkbenchShortcut(context: NavContext | null, name: string, host: ShortcutHost): void {
  const push = (route: RouteName, onResult?: () => void) => void pushNamedPage(context, route, onResult);
  switch (name) {
    case '企业任务':
      return push('/taskPage', () => host.reload());
    case '个人任务':
      return push('/individualTaskPage', () => host.reload());
    case '连接电脑':
      if (host.dialMode() === DIAL_MODE.CALLBACK) {
        const entry = showConfirmDialog(context, CALLBACK_NO_PC_TEXT, () => closeRoute(entry), { confirmText: '我知道了' });
        return;
      }
      void showModalWithCallback(context, routePageView('/computerPage'), undefined, '/computerPage');
      return;
    case '新增客户':
      return push('/todayClientPage');
    case '号码查询':
      void openWebPage(context, { title: '号码查询', url: numberQueryAddress() });
      return;
    case '标记查询':
      return push('/searchPage');
    case '标记清除':
      return push('/clearPage');
    default:
      toast('该功能正在开发中');
  }
}
