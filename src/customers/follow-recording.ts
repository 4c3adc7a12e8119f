import { textOrNumberField } from '@/api';
import type { NavContext } from '@/app/navigator';
import { requestFileAddress } from '@/net/storage-requests';
import { showRecordingSheet } from '@/records';
import type { CustomerDetailController } from './customer-detail-page';
import { shareRecordingToWeChat } from './wechat';

/**
 * Plays the recording stored under `fileKey`: its address is asked for by the key (with the
 * loading overlay of `context`, the failure toast on, no sheet after a failure), then the short
 * recording sheet plays it; the sheet's share sends the address to a WeChat chat under `title`.
 */
export function playRecordingWithShare(context: NavContext | null, fileKey: string, title: string): void {
  void requestFileAddress(
    fileKey,
    (address) =>
      showRecordingSheet(
        context,
        {},
        address,
        (kind, link) => {
          if (kind === '1') shareRecordingToWeChat(title, link);
        },
        '2',
      ),
    { loadingContext: context },
  );
}

/**
 * The recording of a timeline entry; its share is titled with the customer's name, "_" and the
 * key. An entry without a recording has nothing to ask for.
 */
export function openFollowRecording(c: CustomerDetailController, context: NavContext | null, fileKey: string): void {
  if (fileKey === '') return;
  playRecordingWithShare(context, fileKey, `${textOrNumberField(c.detail, 'username')}_${fileKey}`);
}
