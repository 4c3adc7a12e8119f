import { platform } from '@/platform';
import { printLog } from '@/app/log';
import { toast } from '@/views/toast';

/** The address that opens WeChat on the phone. */
export const WECHAT_ADDRESS = 'weixin://';

/**
 * Puts a customer's number on the clipboard and switches to WeChat, where the agent pastes it to
 * add the customer. Without WeChat on the phone the number is still copied.
 */
export async function copyNumberAndOpenWeChat(number: string): Promise<void> {
  await platform().clipboard.setText(number);
  toast('号码复制成功');
  let opened = false;
  try {
    opened = await platform().launcher.openExternal({ url: WECHAT_ADDRESS });
  } catch (e) {
    printLog('打开微信失败 ', e);
  }
  if (!opened) {
    printLog('无法打开微信');
    toast('无法打开微信');
  }
}
