import sharp from 'sharp';

/**
 * A real JPEG picture of the given size (a colour gradient), optionally carrying EXIF data with
 * a GPS position, as a phone's camera writes it.
 */
export async function realJpeg(width = 64, height = 48, options: { gps?: boolean } = {}): Promise<Buffer> {
  const pixels = Buffer.alloc(width * height * 3);
  for (let i = 0; i < width * height; i++) pixels.set([(i * 7) % 256, (i * 13) % 256, (i * 29) % 256], i * 3);
  let picture = sharp(pixels, { raw: { width, height, channels: 3 } });
  if (options.gps) {
    picture = picture.withExif({
      IFD0: { Make: 'TestPhone', Model: 'Camera 1', ImageDescription: 'at home' },
      IFD3: { GPSLatitudeRef: 'N', GPSLatitude: '48/1 51/1 2400/100', GPSLongitudeRef: 'E', GPSLongitude: '2/1 21/1 700/100' },
    });
  }
  return picture.jpeg({ quality: 90 }).toBuffer();
}
