/**
 * The WeChat SDK: the app registers its WeChat app id once, then shares web pages and files to a
 * WeChat chat. Each operation answers whether WeChat took it.
 */

/** Where a share goes: one chat, the moments, the favourites. */
export type WeChatScene = 'session' | 'timeline' | 'favorite';

export interface WeChatRegistration {
  /** The app id WeChat issued for this app. */
  appId: string;
  /** The universal link WeChat returns to (iOS). */
  universalLink: string;
}

export interface WeChatWebPageShare {
  /** The web page's link. */
  url: string;
  title: string;
  description: string;
  /** The thumbnail: a picture among the app's own images ("image/logo.png"). */
  thumbnailPath: string;
  /** The file suffix the thumbnail is declared with (".jpeg"). */
  thumbnailSuffix: string;
  /** WeChat shrinks the thumbnail to its size limit. */
  compressThumbnail: boolean;
  scene: WeChatScene;
}

export interface WeChatFileShare {
  /** The network address of the file. */
  fileUrl: string;
  title: string;
  description: string;
  thumbnailPath: string;
  thumbnailSuffix: string;
  scene: WeChatScene;
}

/**
 * Why WeChat did not take a share: not installed, the app is not registered with it, the agent
 * cancelled it in WeChat, or the SDK failed.
 */
export type WeChatRefusal = 'notInstalled' | 'notRegistered' | 'cancelled' | 'failed';

export type WeChatAnswer = { taken: true } | { taken: false; reason: WeChatRefusal };

/** One client of the SDK (the app makes one per run). */
export interface WeChatClient {
  /** Registers the app with WeChat; false when WeChat refused it. */
  register(options: WeChatRegistration): Promise<boolean>;
  shareWebPage(options: WeChatWebPageShare): Promise<WeChatAnswer>;
  shareFile(options: WeChatFileShare): Promise<WeChatAnswer>;
}

export interface WeChatSdk {
  createClient(): WeChatClient;
}
