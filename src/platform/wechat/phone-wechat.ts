import type { Clipboard } from '../clipboard/types';
import type { PhoneApp } from '../launcher/types';
import type { SimulatedPhone, WeChatShareAnswer } from '../native/simulated-phone';
import type { WeChatAnswer, WeChatClient, WeChatFileShare, WeChatRegistration, WeChatSdk, WeChatWebPageShare } from './types';

/** The address scheme that opens WeChat. */
export const WECHAT_SCHEME = 'weixin:';

function answerOf(answer: WeChatShareAnswer): WeChatAnswer {
  return answer === 'sent' ? { taken: true } : { taken: false, reason: answer };
}

class PhoneWeChatClient implements WeChatClient {
  constructor(private readonly phone: SimulatedPhone) {}

  async register({ appId }: WeChatRegistration): Promise<boolean> {
    return this.phone.registerWeChatApp(appId);
  }

  async shareWebPage(share: WeChatWebPageShare): Promise<WeChatAnswer> {
    const { title, description, url, thumbnailPath } = share;
    return answerOf(await this.phone.shareToWeChat({ kind: 'webPage', title, description, address: url, thumbnailPath }));
  }

  async shareFile(share: WeChatFileShare): Promise<WeChatAnswer> {
    const { title, description, fileUrl, thumbnailPath } = share;
    return answerOf(await this.phone.shareToWeChat({ kind: 'file', title, description, address: fileUrl, thumbnailPath }));
  }
}

/** The browser has no WeChat: the simulated phone's own WeChat takes the app's registration and shares. */
export class PhoneWeChat implements WeChatSdk {
  constructor(private readonly phone: SimulatedPhone) {}

  createClient(): WeChatClient {
    return new PhoneWeChatClient(this.phone);
  }
}

/** WeChat among the phone's apps for the link launcher: `weixin://` opens it, showing the clipboard. */
export function phoneWeChatApp(phone: SimulatedPhone, clipboard: Clipboard): PhoneApp {
  return {
    scheme: WECHAT_SCHEME,
    installed: () => phone.settings.wechat.installed,
    open: async () => phone.openWeChat(await clipboard.getText().catch(() => null)),
  };
}
