/**
 * What a progress ring shows of a percent text ("12.5"): the ring's share from 0 to 100 (a text
 * that is not a number draws an empty ring, above 100 a full one) and the label (the text as it
 * came, followed by "%"; a missing one reads "0%").
 */
export function percentRing(percent: unknown): { rate: number; label: string } {
  const text = typeof percent === 'string' ? percent.trim() : typeof percent === 'number' && Number.isFinite(percent) ? String(percent) : '';
  const value = text === '' ? NaN : Number(text);
  const rate = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 0;
  return { rate, label: `${text === '' ? '0' : text}%` };
}
