import { AGREEMENT_TEXT, POLICY_TEXT, type LegalTextReply, type NoFields, type Operation } from '@/api';
import type { NavContext } from '@/app/navigator';
import { sendOperation } from '@/net/api';

export type LegalTextKind = 'agreement' | 'policy';

/** The two texts the agent consents to, as the back-end sends them (HTML). */
export const LEGAL_TEXTS: Readonly<Record<LegalTextKind, { op: Operation<NoFields, LegalTextReply>; title: string; background?: number }>> = {
  agreement: { op: AGREEMENT_TEXT, title: '用户协议', background: 0xfff4f4f4 },
  policy: { op: POLICY_TEXT, title: '隐私政策' },
};

/**
 * Asks for a text; `onLoaded` receives its HTML while the page is still shown. A failure shows the
 * request function's toast and leaves the page as it is.
 */
export function loadLegalText(kind: LegalTextKind, page: NavContext, onLoaded: (html: string) => void): void {
  void sendOperation(LEGAL_TEXTS[kind].op, (reply) => {
    if (page.mounted) onLoaded(reply.content);
  });
}
