/** The code the profile picture process answers with the "Image Error" alert. */
export const NO_IMAGE_DATA = 'E_NO_IMAGE_DATA_FOUND';

/** The centred square of a picture of the given size, as a crop rectangle. */
export function centredSquare(width: number, height: number) {
  const side = Math.min(width, height);
  return { originX: Math.floor((width - side) / 2), originY: Math.floor((height - side) / 2), width: side, height: side };
}
