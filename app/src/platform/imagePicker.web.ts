import type { ImagePickerAdapter, PickedImage } from '../core/ports';

import { NO_IMAGE_DATA, centredSquare } from './imagePickerShared';

export { NO_IMAGE_DATA, centredSquare };

/**
 * The browser's file chooser (pictures only). The chosen file is decoded by the browser, its
 * centred square drawn on a size × size canvas and exported as JPEG: the same base64 JPEG a
 * phone's picker and crop give, whatever format the file had. A file the browser cannot decode
 * as a picture is reported as holding no image data.
 */

interface PageLike {
  document: Document;
  URL: { createObjectURL(file: Blob): string; revokeObjectURL(url: string): void };
  Image: new () => HTMLImageElement;
}

/** Opens the chooser; resolves with the chosen file, or null when the user closed it without one. */
export function chooseFile(page: PageLike): Promise<File | null> {
  return new Promise((resolve) => {
    const input = page.document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.style.display = 'none';
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    // Browsers that know it report a closed chooser as "cancel".
    input.addEventListener('cancel', () => finish(null));
    page.document.body.appendChild(input);
    input.click();
  });
}

function decode(page: PageLike, file: Blob): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const url = page.URL.createObjectURL(file);
    const image = new page.Image();
    image.onload = () => {
      page.URL.revokeObjectURL(url);
      resolve(image.naturalWidth > 0 && image.naturalHeight > 0 ? image : null);
    };
    image.onerror = () => {
      page.URL.revokeObjectURL(url);
      resolve(null);
    };
    image.src = url;
  });
}

/** Draws the picture's centred square on a size × size canvas; the JPEG's base64, or null. */
export function squareJpegBase64(page: PageLike, image: HTMLImageElement, size: number): string | null {
  const canvas = page.document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const context = canvas.getContext('2d');
  if (!context) return null;
  // JPEG has no transparency: a transparent PNG gets a white ground, not a black one.
  context.fillStyle = '#ffffff';
  context.fillRect(0, 0, size, size);
  const square = centredSquare(image.naturalWidth, image.naturalHeight);
  context.drawImage(image, square.originX, square.originY, square.width, square.height, 0, 0, size, size);
  const dataUrl = canvas.toDataURL('image/jpeg', 0.9);
  const comma = dataUrl.indexOf(',');
  if (!dataUrl.startsWith('data:image/jpeg') || comma < 0) return null;
  return dataUrl.slice(comma + 1);
}

export function createWebImagePicker(page: () => PageLike | undefined): ImagePickerAdapter {
  return {
    async pickSquareJpeg(size): Promise<PickedImage> {
      const current = page();
      if (!current) return { kind: 'failed', code: 'E_PICKER', message: 'no page' };
      const file = await chooseFile(current);
      if (!file) return { kind: 'cancelled' };
      const image = await decode(current, file);
      if (!image) return { kind: 'failed', code: NO_IMAGE_DATA };
      const base64 = squareJpegBase64(current, image, size);
      return base64 ? { kind: 'picked', base64 } : { kind: 'failed', code: NO_IMAGE_DATA };
    },
  };
}

export const imagePickerAdapter = createWebImagePicker(() =>
  typeof document === 'undefined' ? undefined : { document, URL, Image: window.Image },
);
