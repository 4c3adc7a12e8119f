import { IMPORT_TEMPLATE } from '@/api';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { weChatShareService } from '@/customers';
import { sendOperation } from '@/net/api';
import { platform } from '@/platform';
import { importUploadedFile, uploadImportFile } from './import-file';

/** The file name the template is shared under. */
export const IMPORT_TEMPLATE_TITLE = 'import_phone.xlsx';

/**
 * 导入号码 of one task: pick a spreadsheet, upload it and import it into the task (the page then
 * closes with true), or share the import template to a WeChat chat.
 */
export class ImportNumbersController extends Controller {
  constructor(readonly taskId: string) {
    super();
  }

  /** "选择文件上传": one .xlsx of the phone; cancelled, nothing happens. */
  async pickImportSpreadsheet(context: NavContext): Promise<void> {
    const path = await platform().filePicker.pickFile({ extensions: ['xlsx'] });
    if (path === null) return;
    await uploadImportFile(path, context, (reply) => void importUploadedFile(this.taskId, reply.url, context));
  }

  /** "分享模版到微信": the template's address from the back-end, shared as a file to a chat. */
  shareImportTemplate(context: NavContext): Promise<void> {
    return sendOperation(
      IMPORT_TEMPLATE,
      ({ file_url5 }) =>
        void weChatShareService().shareFile({
          fileUrl: file_url5,
          title: IMPORT_TEMPLATE_TITLE,
          description: '',
          thumbnailPath: 'image/logo.png',
          thumbnailSuffix: '.jpeg',
          scene: 'session',
        }),
      { loadingContext: context, showToast: true },
    );
  }
}
