import type { AppMainController } from './app-main-controller';
import type { NavContext } from '@/app/navigator';
import { USER_INFO } from '@/api/user';
import { sendApiRequest, type ReplyData } from '@/net/api';

/**
 * Loads the signed-in agent's profile into the app-wide controller (`applyUserInfoReply`, which
 * also marks again whether the phone in hand is a HONOR or HUAWEI phone). With a context the
 * loading overlay covers the screen; `onDone` gets the reply's data after the values were stored
 * (and then the shown avatar stays as it is). Returns once the request is on its way, not when the
 * reply has been applied. A failure is toasted and changes nothing.
 */
export function fetchUserBaseInfo(
  controller: AppMainController,
  options: { loadingContext?: NavContext | null; onDone?: (reply: ReplyData) => void } = {},
): void {
  void sendApiRequest(USER_INFO.path, (reply) => controller.applyUserInfoReply(reply, options.onDone), {
    loadingContext: options.loadingContext ?? null,
  });
}
