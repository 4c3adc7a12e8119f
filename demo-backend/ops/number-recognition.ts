import { NUMBER_OCR } from '../../src/api';
import type { DemoContext } from '../context';
import { findStoredFile, storedFileBytes } from '../data/stored-files';
import { numbersInText } from '../data/import-numbers';
import { ok, refuse } from '../http/envelope';
import { text } from '../http/router';

/*
 * The recognition of the numbers in a photo the seat stored in the object storage: tesseract.js
 * reads the picture's text offline (the English model of @tesseract.js-data/eng, no download, no
 * cache file), and the numbers are picked out of the text line by line. One worker serves every
 * recognition; it is made at the first one and ended with the server.
 */

type OcrWorker = { recognize(image: Buffer): Promise<{ data: { text: string } }>; terminate(): Promise<unknown> };

async function startWorker(): Promise<OcrWorker> {
  const [{ createWorker, OEM }, eng] = await Promise.all([import('tesseract.js'), import('@tesseract.js-data/eng')]);
  const { langPath, gzip } = eng.default;
  // a failed recognition rejects its own promise; the handler keeps it from being thrown again
  return createWorker('eng', OEM.LSTM_ONLY, { langPath, gzip, cacheMethod: 'none', errorHandler: () => undefined });
}

/** Reads the text of a picture with the server's one worker. */
export interface TextReader {
  read(image: Buffer): Promise<string>;
  close(): Promise<void>;
}

export function tesseractReader(): TextReader {
  let worker: Promise<OcrWorker> | null = null;
  return {
    async read(image) {
      const started = (worker ??= startWorker());
      started.catch(() => {
        if (worker === started) worker = null; // the next recognition tries again
      });
      return (await (await started).recognize(image)).data.text;
    },
    async close() {
      const started = worker;
      worker = null;
      if (started) await (await started.catch(() => null))?.terminate();
    },
  };
}

/** JPEG, PNG, BMP or WebP, by the first bytes. */
function isPicture(data: Buffer): boolean {
  const starts = (...bytes: number[]) => bytes.every((b, i) => data[i] === b);
  return starts(0xff, 0xd8, 0xff) || starts(0x89, 0x50, 0x4e, 0x47) || starts(0x42, 0x4d) || (starts(0x52, 0x49, 0x46, 0x46) && data.subarray(8, 12).toString('latin1') === 'WEBP');
}

export function register(ctx: DemoContext, reader: TextReader = tesseractReader()): void {
  ctx.onClose.push(() => void reader.close());

  ctx.router.op(NUMBER_OCR, async ({ fields, store, seat }) => {
    const key = text(fields, 'file_url');
    const row = key === '' ? undefined : findStoredFile(store, seat.enterpriseId, key);
    const data = row && row.seatId === seat.id ? storedFileBytes(store).get(key) : undefined;
    if (!data) return refuse('图片不存在');
    if (!isPicture(data)) return refuse('图片格式错误');
    let recognised: string;
    try {
      recognised = await reader.read(data);
    } catch {
      return refuse('识别失败，请换一张清晰的图片');
    }
    return ok({ phone: numbersInText(recognised) });
  });
}
