/*
 * Runs `CanvasImageEditor` without a real canvas: a fake toolkit passed to its constructor decodes
 * and draws, logging each surface's size, source rectangle and JPEG quality. The tests compare
 * that log and the returned bytes with what they expect. Each case builds fresh toolkits, so logs
 * never mix.
 */
import { describe, expect, it } from 'vitest';
import { CanvasImageEditor, type CanvasToolkit } from './canvas-image-editor';

/** A toolkit that decodes every picture as 800 by 600 and records what is drawn on which surface. */
function recordingToolkit(options: { decodes?: boolean } = {}) {
  const drawn: Array<{ size: [number, number]; from: number[]; quality?: number }> = [];
  const toolkit: CanvasToolkit = {
    async decode() {
      if (options.decodes === false) throw new Error('not a picture');
      return { image: {} as CanvasImageSource, width: 800, height: 600, close: () => undefined };
    },
    surface(width, height) {
      const entry: (typeof drawn)[number] = { size: [width, height], from: [] };
      // Logged on creation, so a surface that is made but never drawn on still shows up, with an
      // empty `from`.
      drawn.push(entry);
      return {
        draw: (_image, ...from) => (entry.from = from),
        toJpeg: async (quality) => {
          entry.quality = quality;
          // The third byte ties the result to its surface: width 500 gives 244, width 800 gives
          // 32.
          return new Blob([new Uint8Array([0xff, 0xd8, width % 256])], { type: 'image/jpeg' });
        },
      };
    },
  };
  return { toolkit, drawn };
}

const source = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' });

describe('clipping and encoding on a canvas', () => {
  it.each([
    { rect: { x: 120, y: 40, width: 500, height: 500 }, size: [500, 500], from: [120, 40, 500, 500] },
    { rect: null, size: [800, 600], from: [0, 0, 800, 600] },
  ])('the kept part $rect is drawn pixel for pixel onto a canvas of its size and encoded as JPEG', async (t) => {
    const { toolkit, drawn } = recordingToolkit();
    const bytes = await new CanvasImageEditor(toolkit).clipToJpeg({ source, rect: t.rect, quality: 0.95 });
    expect(drawn).toEqual([{ size: t.size, from: t.from, quality: 0.95 }]);
    expect(Array.from(bytes!)).toEqual([0xff, 0xd8, t.size[0] % 256]);
  });

  it('answers null for bytes that are no picture, and for an empty part', async () => {
    expect(await new CanvasImageEditor(recordingToolkit({ decodes: false }).toolkit).clipToJpeg({ source, rect: null, quality: 0.95 })).toBeNull();
    const { toolkit, drawn } = recordingToolkit();
    expect(await new CanvasImageEditor(toolkit).clipToJpeg({ source, rect: { x: 0, y: 0, width: 0, height: 10 }, quality: 0.95 })).toBeNull();
    // An empty log shows that the editor gave up before it even asked for a surface.
    expect(drawn).toEqual([]);
  });
});
