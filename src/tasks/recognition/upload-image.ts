import { printLog } from '@/app/log';
import type { NavContext } from '@/app/navigator';
import { hideLoadingOverlay, showLoadingOverlay } from '@/net/loading-overlay';
import { multipartFileFromPath } from '@/net/multipart-file';
import { fileNameOf, ObjectStorageClient, uploadNameOf } from '@/net/object-storage';
import { requestUploadToken } from '@/net/storage-requests';
import { toast } from '@/views/toast';

/**
 * Uploads the file at `path` (the phone's file store) to the object storage with an upload token of
 * the back-end, under the key made of the time and the file's name, and calls `onUploaded` with the
 * key the storage answers. With `loadingContext` the loading overlay covers the screen for the
 * whole upload. A failed token request shows the request function's toast and "文件上传失败"; so do
 * a file that cannot be read, a failed storage post and an answer without its key: the overlay
 * closes and `onUploaded` is not called. Never rejects.
 */
export async function uploadImageForOcr(
  path: string,
  onUploaded: (key: string) => void,
  loadingContext: NavContext | null = null,
): Promise<void> {
  const overlay = loadingContext !== null;
  const hide = () => {
    if (overlay) hideLoadingOverlay();
  };
  const fail = () => {
    hide();
    // after the request function's own toast of a refused token request
    queueMicrotask(() => toast('文件上传失败'));
  };
  let key: string;
  try {
    if (overlay) showLoadingOverlay(loadingContext);
    key = uploadNameOf(fileNameOf(path)).hashedName;
  } catch (e) {
    printLog('文件识别失败', e);
    toast('文件识别失败');
    hide();
    return;
  }
  await requestUploadToken(
    (token) => {
      void (async () => {
        let storedKey: string;
        try {
          const part = await multipartFileFromPath(path, key);
          storedKey = (await new ObjectStorageClient().upload({ file: part.data, fileName: part.fileName, token, key })).key;
        } catch (e) {
          printLog('文件上传失败', e);
          fail();
          return;
        }
        printLog(storedKey);
        hide();
        onUploaded(storedKey);
      })();
    },
    { showToast: true, onError: fail },
  );
}
