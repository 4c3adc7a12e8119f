import { ref } from 'vue';
import { closePage } from '@/app/navigation';
import type { NavContext } from '@/app/navigator';
import { Controller } from '@/app/registry';
import { platform } from '@/platform';

/*
 * 批量添加号码: numbers typed or pasted one per line, handed back to the opening page as texts.
 * Nothing here is checked: the back-end judges the numbers.
 */

/** What typing may put into the input: digits and white space (blanks, tabs, line breaks, the other spaces). */
const TYPED_ALLOWED = /[^0-9\s]/gu;

/**
 * The input's text after an edit, with what the edit inserted filtered to digits and white space;
 * the text around the edit stays as it was (a pasted "78-9" keeps its dash). `caret` is where the
 * cursor goes: the end of what was inserted.
 */
export function keepTypedDigits(before: string, after: string): { text: string; caret: number } {
  let start = 0;
  const max = Math.min(before.length, after.length);
  while (start < max && before[start] === after[start]) start++;
  let end = 0;
  while (end < max - start && before[before.length - 1 - end] === after[after.length - 1 - end]) end++;
  const inserted = after.slice(start, after.length - end).replace(TYPED_ALLOWED, '');
  return { text: after.slice(0, start) + inserted + after.slice(after.length - end), caret: start + inserted.length };
}

/** The input's text cut at every line break: blanks inside a piece stay, empty pieces are kept. */
export function splitBatchNumbers(text: string): string[] {
  return text.split('\n');
}

/** The batch page's state: the input's text. */
export class BatchNumberController extends Controller {
  readonly text = ref('');
}

/**
 * "粘贴号码": the clipboard's plain text, every run of white space turned into one line break,
 * replaces the whole input (letters and dashes stay). Nothing on the clipboard changes nothing.
 */
export async function pasteNumbersFromClipboard(c: BatchNumberController): Promise<void> {
  const pasted = await platform().clipboard.getText();
  if (pasted === null) return;
  c.text.value = pasted.replace(/\s+/gu, '\n');
}

/** "保存号码": the page closes with the input's pieces. */
export function saveBatchNumbers(c: BatchNumberController, context: NavContext | null): void {
  closePage(context, splitBatchNumbers(c.text.value));
}
