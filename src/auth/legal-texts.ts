import type { NavContext } from '@/app/navigator';
import { sendApiRequest } from '@/net/api';

export type LegalTextKind = 'agreement' | 'policy';

/** The two texts the agent consents to, as the back-end sends them (HTML). */
export const LEGAL_TEXTS: Readonly<Record<LegalTextKind, { path: string; title: string; background?: number }>> = {
  agreement: { path: '/seat/account/agreement', title: '用户协议', background: 0xfff4f4f4 },
  policy: { path: '/seat/account/policy', title: '隐私政策' },
};

/**
 * Asks for a text; `onLoaded` receives its HTML while the page is still shown. A failure shows the
 * request function's toast and leaves the page as it is.
 */
export function loadLegalText(kind: LegalTextKind, page: NavContext, onLoaded: (html: string) => void): void {
  void sendApiRequest(LEGAL_TEXTS[kind].path, (data) => {
    if (page.mounted) onLoaded(typeof data?.content === 'string' ? data.content : '');
  });
}
