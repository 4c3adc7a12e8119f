import { afterFirstScreen } from '@/app/first-screen';
import { printLog } from '@/app/log';
import { closeRoute, openDialogRoute } from '@/app/navigation';
import type { RouteEntry } from '@/app/navigator';
import { pageView, type RouteName } from '@/app/routes';
import { prefsGetBool, saveBoolSetting } from '@/app/prefs';
import { exitApp } from '@/telephony/device';
import { readOsFlags } from '@/telephony/device';
import ConsentDialog from './ConsentDialog.vue';

/** One piece of a consent text: plain text, or a link that opens a page above the dialog. */
export interface ConsentPiece {
  text: string;
  link?: RouteName;
}

const POLICY_LINK: ConsentPiece = { text: '《隐私政策》', link: '/policyPage' };
const AGREEMENT_LINK: ConsentPiece = { text: '《用户协议》', link: '/agreementPage' };

export const FIRST_CONSENT_PIECES: readonly ConsentPiece[] = [
  {
    text:
      '请你务必审慎阅读、充分理解“服务协议”和“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，' +
      '我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。\n你可阅读',
  },
  POLICY_LINK,
  { text: '和' },
  AGREEMENT_LINK,
  { text: '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。' },
];

export const SECOND_CONSENT_PIECES: readonly ConsentPiece[] = [
  { text: '进入应用前，你需先同意' },
  POLICY_LINK,
  { text: '和' },
  AGREEMENT_LINK,
  { text: '，否则将退出应用' },
];

/**
 * The consent check of the login page: once the agreement was accepted, the device facts are read;
 * until then the consent dialog is shown on every start of the login page.
 */
export async function checkConsentOnLoginStart(): Promise<void> {
  printLog('------------home');
  // the dialog opens over the painted page: the start's first frame does not wait for it
  await afterFirstScreen();
  await new Promise((resolve) => setTimeout(resolve, 0));
  if (prefsGetBool('agreement')) {
    await readOsFlags();
    return;
  }
  openFirstConsentDialog();
}

interface ConsentDialogConfig {
  title: string;
  pieces: readonly ConsentPiece[];
  refuseText: string;
  acceptText: string;
  onRefuse: (dialog: RouteEntry) => void;
}

/** A consent dialog: no barrier tap and no back key close it; only its two buttons do. */
function openConsentDialog(config: ConsentDialogConfig): RouteEntry {
  const dialog: RouteEntry = openDialogRoute(
    pageView(ConsentDialog, {
      title: config.title,
      pieces: config.pieces,
      refuseText: config.refuseText,
      acceptText: config.acceptText,
      onRefuse: () => config.onRefuse(dialog),
      onAccept: () => acceptConsent(dialog),
    }),
    { barrierDismissible: false, refusesPop: true },
  );
  return dialog;
}

/** Accepting: the agreement is stored, the device facts are read, the dialog closes. */
function acceptConsent(dialog: RouteEntry): void {
  void saveBoolSetting('agreement', true);
  void readOsFlags();
  closeRoute(dialog);
}

/** "服务协议和隐私政策": "不同意" leads to the second dialog. */
export function openFirstConsentDialog(): RouteEntry {
  return openConsentDialog({
    title: '服务协议和隐私政策',
    pieces: FIRST_CONSENT_PIECES,
    refuseText: '不同意',
    acceptText: '同意并接受',
    onRefuse: (dialog) => {
      closeRoute(dialog);
      openSecondConsentDialog();
    },
  });
}

/** "确认提示": "退出应用" leaves the app without storing anything. */
export function openSecondConsentDialog(): RouteEntry {
  return openConsentDialog({
    title: '确认提示',
    pieces: SECOND_CONSENT_PIECES,
    refuseText: '退出应用',
    acceptText: '同意并继续',
    onRefuse: (dialog) => {
      closeRoute(dialog);
      void exitApp();
    },
  });
}
