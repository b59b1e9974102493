import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { ImagePickerAdapter, PickedImage } from '../core/ports';

import { NO_IMAGE_DATA, centredSquare } from './imagePickerShared';

export { NO_IMAGE_DATA, centredSquare };

/**
 * The device's photos through the system picker with its square crop, then an exact centred
 * square of size × size as JPEG through expo-image-manipulator (the picker's own crop is only
 * approximately square on iOS, and its output keeps the file's format).
 */
export const imagePickerAdapter: ImagePickerAdapter = {
  async pickSquareJpeg(size): Promise<PickedImage> {
    let result: ImagePicker.ImagePickerResult;
    try {
      const permission = await ImagePicker.requestMediaLibraryPermissionsAsync();
      if (!permission.granted) return { kind: 'failed', code: 'E_PERMISSION_MISSING' };
      result = await ImagePicker.launchImageLibraryAsync({
        mediaTypes: ['images'],
        allowsEditing: true,
        aspect: [1, 1],
        quality: 1,
        base64: false,
        exif: false,
      });
    } catch (error) {
      return { kind: 'failed', code: 'E_PICKER', message: error instanceof Error ? error.message : String(error) };
    }
    if (result.canceled) return { kind: 'cancelled' };
    const asset = result.assets?.[0];
    if (!asset?.uri || !(asset.width > 0) || !(asset.height > 0)) return { kind: 'failed', code: NO_IMAGE_DATA };
    try {
      const context = ImageManipulator.manipulate(asset.uri);
      context.crop(centredSquare(asset.width, asset.height)).resize({ width: size, height: size });
      const image = await context.renderAsync();
      const saved = await image.saveAsync({ format: SaveFormat.JPEG, compress: 0.9, base64: true });
      if (!saved.base64) return { kind: 'failed', code: NO_IMAGE_DATA };
      return { kind: 'picked', base64: saved.base64 };
    } catch (error) {
      // The picked file could not be decoded as a picture.
      return { kind: 'failed', code: NO_IMAGE_DATA, message: error instanceof Error ? error.message : String(error) };
    }
  },
};
