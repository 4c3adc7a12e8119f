import { sendApiRequest, type ReplyData } from '@/net/api';
import type { NavContext } from '@/app/navigator';
import type { AppMainController } from '@/app/app-main-controller';

export const USER_INFO_PATH = '/seat/user/baseinfo';

/**
 * Loads the signed-in agent's profile into the app-wide controller (`applyUserInfoReply`). With a
 * context the loading overlay covers the screen; `onDone` gets the reply's data after the values
 * were stored (and then the shown avatar stays as it is). The promise ends once the request is on
 * its way, not when the reply has been applied. A failure is toasted and changes nothing.
 */
export function fetchUserBaseInfo(
  controller: AppMainController,
  options: { loadingContext?: NavContext | null; onDone?: (data: ReplyData) => void } = {},
): Promise<void> {
  return sendApiRequest(USER_INFO_PATH, (data) => controller.applyUserInfoReply(data, options.onDone), {
    loadingContext: options.loadingContext ?? null,
  });
}
