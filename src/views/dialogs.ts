import { platform } from '@/platform';
import { prefsSetInt } from '@/app/prefs';
import {
  closeRoute,
  closePage,
  closeTopRoute,
  currentNavigatorContext,
  openDialogRoute,
  pushNamedPage,
} from '@/app/navigation';
import type { NavContext, RouteEntry } from '@/app/navigator';
import { pageView } from '@/app/routes';
import PromptDialog from './dialogs/PromptDialog.vue';
import TipDialog from './dialogs/TipDialog.vue';
import LoadingOverlayView from './dialogs/LoadingOverlayView.vue';
import { toast } from './toast';

export interface ConfirmOptions {
  confirmText?: string;
  cancelText?: string;
  /** Runs when the dialog has ended for any reason (cancel, barrier, back, the callback's close). */
  onClosed?: () => void;
  /** Runs after a cancel tap closed the dialog. */
  onCancel?: () => void;
}

/**
 * The confirm dialog titled "提示". A confirm tap only calls `onConfirm`: the dialog stays until that
 * callback closes it. Returns the dialog's route.
 */
export function showConfirmDialog(
  _context: NavContext | null | undefined,
  message: string,
  onConfirm: () => void,
  options: ConfirmOptions = {},
): RouteEntry {
  const entry = openDialogRoute(
    pageView(PromptDialog, {
      message,
      confirmText: options.confirmText ?? '确定',
      cancelText: options.cancelText ?? '取消',
      onConfirm,
      onCancel: options.onCancel,
    }),
    { barrierDismissible: true },
  );
  if (options.onClosed) void entry.result.then(options.onClosed);
  return entry;
}

/**
 * The explanation tip at the top of the screen. It has no button: the caller closes it through the
 * returned route when the explanation is no longer needed (a barrier tap closes it too).
 */
export function showTipDialog(_context: NavContext | null | undefined, title: string, content: string): RouteEntry {
  return openDialogRoute(pageView(TipDialog, { title, content }), { placement: 'top', barrierDismissible: true });
}

let noticeOpen = false;

/** A notice with "关闭" and "我知道了" that never stacks: while one is open, others are ignored. */
export function showOneTimeNotice(_context: NavContext | null | undefined, message: string): RouteEntry | null {
  if (noticeOpen) return null;
  noticeOpen = true;
  const entry = openDialogRoute(
    pageView(PromptDialog, {
      message,
      cancelText: '关闭',
      confirmText: '我知道了',
      titleWeight: 500,
      confirmCloses: true,
    }),
    { barrierDismissible: true },
  );
  void entry.result.then(() => {
    noticeOpen = false;
  });
  return entry;
}

let simPromptOpen = false;

/**
 * The prompt shown when the phone's SIM card changed. The new subscription id is stored whichever
 * way the prompt ends.
 */
export function onSimChangedPrompt(subscriptionId: number): void {
  const context = currentNavigatorContext();
  if (!context || simPromptOpen) return;
  simPromptOpen = true;
  showConfirmDialog(
    context,
    '检测到您的手机卡更换\n请前往设置主叫号码',
    () => {
      closeTopRoute(context);
      simPromptOpen = false;
      void pushNamedPage(context, '/setDialingPage');
    },
    {
      confirmText: '前往修改',
      onCancel: () => {
        void prefsSetInt('subscriptionId', subscriptionId);
        simPromptOpen = false;
      },
      onClosed: () => {
        void prefsSetInt('subscriptionId', subscriptionId);
        simPromptOpen = false;
      },
    },
  );
}

/** A handle on an open loading overlay. */
export interface LoadingOverlayHandle {
  close(): void;
  /** Whether the overlay is still on the stack (a sign-out removes every route). */
  readonly open: boolean;
}

/**
 * Shows the loading overlay, which refuses the back key while it is up; a screen reader hears
 * "加载中" and that the page under it is busy.
 */
export function openLoadingOverlay(): LoadingOverlayHandle {
  const entry = openDialogRoute(pageView(LoadingOverlayView), {
    placement: 'fill',
    barrierDismissible: false,
    barrierColor: 'transparent',
    refusesPop: true,
    busy: true,
    label: '加载中',
  });
  return {
    close: () => void closeRoute(entry),
    get open() {
      return entry.mounted;
    },
  };
}

/**
 * Toasts "操作成功" and closes the page of `context` with true: its own route, while it is open, so
 * that a dialog which opened above it meanwhile is not closed in its place.
 */
export function toastDoneAndCloseWithTrue(context: NavContext | null | undefined): void {
  toast('操作成功');
  closePage(context, true);
}

/** Puts the text on the clipboard (an empty text empties it); toasts `message` for a non-empty text. */
export function copyTextWithToast(text: string, options: { message?: string } = {}): void {
  void platform().clipboard.setText(text);
  if (text !== '') toast(options.message ?? '复制成功');
}

/** Clears the process-wide dialog flags (tests only). */
export function resetDialogFlagsForTests(): void {
  noticeOpen = false;
  simPromptOpen = false;
}
