import sharp from 'sharp';
import { BadRequest, refusal } from './errors.js';
import { jpegSize } from './jpeg.js';

/**
 * Profile pictures as the server keeps them: decoded and drawn again as a JPEG square of the
 * app's own size, so that what colleagues' phones receive is small, bounded and carries no
 * metadata (EXIF, GPS, comments) of the original.
 */
export const PICTURE_LIMITS = {
  /** the square the app makes, and the server keeps */
  side: 300,
  /** bounds read from the header, before anything is decoded */
  maxSide: 4096,
  maxPixels: 16_000_000,
};

const NOT_A_PICTURE = refusal('pictures.notJpeg');

// Decoding runs on libuv's shared threads (as file reads and the JWT checks' WebCrypto do): at
// most two pictures at once, each on one thread of libvips, and nothing kept in its cache.
const AT_ONCE = 2;
sharp.cache(false);
sharp.concurrency(1);
let running = 0;
const waiting: (() => void)[] = [];

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  // A turn ending hands its place to the next in line.
  if (running >= AT_ONCE) await new Promise<void>((resolve) => waiting.push(resolve));
  else running++;
  try {
    return await work();
  } finally {
    const next = waiting.shift();
    if (next) next();
    else running--;
  }
}

export function profilePicture(bytes: Buffer): Promise<Buffer> {
  return inTurn(() => redrawn(bytes));
}

async function redrawn(bytes: Buffer): Promise<Buffer> {
  // The frame header alone, read before anything is decoded: a small file may declare an enormous picture.
  const declared = jpegSize(bytes);
  if (!declared || declared.width === 0 || declared.height === 0) throw new BadRequest(NOT_A_PICTURE);
  const { width, height } = declared;
  if (width > PICTURE_LIMITS.maxSide || height > PICTURE_LIMITS.maxSide || width * height > PICTURE_LIMITS.maxPixels) {
    throw new BadRequest(refusal('pictures.tooBig', { maxSide: PICTURE_LIMITS.maxSide, width, height }));
  }
  try {
    // Turned upright by its orientation tag, then drawn again: sharp writes no metadata unless asked.
    // limitInputPixels holds the bound again inside the decoder, whatever the header walk saw.
    return await sharp(bytes, { limitInputPixels: PICTURE_LIMITS.maxPixels, failOn: 'error', sequentialRead: true })
      .rotate()
      .resize(PICTURE_LIMITS.side, PICTURE_LIMITS.side, { fit: 'cover', position: 'centre' })
      .jpeg({ quality: 85, mozjpeg: true })
      .toBuffer();
  } catch {
    throw new BadRequest(refusal('pictures.undecodable'));
  }
}
