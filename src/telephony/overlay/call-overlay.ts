import { printLog } from '@/app/log';
import { prefsGetBool } from '@/app/prefs';
import { platform } from '@/platform';
import type { OverlayMessage as PlatformOverlayMessage, OverlayShowRequest } from '@/platform/overlay/types';

/*
 * The main app's side of the floating call window: the card it shows, its state and the messages
 * the window engine gets, on the overlay plug-in of the platform. Whether the window is shown is
 * asked of the plug-in, so a window that closed itself (the agent tapped its card) opens again at
 * the next call.
 */

/** The customer card of the window. */
export interface OverlayContent {
  name: string;
  enterprise: string;
  phoneNumber: string;
}

/** A message to the window engine: `type` "1" to "7" and, for some types, `data`. */
export type OverlayMessage = PlatformOverlayMessage & { type: string };

/** "1": the window was opened for a call of the app; "2": it carries the desktop link. */
export type OverlayWindowState = '1' | '2';

export class FloatingWindowHolder {
  readonly content: OverlayContent = { name: '', enterprise: '', phoneNumber: '' };
  /** Width of the call window in physical pixels: a quarter of the screen. */
  readonly windowWidth: number;
  /** Height of the call window (and side of the square desktop-link window) in physical pixels. */
  readonly windowHeight: number;
  windowState: OverlayWindowState = '1';

  constructor() {
    printLog('小弹窗初始化');
    const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
    const screenWidth = typeof window === 'undefined' ? 360 : window.innerWidth || 360;
    this.windowWidth = Math.trunc((screenWidth * ratio) / 4);
    this.windowHeight = Math.trunc(50 * ratio);
  }
}

let holder: FloatingWindowHolder | null = null;

/** The window holder, created at first use. */
export function floatingWindow(): FloatingWindowHolder {
  return (holder ??= new FloatingWindowHolder());
}

/** Forgets the holder (tests only). */
export function resetFloatingWindowForTests(): void {
  holder = null;
}

/** Stores the card of the next call: the customer's name, enterprise and number. */
export function setOverlayCallContent(name: string, enterprise: string, phoneNumber: string): void {
  const w = floatingWindow();
  w.content.name = name;
  w.content.enterprise = enterprise;
  w.content.phoneNumber = phoneNumber;
  printLog('小弹窗设置的内容 ', w.content);
}

/** Sends a message to the window engine. */
export function sendOverlayMessage(message: OverlayMessage): Promise<void> {
  return platform().overlay.send(message);
}

/** Whether the app may draw over other apps; no answer, or a failure of the plug-in, reads as false. */
export async function overlayMayDraw(): Promise<boolean> {
  try {
    return (await platform().overlay.mayDraw()) === true;
  } catch (e) {
    printLog('悬浮窗权限查询失败 ', e);
    return false;
  }
}

/** Asks the agent for the permission to draw over other apps. */
export function requestOverlayPermission(): Promise<void> {
  return platform().overlay.requestPermission();
}

/** Whether the window is shown now; no answer reads as false. */
export async function overlayShown(): Promise<boolean> {
  return (await platform().overlay.isShown()) === true;
}

/** The show request of the window: `height` by `width` physical pixels at the centre of the right edge. */
export function overlayShowRequest(height: number, width: number): OverlayShowRequest {
  return {
    height,
    width,
    alignment: 'centerRight',
    flag: 'defaultFlag',
    overlayTitle: '提洛助手',
    overlayContent: null,
    enableDrag: false,
    visibility: 'visibilityPrivate',
    positionGravity: 'auto',
    startPosition: { x: 0, y: 100 },
  };
}

/** Shows the window at the centre of the right edge, `height` by `width` physical pixels. */
export function showCallOverlay(height: number, width: number): Promise<void> {
  return platform().overlay.show(overlayShowRequest(height, width));
}

/**
 * An outgoing call was answered: while the setting `overlayStatus` is on and the app may draw over
 * other apps, the window gets the card and, when it is not shown yet and the card has a number, it
 * opens as the call window.
 */
export async function openCallOverlayOnAnswer(): Promise<void> {
  const w = floatingWindow();
  printLog('小弹窗打开时的内容 ', w.content);
  try {
    const setting = prefsGetBool('overlayStatus');
    const permitted = await overlayMayDraw();
    printLog('权限:::: ', permitted, '   ', setting);
    if (!permitted || !setting) {
      printLog('已将打开');
      return;
    }
    await sendOverlayMessage({ type: '1', data: { ...w.content } });
    if (!(await overlayShown()) && w.content.phoneNumber !== '') {
      w.windowState = '1';
      await showCallOverlay(w.windowHeight, w.windowWidth);
    }
  } catch (e) {
    printLog('口错误：', e);
  }
}

/** An outgoing call ended: the call window closes and forgets its card (a desktop-link window stays). */
export async function closeCallOverlay(): Promise<void> {
  const w = floatingWindow();
  if (w.windowState !== '1') return;
  printLog('小弹窗关闭');
  w.content.name = '';
  w.content.enterprise = '';
  w.content.phoneNumber = '';
  await platform().overlay.close();
}

/** Opens the square desktop-link window, after telling the window engine to take the link over. */
export async function openDesktopLinkOverlay(): Promise<void> {
  const w = floatingWindow();
  try {
    if (!(await overlayMayDraw())) return;
    w.windowState = '2';
    await sendOverlayMessage({ type: '2' });
    await showCallOverlay(w.windowHeight, w.windowHeight);
  } catch (e) {
    printLog('小窗口错误：', e);
  }
}

/** Switches the desktop link in the window off and closes the desktop-link window. */
export async function closeDesktopLinkOverlay(): Promise<void> {
  const w = floatingWindow();
  printLog('小弹窗关闭');
  if (w.windowState !== '2') return;
  await sendOverlayMessage({ type: '5' });
  await platform().overlay.close();
}
