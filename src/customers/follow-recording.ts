import { textOrNumberField } from '@/api';
import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { requestFileAddress } from '@/net/storage-requests';
import { showRecordingSheet } from '@/records';
import type { CustomerDetailController } from './customer-detail-page';

/**
 * The recording of a timeline entry: its address is asked for by its storage key (with the loading
 * overlay), then the recording sheet plays it. The sheet's share goes to a WeChat chat titled with
 * the customer's name, "_" and the key; until the app shares to WeChat it is written to the log.
 */
export function openFollowRecording(c: CustomerDetailController, context: NavContext | null, fileKey: string): void {
  // an entry without a recording has nothing to ask for
  if (fileKey === '') return;
  const title = `${textOrNumberField(c.detail, 'username')}_${fileKey}`;
  void requestFileAddress(
    fileKey,
    (address) =>
      showRecordingSheet(
        context,
        {},
        address,
        (kind, link) => {
          if (kind === '1') printLog('分享录音到微信 ', title, link);
        },
        '2',
      ),
    { loadingContext: context },
  );
}
