import { platform } from '@/platform';

/** A file part of a multipart form: the file (named as the part goes by) and that name. */
export interface MultipartFile {
  data: File;
  fileName: string;
}

/** The file could not be read from the phone's storage. */
export class UnreadableFileError extends Error {
  override name = 'UnreadableFileError';
}

/**
 * A multipart file part of the file at `path` in the phone's file store, named `fileName`. Rejects
 * with an UnreadableFileError when there is no such file or it cannot be read.
 */
export async function multipartFileFromPath(path: string, fileName: string): Promise<MultipartFile> {
  let data: Blob | null;
  try {
    data = await platform().files.read(path);
  } catch (e) {
    throw new UnreadableFileError(`文件无法读取: ${path} (${e instanceof Error ? e.message : String(e)})`);
  }
  if (!data) throw new UnreadableFileError(`文件不存在: ${path}`);
  // a File keeps its name in every form implementation (a Blob's name is the form's to give)
  return { data: new File([data], fileName, { type: data.type }), fileName };
}

/** Appends a file part to a form under `field`. */
export function appendFilePart(form: FormData, field: string, part: MultipartFile): void {
  form.append(field, part.data, part.fileName);
}
