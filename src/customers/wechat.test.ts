// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestPlatform, type TestPlatform } from '@/platform/test-platform';
import type { WeChatClient } from '@/platform/wechat/types';
import { onToast } from '@/views/toast';
import { resetAllForTests } from '@/testing/reset-all';
import { settle } from '@/testing/settle';
import { copyNumberAndOpenWeChat, initRecordingShareRequest, shareRecordingToWeChat, weChatShareService } from './wechat';

let t: TestPlatform;
let toasts: string[];
let stopToasts: () => void;
/**
 * Counts the SDK clients made in one test, to tell a reused share service from a new one.
 */
let clientsMade: number;

beforeEach(() => {
  resetAllForTests();
  t = installTestPlatform();
  // The original factory is kept in a variable before the property is replaced; a wrapper that
  // looked it up on the platform at call time would call itself without end.
  const sdk = t.platform.wechat;
  clientsMade = 0;
  t.platform.wechat = {
    createClient: () => {
      clientsMade++;
      return sdk.createClient();
    },
  };
  toasts = [];
  stopToasts = onToast((m) => toasts.push(m));
  // The registration reads these settings when the service is first used, not at import, so
  // stubbing them here is early enough for a test's first share.
  vi.stubEnv('VITE_WECHAT_APP_ID', 'wx-demo-app');
  vi.stubEnv('VITE_WECHAT_UNIVERSAL_LINK', 'https://crm.example.com/wx/');
});
afterEach(() => {
  stopToasts();
  vi.unstubAllEnvs();
  resetAllForTests({ keepPlatform: true });
});

const LINK = 'https://files.example.test/storage/file?key=rec.wav&e=1';
const registrations = () => t.phone.live.sideCalls.filter((c) => c.method === 'registerWeChat').map((c) => c.detail);
const shown = () => t.phone.live.wechat;
const outcomes = () => t.phone.settings.wechatShares.map((s) => s.outcome);

describe('the share service', () => {
  it('is made and registers the app at its first share; the next share uses both again', async () => {
    expect(clientsMade).toBe(0);
    shareRecordingToWeChat('k_k', LINK);
    // The share is started without a promise to wait for, so the test lets the pending work run
    // before it looks at the phone.
    await settle();
    expect([clientsMade, registrations()]).toEqual([1, ['wx-demo-app']]);
    expect(shown()).toEqual({
      mode: 'share',
      card: { kind: 'webPage', title: 'k_k', description: '点击试听录音', address: LINK, thumbnailPath: 'image/logo.png' },
    });
    expect(t.phone.live.front).toBe('wechat');
    t.phone.answerWeChatShare(true);
    expect(t.phone.live.front).toBe('app');
    shareRecordingToWeChat('second', LINK);
    await settle();
    t.phone.answerWeChatShare(true);
    // The second share finds the service and its client already there, which is why client and
    // registration still count one while the outcomes count two.
    expect([clientsMade, registrations(), outcomes()]).toEqual([1, ['wx-demo-app'], ['sent', 'sent']]);
    expect(weChatShareService().client).not.toBeNull();
    expect(toasts).toEqual([]);
  });

  it('fills the recording share as WeChat takes it: a web page to one chat, its thumbnail a JPEG shrunk to fit', () => {
    expect(initRecordingShareRequest(LINK, { path: 'image/logo.png', suffix: '.jpeg' }, '王先生_k')).toEqual({
      url: LINK,
      title: '王先生_k',
      description: '点击试听录音',
      thumbnailPath: 'image/logo.png',
      thumbnailSuffix: '.jpeg',
      compressThumbnail: true,
      scene: 'session',
    });
  });

  it('a failed registration is not tried again within the run: the shares are refused without a word', async () => {
    t.phone.setWeChat({ registrationFails: true });
    // The refusal's reason is "notRegistered"; a toast is shown for "notInstalled" alone, so the
    // agent sees nothing here.
    expect(await weChatShareService().shareWebPage(initRecordingShareRequest(LINK, { path: 'image/logo.png', suffix: '.jpeg' }, 'a'))).toBe(false);
    // WeChat would take it now, but the run does not register again
    t.phone.setWeChat({ registrationFails: false });
    // The client already exists, so ensureWeChatRegistered returns it without starting another
    // registration, and the share is refused although registering would now succeed.
    expect(await weChatShareService().shareFile(fileShare())).toBe(false);
    expect([clientsMade, registrations(), outcomes(), shown(), toasts]).toEqual([1, ['wx-demo-app'], ['notRegistered', 'notRegistered'], null, []]);
  });

  it('a build without an app id (the default setting) registers nothing', async () => {
    vi.stubEnv('VITE_WECHAT_APP_ID', '');
    expect(await weChatShareService().shareFile(fileShare())).toBe(false);
    // The client is made before the settings are looked at, hence one client beside an empty list
    // of registrations.
    expect([clientsMade, registrations(), outcomes(), toasts]).toEqual([1, [], ['notRegistered'], []]);
  });

  it('shares a file by its address and answers whether WeChat took it; 取消 is no share', async () => {
    // The promise is kept and not awaited: it settles when WeChat is answered, so waiting here
    // would block the very line that gives the answer.
    const first = weChatShareService().shareFile(fileShare());
    await settle();
    expect(shown()).toEqual({ mode: 'share', card: { kind: 'file', title: 'import_phone.xlsx', description: '', address: 'https://files.example.test/tpl.xlsx', thumbnailPath: 'image/logo.png' } });
    t.phone.answerWeChatShare(true);
    expect(await first).toBe(true);
    const second = weChatShareService().shareFile(fileShare());
    await settle();
    t.phone.answerWeChatShare(false);
    expect(await second).toBe(false);
    expect([outcomes(), toasts]).toEqual([['sent', 'cancelled'], []]);
  });

  it('without WeChat on the phone a share says "无法打开微信"; a failing SDK says nothing', async () => {
    t.phone.setWeChat({ installed: false });
    expect(await weChatShareService().shareFile(fileShare())).toBe(false);
    shareRecordingToWeChat('a', LINK);
    await settle();
    // One notice comes from the file share and one from the recording share, as both pass through
    // the same private share method.
    expect(toasts).toEqual(['无法打开微信', '无法打开微信']);
    expect(shown()).toBeNull();

    // Drops the service together with its client; otherwise the client made above would be used
    // again and the failing one never asked for.
    resetAllForTests({ keepPlatform: true });
    const failing: WeChatClient = {
      // Registration runs unawaited beside the share, so registerWeChatApp has to catch this
      // rejection itself; the share's own try block would not see it.
      register: () => Promise.reject(new Error('sdk')),
      shareWebPage: () => Promise.reject(new Error('sdk')),
      shareFile: () => Promise.reject(new Error('sdk')),
    };
    t.platform.wechat = { createClient: () => failing };
    expect(await weChatShareService().shareFile(fileShare())).toBe(false);
    // Still the two notices from before: a share that throws is logged and answered with false
    // before the reason for a notice is examined.
    expect(toasts).toEqual(['无法打开微信', '无法打开微信']);
  });
});

/**
 * A new object for each share. "as const" keeps the scene as the literal type that the share
 * request asks for, where a plain string would be too wide.
 */
function fileShare() {
  return { fileUrl: 'https://files.example.test/tpl.xlsx', title: 'import_phone.xlsx', description: '', thumbnailPath: 'image/logo.png', thumbnailSuffix: '.jpeg', scene: 'session' as const };
}

describe('copying a number and opening WeChat', () => {
  it('copies the number, says so, and opens the phone\'s WeChat showing it (no registration needed)', async () => {
    await copyNumberAndOpenWeChat('13800138000');
    expect(t.clipboard.text).toBe('13800138000');
    expect(toasts).toEqual(['号码复制成功']);
    expect(shown()).toEqual({ mode: 'chats', clipboard: '13800138000' });
    expect(t.launcher.launched).toEqual(['weixin://']);
    // This way to WeChat goes through the launcher and leaves the share service alone, so no
    // client is made.
    expect([clientsMade, registrations()]).toEqual([0, []]);
    t.phone.leaveWeChat();
    expect(t.phone.live.front).toBe('app');
  });

  it('without WeChat: "号码复制成功", then "无法打开微信"; the launcher is not asked to open it', async () => {
    t.phone.setWeChat({ installed: false });
    await copyNumberAndOpenWeChat('13800138000');
    expect(t.clipboard.text).toBe('13800138000');
    expect(toasts).toEqual(['号码复制成功', '无法打开微信']);
    // canOpen is asked first and its false answer ends the "&&" expression, so openExternal is not
    // reached.
    expect(t.launcher.launched).toEqual([]);
    expect(t.phone.live.front).toBe('app');
  });

  it('a refused clipboard says "复制失败", and WeChat still opens', async () => {
    // The copy has its own try block, so its failure changes the toast and the code carries on to
    // the launcher; the clipboard stays null.
    vi.spyOn(t.clipboard, 'setText').mockRejectedValue(new Error('denied'));
    await copyNumberAndOpenWeChat('13800138000');
    expect(toasts).toEqual(['复制失败']);
    expect(shown()).toEqual({ mode: 'chats', clipboard: null });
  });

  it('a launcher that fails counts as no WeChat', async () => {
    // The phone says it can open WeChat, but the opening itself throws; "opened" keeps its initial
    // false and the same notice follows.
    vi.spyOn(t.launcher, 'openExternal').mockRejectedValue(new Error('no activity'));
    await copyNumberAndOpenWeChat('13800138000');
    expect(toasts).toEqual(['号码复制成功', '无法打开微信']);
  });
});
