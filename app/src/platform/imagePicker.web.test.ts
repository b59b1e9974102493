import fc from 'fast-check';

import { centredSquare, createWebImagePicker } from './imagePicker.web';

/**
 * A page whose file chooser, picture decoding and canvas are under the test's control: the
 * chooser answers with a file or a cancel, decoding succeeds with a size or fails, and the canvas
 * records what is drawn.
 */
function page(choice: 'cancel' | { width: number; height: number } | 'undecodable') {
  const drawn: number[][] = [];
  const canvases: { width: number; height: number }[] = [];
  const input = {
    type: '',
    accept: '',
    style: {} as Record<string, string>,
    files: null as unknown,
    listeners: {} as Record<string, () => void>,
    addEventListener(name: string, listener: () => void) {
      this.listeners[name] = listener;
    },
    remove() {},
    click() {
      if (choice === 'cancel') this.listeners.cancel();
      else {
        this.files = [{ name: 'me.heic' }];
        this.listeners.change();
      }
    },
  };
  const document = {
    body: { appendChild: () => undefined },
    createElement: (tag: string) => {
      if (tag === 'input') return input;
      const canvas = {
        width: 0,
        height: 0,
        getContext: () => ({
          fillStyle: '',
          fillRect: () => undefined,
          drawImage: (_image: unknown, ...box: number[]) => void drawn.push(box),
        }),
        toDataURL: (type: string) => `data:${type};base64,SlBFRw==`,
      };
      canvases.push(canvas);
      return canvas;
    },
  };
  class Image {
    naturalWidth = 0;
    naturalHeight = 0;
    onload: () => void = () => undefined;
    onerror: () => void = () => undefined;
    set src(_url: string) {
      setTimeout(() => {
        if (typeof choice === 'object') {
          this.naturalWidth = choice.width;
          this.naturalHeight = choice.height;
          this.onload();
        } else this.onerror();
      }, 0);
    }
  }
  const URL = { createObjectURL: () => 'blob:1', revokeObjectURL: () => undefined };
  return { page: { document, URL, Image } as never, drawn, canvases, input };
}

describe('the browser picture chooser', () => {
  test('a landscape picture: its centred square drawn on a 300 × 300 canvas, as base64 JPEG', async () => {
    const p = page({ width: 1200, height: 800 });
    const result = await createWebImagePicker(() => p.page).pickSquareJpeg(300);
    expect(result).toEqual({ kind: 'picked', base64: 'SlBFRw==' });
    expect(p.input.accept).toBe('image/*');
    expect(p.canvases.map(({ width, height }) => [width, height])).toEqual([[300, 300]]);
    expect(p.drawn).toEqual([[200, 0, 800, 800, 0, 0, 300, 300]]);
  });

  test('a closed chooser is a cancel', async () => {
    await expect(createWebImagePicker(() => page('cancel').page).pickSquareJpeg(300)).resolves.toEqual({ kind: 'cancelled' });
  });

  test('a file the browser cannot decode holds no image data', async () => {
    await expect(createWebImagePicker(() => page('undecodable').page).pickSquareJpeg(300)).resolves.toEqual({
      kind: 'failed',
      code: 'E_NO_IMAGE_DATA_FOUND',
    });
  });

  test('the crop is the largest centred square (property)', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 10000 }), fc.integer({ min: 1, max: 10000 }), (width, height) => {
        const c = centredSquare(width, height);
        expect(c.width).toBe(Math.min(width, height));
        expect(c.height).toBe(c.width);
        expect(c.originX + c.width).toBeLessThanOrEqual(width);
        expect(c.originY + c.height).toBeLessThanOrEqual(height);
        expect(Math.abs(c.originX - (width - c.originX - c.width))).toBeLessThanOrEqual(1);
        expect(Math.abs(c.originY - (height - c.originY - c.height))).toBeLessThanOrEqual(1);
      }),
    );
  });
});
