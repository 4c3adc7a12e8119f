import { platform } from '@/platform';
import type { WeChatAnswer, WeChatClient, WeChatFileShare, WeChatRegistration, WeChatWebPageShare } from '@/platform/wechat/types';
import { printLog } from '@/app/log';
import { toast } from '@/views/toast';

/** The address that opens WeChat on the phone. */
export const WECHAT_ADDRESS = 'weixin://';

/** What a share tells the agent when the phone has no WeChat. */
export const NO_WECHAT_MESSAGE = '无法打开微信';

/** The app's WeChat registration: the build settings `VITE_WECHAT_APP_ID` and `VITE_WECHAT_UNIVERSAL_LINK`. */
export function weChatRegistration(): WeChatRegistration {
  return { appId: import.meta.env.VITE_WECHAT_APP_ID ?? '', universalLink: import.meta.env.VITE_WECHAT_UNIVERSAL_LINK ?? '' };
}

/**
 * Registers the app with WeChat through the client; the result is written to the log and not
 * used otherwise. A build without an app id registers nothing.
 */
export async function registerWeChatApp(client: WeChatClient): Promise<void> {
  const registration = weChatRegistration();
  if (registration.appId === '') {
    printLog('微信注册：未配置AppID');
    return;
  }
  try {
    printLog('微信注册：', await client.register(registration));
  } catch (e) {
    printLog('微信注册失败 ', e);
  }
}

/**
 * The app's one way to WeChat's shares. Its client is made, and the app registered, at the first
 * use of the service; a failed registration is not tried again within the run.
 */
export class WeChatShareService {
  /** The SDK's client; null until the service is first used. */
  client: WeChatClient | null = null;

  /** Makes the client and starts the registration (not waited for), once. */
  ensureWeChatRegistered(): WeChatClient {
    if (!this.client) {
      this.client = platform().wechat.createClient();
      void registerWeChatApp(this.client);
    }
    return this.client;
  }

  /** Shares a web page; answers whether WeChat took it. */
  shareWebPage(request: WeChatWebPageShare): Promise<boolean> {
    return this.share((client) => client.shareWebPage(request));
  }

  /** Shares a file by its network address; answers whether WeChat took it. */
  shareFile(request: WeChatFileShare): Promise<boolean> {
    return this.share((client) => client.shareFile(request));
  }

  /** Without WeChat on the phone the agent is told; WeChat's other refusals are not shown. */
  private async share(send: (client: WeChatClient) => Promise<WeChatAnswer>): Promise<boolean> {
    let answer: WeChatAnswer;
    try {
      answer = await send(this.ensureWeChatRegistered());
    } catch (e) {
      printLog('微信分享失败 ', e);
      return false;
    }
    if (answer.taken) return true;
    printLog('微信未分享 ', answer.reason);
    if (answer.reason === 'notInstalled') toast(NO_WECHAT_MESSAGE);
    return false;
  }
}

let service: WeChatShareService | null = null;

/** The app's one share service, made (and the app registered with WeChat) at its first use. */
export function weChatShareService(): WeChatShareService {
  if (!service) {
    service = new WeChatShareService();
    service.ensureWeChatRegistered();
  }
  return service;
}

/** Forgets the share service and its client (tests only). */
export function resetWeChatShareServiceForTests(): void {
  service = null;
}

/** The app's picture that a recording's share shows, declared as a JPEG. */
export const RECORDING_SHARE_THUMBNAIL = { path: 'image/logo.png', suffix: '.jpeg' } as const;

/** A recording's share to one WeChat chat: its link and title, "点击试听录音", the thumbnail shrunk to WeChat's limit. */
export function initRecordingShareRequest(link: string, thumbnail: { path: string; suffix: string }, title: string): WeChatWebPageShare {
  return {
    url: link,
    title,
    description: '点击试听录音',
    thumbnailPath: thumbnail.path,
    thumbnailSuffix: thumbnail.suffix,
    compressThumbnail: true,
    scene: 'session',
  };
}

/** Shares a recording's playable address to a WeChat chat; the answer is not waited for. */
export function shareRecordingToWeChat(title: string, link: string): void {
  void weChatShareService().shareWebPage(initRecordingShareRequest(link, RECORDING_SHARE_THUMBNAIL, title));
}

/**
 * Puts a customer's number on the clipboard and switches to WeChat, where the agent pastes it to
 * add the customer. "号码复制成功" only once the number is there ("复制失败" else); WeChat opens
 * either way, and without WeChat on the phone the agent is told.
 */
export async function copyNumberAndOpenWeChat(number: string): Promise<void> {
  try {
    await platform().clipboard.setText(number);
    toast('号码复制成功');
  } catch (e) {
    printLog('复制号码失败 ', e);
    toast('复制失败');
  }
  const launcher = platform().launcher;
  let opened = false;
  try {
    opened = (await launcher.canOpen({ url: WECHAT_ADDRESS })) && (await launcher.openExternal({ url: WECHAT_ADDRESS }));
  } catch (e) {
    printLog('打开微信失败 ', e);
  }
  if (!opened) {
    printLog(NO_WECHAT_MESSAGE);
    toast(NO_WECHAT_MESSAGE);
  }
}
