import type { AppMainController } from '@/app/app-main-controller';
import type { NavContext } from '@/app/navigator';
import { sendApiRequest, type ReplyData } from '@/net/api';
import { checkHonorHuaweiBrand } from '@/auth/permissions';

export const USER_INFO_PATH = '/seat/user/baseinfo';

/**
 * Asks for the signed-in agent's user information; the answer goes to the app-wide controller
 * (`applyUserInfoReply`, which hands it to `onDone` when given). Each answer also marks again
 * whether the phone in hand is a HONOR or HUAWEI phone. With `loadingContext` the loading overlay
 * covers the screen meanwhile.
 */
export function fetchUserBaseInfo(
  controller: AppMainController,
  options: { loadingContext?: NavContext | null; onDone?: (reply: ReplyData) => void } = {},
): void {
  void sendApiRequest(
    USER_INFO_PATH,
    (reply) => {
      controller.applyUserInfoReply(reply, options.onDone);
      void checkHonorHuaweiBrand();
    },
    { loadingContext: options.loadingContext ?? null },
  );
}
