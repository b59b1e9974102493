/**
 * Tells whether bytes are a JPEG picture by walking its marker segments up to the scan: a start
 * marker, a frame header, a scan, and the end marker. The file name or declared type is not
 * trusted; only the content is.
 */
export function isJpeg(bytes: Buffer): boolean {
  return jpegSize(bytes) !== null;
}

/**
 * The width and height a JPEG's frame header declares, read without decoding anything; null
 * when the bytes are not a JPEG as `isJpeg` tells it.
 */
export function jpegSize(bytes: Buffer): { width: number; height: number } | null {
  if (bytes.length < 8 || bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  if (bytes[bytes.length - 2] !== 0xff || bytes[bytes.length - 1] !== 0xd9) return null;
  let i = 2;
  let frame: { width: number; height: number } | null = null;
  while (i + 4 <= bytes.length) {
    if (bytes[i] !== 0xff) return null;
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i += 1; // fill byte
      continue;
    }
    if (marker === 0xda) return frame; // start of scan: entropy-coded data follows
    if (marker === 0xd9 || (marker >= 0xd0 && marker <= 0xd7) || marker === 0x01) return null;
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return null;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      // precision (1 byte), then height and width (2 bytes each)
      if (length < 7) return null;
      frame = { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
  }
  return null;
}
