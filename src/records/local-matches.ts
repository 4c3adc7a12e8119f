/** One run of characters of a matched number, highlighted (`hit`) where the typed digits occur. */
export interface NumberPart {
  text: string;
  hit: boolean;
}

/**
 * A matched number as the list shows it: grouped 3-4-4 by blanks, the first occurrence of the typed
 * digits highlighted.
 */
export function matchedNumberParts(phone: string, typed: string): NumberPart[] {
  const at = typed === '' ? -1 : phone.indexOf(typed);
  const end = at + typed.length;
  const isHit = (i: number) => at >= 0 && i >= at && i < end;
  const parts: NumberPart[] = [];
  const push = (text: string, hit: boolean) => {
    const last = parts[parts.length - 1];
    if (last && last.hit === hit) last.text += text;
    else parts.push({ text, hit });
  };
  for (let i = 0; i < phone.length; i++) {
    const c = phone[i];
    // the blank between two highlighted digits is highlighted with them
    if ((i === 3 || i === 7) && c !== ' ') push(' ', isHit(i - 1) && isHit(i));
    push(c, isHit(i));
  }
  return parts;
}
